import type { ListenReport } from '../core/api-types';
import type { Episode } from '../core/records';
import type { AppStateService } from '../platform/app-state.types';
import type { AudioService } from '../platform/audio-player.types';
import type { Clock } from '../platform/clock';
import type { Documents } from '../platform/documents.types';
import type { NetworkService } from '../platform/network.types';
import type { AudioFocus } from './audio-focus';
import type { MoreSources } from './auto-fill';
import type { SkipSeconds } from './playback-settings';
import type { SleepChoice } from './sleep-timer';

/** What the player needs of the downloads store; until it exists nothing is on the phone. */
export interface PlayerDownloads {
  /** The downloaded file's URI when the episode is on the phone, else null. */
  localAudioUri(episodeId: string): string | null | undefined;
  /** The episode played to its end on this phone. */
  markFinishedOnPhone(episodeId: string): void;
}

/** Everything the engine takes from outside, handed in so tests can pass fakes. */
export interface PlayerServices {
  audio: AudioService;
  documents: Documents;
  clock: Clock;
  audioFocus: AudioFocus;
  appState: Pick<AppStateService, 'onChange'>;
  randomUUID: () => string;
  /** Uniform in [0, 1), for shuffling. */
  random: () => number;
  sources: MoreSources;
  /** `leaving`: the app is being left, and the report must outlive the page (see pending-listens). */
  sendListen: (report: ListenReport, options?: { leaving?: boolean }) => Promise<void>;
  downloads: PlayerDownloads;
  /** Tells of a return of the connection, so that a queue left unfilled by an outage is filled. */
  network?: Pick<NetworkService, 'onReconnect'>;
}

export interface PlayOptions {
  /** The list the episode was tapped in: it becomes the queue. */
  list?: readonly Episode[] | null;
  /** Where the playback came from, reported with the listening. */
  source?: string | null;
  /** Seconds; absent (or null) lets the player choose the start from its resume points. */
  startAt?: number | null;
}

export interface PlayerOperations {
  play(episode: Episode, options?: PlayOptions): void;
  /**
   * A pointer went down on this episode, and a tap to play it may follow: where the platform
   * gains by it, its sound starts to load now. Changes nothing the screens show.
   */
  prepare(episode: Episode): void;
  toggle(): void;
  next(): void;
  previous(): void;
  seekTo(seconds: number): void;
  jumpTo(index: number): void;
  toggleShuffle(): void;
  cycleMode(): void;
  setRate(speed: unknown): void;
  playNext(episode: Episode): void;
  addToQueue(episode: Episode): void;
  /** Takes out the queue item at this index (only items after the current one). */
  removeFromQueue(index: number): void;
  /** Moves the queue item at `from` to `to` (both after the current one). */
  moveInQueue(from: number, to: number): void;
  /** Empties the queue after the current episode. */
  clearQueue(): void;
  /** Marks the episode as played on this phone; nothing is reported to the service. */
  markPlayed(episode: Episode): void;
  /** Clears the episode's place on this phone, so it reads as not begun and starts from 0. */
  markUnplayed(episode: Episode): void;
  retry(): void;
  /** Back or forward by the chosen amounts; past the end is the end of the episode. */
  skipBack(): void;
  skipForward(): void;
  setSleepTimer(choice: SleepChoice): void;
  setSkipBack(seconds: SkipSeconds): void;
  setSkipForward(seconds: SkipSeconds): void;
  setKeepPlaying(on: boolean): void;
}

export interface StatusFlags {
  playing: boolean;
  buffering: boolean;
  loaded: boolean;
}
