import type { ListenReport } from '../core/api-types';
import type { Episode, Page } from '../core/records';
import { FakeAppState } from './fakes/app-state';
import { FakeNativeAudioFocus } from './fakes/audio-focus';
import { FakeAudioService } from './fakes/audio-player';
import { FakeClock } from './fakes/clock';
import { FakeDocuments } from './fakes/documents';
import { anEpisode } from './factories';
import { audioFocusOver, NO_AUDIO_FOCUS } from '../playback/audio-focus';
import type { MoreSources } from '../playback/auto-fill';
import { PlayerEngine } from '../playback/player-engine';
import type { PlayerDownloads, PlayerServices } from '../playback/player-services';

/** Episodes "a", "b", ... of 600 s, with web audio URLs of their own. */
export function episodes(...ids: string[]): Episode[] {
  return ids.map((id) =>
    anEpisode({
      id,
      title: `Episode ${id}`,
      durationSeconds: 600,
      audioUrl: `https://media.test/${id}.mp3`,
    }),
  );
}

export function pageOf(items: Episode[]): Page<Episode> {
  return { items, hasMore: false };
}

/** Lets pending promise callbacks (service answers, report completions) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface HarnessOptions {
  documents?: FakeDocuments;
  /** As in a browser: the sound's start shares the thread that draws. */
  browser?: boolean;
  /** With the native audio-focus module present. */
  focus?: boolean;
  sources?: Partial<MoreSources>;
  downloads?: PlayerDownloads;
  sendListen?: (report: ListenReport) => Promise<void>;
  /**
   * The engine's timers never fire, as when a phone holds back an app's timers in the background;
   * time still moves with `clock.advance`.
   */
  heldTimers?: boolean;
}

/** An engine over fakes, with the reports it sent and the services it asked. */
export function playerHarness(options: HarnessOptions = {}) {
  const clock = new FakeClock();
  const audio = new FakeAudioService();
  audio.startsOnDrawingThread = options.browser ?? false;
  const documents = options.documents ?? new FakeDocuments();
  const nativeFocus = new FakeNativeAudioFocus();
  const appState = new FakeAppState();
  const reports: ListenReport[] = [];
  let uuids = 0;
  const sources: MoreSources = {
    related: jest.fn(async () => ({ episodes: [] })),
    forYou: jest.fn(async () => pageOf([])),
    trending: jest.fn(async () => pageOf([])),
    ...options.sources,
  };
  const services: PlayerServices = {
    audio,
    documents,
    clock: options.heldTimers
      ? { now: () => clock.now(), after: () => ({ cancel: () => {} }) }
      : clock,
    audioFocus: options.focus ? audioFocusOver(nativeFocus) : NO_AUDIO_FOCUS,
    appState,
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
    // Reverses what lies ahead: a shuffle a test can predict.
    random: () => 0,
    sources,
    sendListen:
      options.sendListen ??
      (async (report) => {
        reports.push(report);
      }),
    downloads: options.downloads ?? { localAudioUri: () => null, markFinishedOnPhone: jest.fn() },
  };
  const engine = new PlayerEngine(services);
  engine.start();
  return {
    engine,
    clock,
    audio,
    player: audio.player,
    documents,
    nativeFocus,
    appState,
    reports,
    sources,
    services,
    value: () => engine.getSnapshot(),
    progress: () => engine.getProgress(),
  };
}

export type Harness = ReturnType<typeof playerHarness>;
