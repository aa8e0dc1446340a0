import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ardoApi, onArdoIdentityChange } from '../core/api';
import type { HistoryEntry } from '../core/records';
import { localAudioUri, markFinishedOnPhone } from './downloads-link';
import { appState } from '../platform/app-state';
import { audioService } from '../platform/audio-player';
import { systemClock } from '../platform/clock';
import { crypto } from '../platform/crypto';
import { documents } from '../platform/documents';
import { network } from '../platform/network';
import { EpisodeMarkContext } from '../ui/components/episode-progress';
import { EpisodeWarmupContext } from '../ui/components/episode-warmup';
import { audioFocus } from './audio-focus';
import { sendListen } from './pending-listens';
import {
  PlayerEngine,
  type PlayerOperations,
  type PlayerProgress,
  type PlayerServices,
  type PlayerValue,
} from './player-engine';

export type { PlayerProgress, PlayerValue } from './player-engine';

function appServices(): PlayerServices {
  return {
    audio: audioService,
    documents,
    clock: systemClock,
    audioFocus,
    appState,
    randomUUID: () => crypto.randomUUID(),
    random: Math.random,
    sources: ardoApi,
    sendListen,
    downloads: { localAudioUri, markFinishedOnPhone },
    network,
  };
}

const PlayerContext = createContext<PlayerEngine | null>(null);

const NO_PROGRESS: PlayerProgress = Object.freeze({ position: 0, duration: 0 });
const noSubscription = () => () => {};
const noProgress = () => NO_PROGRESS;
const noSleepLeft = () => undefined;

/**
 * The player store. Built once, it lives as long as the app; when it ends the audio player and
 * the platform subscriptions are released. Tests pass fakes for any of the services.
 */
export function PlayerProvider({
  children,
  services,
}: {
  children: ReactNode;
  services?: Partial<PlayerServices>;
}) {
  const [engine] = useState(() => new PlayerEngine({ ...appServices(), ...services }));
  useEffect(() => {
    engine.start();
    return () => engine.release();
  }, [engine]);
  // History read for one listener says nothing of the next one on this phone.
  useEffect(() => onArdoIdentityChange(() => engine.marks.forgetHistory()), [engine]);
  return (
    <PlayerContext.Provider value={engine}>
      <EpisodeMarkContext.Provider value={engine.marks}>
        <EpisodeWarmupContext.Provider value={engine.getOperations().prepare}>
          {children}
        </EpisodeWarmupContext.Provider>
      </EpisodeMarkContext.Provider>
    </PlayerContext.Provider>
  );
}

/**
 * Reads the position and length at the moment of asking, without following them: for an action
 * that takes the time once (a note at this moment), so its button is not redrawn twice a second.
 */
export function usePlayerProgressReader(): () => PlayerProgress {
  const engine = useContext(PlayerContext);
  if (!engine) throw new Error('usePlayer outside PlayerProvider');
  return engine.getProgress;
}

/** Lets a screen that read a history page share what it says with the episode rows. */
export function useLearnHistory(): (entries: readonly HistoryEntry[]) => void {
  const engine = useContext(PlayerContext);
  if (!engine) throw new Error('usePlayer outside PlayerProvider');
  return useCallback((entries) => engine.marks.learnHistory(entries), [engine]);
}

function usePlayerEngine(): PlayerEngine {
  const engine = useContext(PlayerContext);
  if (!engine) throw new Error('usePlayer outside PlayerProvider');
  return engine;
}

/** The player's value: what plays, the queue, the flags and the operations. */
export function usePlayer(): PlayerValue {
  const engine = usePlayerEngine();
  return useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
}

/**
 * The player's operations without its state. They never change, so a component that only starts
 * or queues episodes (every list row's play action) is not redrawn when the player changes.
 */
export function usePlayerActions(): PlayerOperations {
  return usePlayerEngine().getOperations();
}

/**
 * One part of the player's state: the component is redrawn only when that part changes. `select`
 * must give a primitive or a reference the player keeps (such as the current episode).
 */
export function usePlayerState<T>(select: (value: PlayerValue) => T): T {
  const engine = usePlayerEngine();
  const read = () => select(engine.getSnapshot());
  return useSyncExternalStore(engine.subscribe, read, read);
}

/**
 * Position and length of the current episode, which change twice a second while it plays: only
 * the progress displays read this, so the rest of the screen is not redrawn for it.
 */
export function usePlayerProgress(): PlayerProgress {
  const engine = useContext(PlayerContext);
  return useSyncExternalStore(
    engine ? engine.subscribeProgress : noSubscription,
    engine ? engine.getProgress : noProgress,
    engine ? engine.getProgress : noProgress,
  );
}

/** Reads the progress at the moment it is called, for actions, without redrawing on each change. */
export function useProgressReader(): () => PlayerProgress {
  const engine = useContext(PlayerContext);
  return engine ? engine.getProgress : noProgress;
}

/** Whole seconds the sleep timer has left, if it is counting down: redraws once a second. */
export function useSleepLeft(): number | undefined {
  const engine = useContext(PlayerContext);
  const read = engine ? () => engine.getProgress().sleepLeft : noSleepLeft;
  return useSyncExternalStore(engine ? engine.subscribeProgress : noSubscription, read, read);
}
