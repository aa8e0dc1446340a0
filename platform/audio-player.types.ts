// The audio player the app needs: one player for the whole app, with lock-screen controls, rate
// with pitch correction, status events and preloading of the next episode.

/** What the player reports, every 500 ms while it plays and at every change. */
export interface AudioStatus {
  /** Sound is coming out (false while buffering). */
  playing: boolean;
  /** Playback is wanted but waits for data. */
  buffering: boolean;
  /** The source is open and its length known. */
  loaded: boolean;
  /** Seconds into the audio. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playbackRate: number;
  /** True on the one status right after the end was reached. */
  didJustFinish: boolean;
  /**
   * True on the one status right after the platform refused to start playing until the listener
   * has tapped the page (a browser's autoplay rule); the source stays open and paused.
   */
  playRefused?: boolean;
}

/** What the phone's lock screen and notification show for the episode. */
export interface LockScreenInfo {
  title: string;
  artist: string;
  albumTitle: string;
  artworkUrl: string | null;
}

/**
 * The buttons the app answers itself on the lock screen, in the notification, on headphones and
 * keyboards' media keys: skips by the listener's chosen amounts, next and previous. Play, pause
 * and scrubbing stay with the player.
 */
export interface RemoteControls {
  skipBackSeconds: number;
  skipForwardSeconds: number;
  skipBack(): void;
  skipForward(): void;
  next(): void;
  previous(): void;
}

export interface Subscription {
  remove(): void;
}

export interface AudioPlayer {
  readonly playing: boolean;
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Opens a new source (a local file URI or a web URL); playback stops until `play`. */
  replace(uri: string): void;
  play(): void;
  pause(): void;
  /** Completes once the seek is under way; may fail. */
  seekTo(seconds: number): Promise<void>;
  /** Sets the speed with high-quality pitch correction, so speech keeps its voice. */
  setRate(rate: number): void;
  /** 0 (silent) to 1 (full), kept across `replace`. */
  setVolume(volume: number): void;
  onStatus(subscriber: (status: AudioStatus) => void): Subscription;
  /** Turns the lock-screen controls on, with seek-forward and seek-backward buttons. */
  showOnLockScreen(info: LockScreenInfo): void;
  /** Changes what the lock screen shows, once the controls are on. */
  updateLockScreen(info: LockScreenInfo): void;
  /** Hands the skip, next and previous buttons to the app; again whenever the amounts change. */
  setRemoteControls(controls: RemoteControls): void;
  /** Stops and frees the player; it is not used again. */
  release(): void;
}

export interface AudioService {
  /** The app's one player, reporting its status every 500 ms while playing. */
  createPlayer(): AudioPlayer;
  /**
   * The sound's start goes through the thread that also draws the screens (a browser page: the
   * media element hands each step of its start to the page's one thread), so a redraw during the
   * start delays the sound. A phone's player starts on its own threads.
   */
  readonly startsOnDrawingThread?: boolean;
  /** Starts fetching a web URL's audio ahead of time; completes later and may fail. */
  preload(url: string, forwardBufferSeconds: number): Promise<void>;
  /**
   * A start of this web URL may follow in a moment (a pointer is down on it): its metadata and first
   * audio are fetched now, and the player's next `replace` with it takes that over. Only the newest
   * is kept. Absent where starting needs no head start.
   */
  warm?(url: string): void;
  /**
   * Sound plays while the phone is silenced and while the app is not in front, and does not mix
   * with other apps' audio. May fail.
   */
  setAudioMode(): Promise<void>;
}
