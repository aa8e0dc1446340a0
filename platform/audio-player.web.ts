import { Subscribers } from './subscribers';
import type {
  AudioPlayer,
  AudioService,
  AudioStatus,
  LockScreenInfo,
  RemoteControls,
  Subscription,
} from './audio-player.types';

export type * from './audio-player.types';

// In a browser the player is an HTMLAudioElement, and the lock-screen controls are the Media
// Session API where the browser has one. expo-audio's own web player is not used: it reports no
// buffering, can report the end twice (or not at all when the time events are throttled), leaves
// the promise of a refused play() unhandled, and preloads by downloading the whole file into
// memory; a sermon is an hour long.

const STATUS_INTERVAL_MS = 500;
/** Lock-screen seek step when the browser names none. */
const SEEK_STEP_SECONDS = 10;
/** Preloaded elements kept ready; the next queue item is the only one that matters. */
const PRELOADS_KEPT = 2;

/** The app's tabs in one browser tell one another when one of them starts to sound. */
const TABS_CHANNEL = 'kavora-ardo-player';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** The Media Session actions the player sets, and clears again on release. */
const SESSION_ACTIONS = [
  'play',
  'pause',
  'seekforward',
  'seekbackward',
  'seekto',
  'nexttrack',
  'previoustrack',
] as const satisfies readonly MediaSessionAction[];

const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ratechange',
  'ended',
  'error',
  'emptied',
] as const;

// Elements already buffering a URL, handed over to the player when it opens that URL.
const preloaded = new Map<string, HTMLAudioElement>();

/**
 * How long an episode under the listener's pointer keeps loading without a tap: a press that
 * became a scroll or a long press costs at most this much of its audio.
 */
const WARM_FOR_MS = 1000;

/** The one element loading the audio of an episode under the listener's pointer. */
let warmed: {
  url: string;
  element: HTMLAudioElement;
  expiry: ReturnType<typeof setTimeout>;
} | null = null;

function dropWarmed(): void {
  if (!warmed) return;
  const { element, expiry } = warmed;
  warmed = null;
  clearTimeout(expiry);
  element.removeAttribute('src');
  element.load();
}

/** The URL the player opened last: warming it up again would load it twice. */
let openedUrl: string | null = null;

/** The element already loading `url`, taken out of the waiting ones; null when there is none. */
function takeReady(url: string): HTMLAudioElement | null {
  const ready = preloaded.get(url);
  if (ready) {
    preloaded.delete(url);
    return ready;
  }
  if (warmed?.url !== url) return null;
  const { element, expiry } = warmed;
  warmed = null;
  clearTimeout(expiry);
  return element;
}

function dropPreload(url: string): void {
  const element = preloaded.get(url);
  if (!element) return;
  preloaded.delete(url);
  element.removeAttribute('src');
  element.load();
}

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

class WebAudioPlayer implements AudioPlayer {
  private media: HTMLAudioElement = new Audio();
  private readonly subscribers = new Subscribers<[AudioStatus]>();
  private rate = 1;
  private volume = 1;
  private controls: RemoteControls | null = null;
  private waiting = false;
  private failed = false;
  private finishPending = false;
  private refusedPending = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lockScreen = false;
  private released = false;
  // One tab sounds at a time, as one phone plays one episode: a tab that starts playing tells
  // the others, and they pause (their players see an outside pause, report it and show paused).
  private readonly tabs: BroadcastChannel | null =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(TABS_CHANNEL) : null;

  constructor() {
    this.attach(this.media);
    if (this.tabs) this.tabs.onmessage = () => this.pauseForOtherTab();
  }

  get playing(): boolean {
    const media = this.media;
    // A source that failed to load leaves the element unpaused (its start was refused, not
    // stopped): that is no sound, so the player keeps waiting and offers to try again.
    return !media.paused && !media.ended && !this.failed && !this.isBuffering();
  }

  get currentTime(): number {
    return this.media.currentTime;
  }

  get duration(): number {
    return finite(this.media.duration);
  }

  replace(uri: string): void {
    if (this.released) return;
    const old = this.media;
    this.detach(old);
    // An element that never had a source has nothing to let go (and emptying it would put a
    // load of its own in front of the new one).
    if (old.src) {
      old.pause();
      old.removeAttribute('src');
      old.load();
    }
    openedUrl = uri;
    const ready = takeReady(uri);
    // A warmed-up episode that was not the one opened is no longer under the pointer.
    dropWarmed();
    const media = ready ?? new Audio();
    media.preload = 'auto';
    media.defaultPlaybackRate = this.rate;
    media.playbackRate = this.rate;
    media.preservesPitch = true;
    media.volume = this.volume;
    this.media = media;
    this.waiting = false;
    this.failed = false;
    this.finishPending = false;
    this.attach(media);
    // No status here: the new element's own events report it, after the engine has taken note
    // of the new source.
    if (!ready) media.src = uri;
  }

  play(): void {
    if (this.released) return;
    const media = this.media;
    // A refused start leaves the element paused and the status that follows says so. A start
    // refused until the listener taps the page is told as such: waiting for sound would wait
    // for ever. For a source that cannot play the player stays waiting and offers to try again.
    media.play().catch((error: unknown) => {
      if (media !== this.media) return;
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
        this.refusedPending = true;
      }
      this.emit();
    });
  }

  pause(): void {
    this.media.pause();
  }

  seekTo(seconds: number): Promise<void> {
    try {
      // Before the metadata has arrived this sets where playback will start.
      this.media.currentTime = Math.max(0, seconds);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.media.preservesPitch = true;
    this.media.defaultPlaybackRate = rate;
    this.media.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.media.volume = this.volume;
  }

  setRemoteControls(controls: RemoteControls): void {
    this.controls = controls;
  }

  onStatus(subscriber: (status: AudioStatus) => void): Subscription {
    return { remove: this.subscribers.subscribe(subscriber) };
  }

  showOnLockScreen(info: LockScreenInfo): void {
    const session = mediaSession();
    if (!session || this.released) return;
    this.lockScreen = true;
    this.setMetadata(info);
    const handle = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer that button.
      }
    };
    handle('play', () => this.play());
    handle('pause', () => this.pause());
    // Skips, next and previous go to the app, which applies its own rules and amounts; without
    // it, the skips move by the browser's step.
    handle('seekforward', (details) => {
      if (this.controls) this.controls.skipForward();
      else this.seekBy(details.seekOffset ?? SEEK_STEP_SECONDS);
    });
    handle('seekbackward', (details) => {
      if (this.controls) this.controls.skipBack();
      else this.seekBy(-(details.seekOffset ?? SEEK_STEP_SECONDS));
    });
    handle('nexttrack', () => this.controls?.next());
    handle('previoustrack', () => this.controls?.previous());
    handle('seekto', (details) => {
      if (details.seekTime != null) void this.seekTo(details.seekTime);
    });
    this.updateSessionState();
  }

  updateLockScreen(info: LockScreenInfo): void {
    if (this.lockScreen) this.setMetadata(info);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    openedUrl = null;
    this.stopTicker();
    this.detach(this.media);
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.load();
    this.subscribers.clear();
    this.controls = null;
    this.tabs?.close();
    const session = mediaSession();
    if (session && this.lockScreen) {
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of SESSION_ACTIONS) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Never set.
        }
      }
    }
  }

  private pauseForOtherTab(): void {
    if (!this.released && !this.media.paused) this.media.pause();
  }

  private seekBy(step: number): void {
    const target = this.media.currentTime + step;
    const length = this.duration;
    void this.seekTo(length > 0 ? Math.min(target, length) : target);
  }

  private setMetadata(info: LockScreenInfo): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      album: info.albumTitle,
      artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
    });
  }

  private updateSessionState(): void {
    const session = mediaSession();
    if (!session || !this.lockScreen) return;
    session.playbackState = this.media.paused ? 'paused' : 'playing';
    const duration = this.duration;
    if (duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: this.media.playbackRate || 1,
        position: Math.min(Math.max(this.media.currentTime, 0), duration),
      });
    } catch {
      // Older browsers have no position state.
    }
  }

  private readonly onMediaEvent = (event: Event): void => {
    const media = this.media;
    if (event.target !== media) return;
    switch (event.type) {
      case 'waiting':
        this.waiting = true;
        break;
      case 'playing':
        this.waiting = false;
        this.tabs?.postMessage('playing');
        break;
      case 'error':
        this.failed = true;
        this.waiting = false;
        break;
      case 'ended':
        this.finishPending = true;
        break;
      case 'pause':
        // At the end the browser pauses first and then says "ended"; the end's own status
        // follows at once and tells both, so the pause alone is not a stop to report.
        if (media.ended) return;
        break;
    }
    if (media.paused || media.ended) this.stopTicker();
    else this.startTicker();
    this.emit();
  };

  private attach(media: HTMLAudioElement): void {
    for (const type of MEDIA_EVENTS) media.addEventListener(type, this.onMediaEvent);
  }

  private detach(media: HTMLAudioElement): void {
    for (const type of MEDIA_EVENTS) media.removeEventListener(type, this.onMediaEvent);
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => this.emit(), STATUS_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }

  private isBuffering(): boolean {
    const media = this.media;
    if (media.paused || media.ended || this.failed) return false;
    return this.waiting || media.readyState < HAVE_FUTURE_DATA || media.seeking;
  }

  private status(): AudioStatus {
    const media = this.media;
    const didJustFinish = this.finishPending;
    this.finishPending = false;
    const playRefused = this.refusedPending;
    this.refusedPending = false;
    return {
      playing: this.playing,
      buffering: this.isBuffering(),
      loaded: !this.failed && media.readyState >= HAVE_METADATA,
      currentTime: media.currentTime,
      duration: this.duration,
      playbackRate: media.playbackRate,
      didJustFinish,
      ...(playRefused ? { playRefused } : {}),
    };
  }

  private emit(): void {
    if (this.released) return;
    const status = this.status();
    this.updateSessionState();
    this.subscribers.emit(status);
  }
}

export const audioService: AudioService = {
  createPlayer: () => new WebAudioPlayer(),
  startsOnDrawingThread: true,
  preload(url) {
    // The browser decides how far ahead it buffers; an element with preload "auto" asks it to
    // fetch as much as it sees fit, and the player takes that element over when it opens the URL.
    if (preloaded.has(url)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const element = new Audio();
      element.preload = 'auto';
      const done = (ok: boolean) => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
        element.removeEventListener('emptied', onError);
        if (ok) resolve();
        else {
          if (preloaded.get(url) === element) dropPreload(url);
          reject(new Error(`Could not preload ${url}`));
        }
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
      // Emptied: dropped to make room for a newer preload before it was ready.
      element.addEventListener('emptied', onError);
      preloaded.set(url, element);
      while (preloaded.size > PRELOADS_KEPT) dropPreload(preloaded.keys().next().value as string);
      element.src = url;
    });
  },
  warm(url) {
    if (preloaded.has(url) || warmed?.url === url) return;
    // Begun once the pointer's own event is over: a tap that lands at once has opened the URL by
    // then, and a press that lasts gives the load its head start all the same.
    setTimeout(() => {
      if (openedUrl === url || preloaded.has(url) || warmed?.url === url) return;
      dropWarmed();
      // Loading as a start would, so that the sound is nearly there when the tap lands; what a
      // press that never became a tap costs is bounded by WARM_FOR_MS.
      const element = new Audio();
      element.preload = 'auto';
      element.src = url;
      warmed = { url, element, expiry: setTimeout(dropWarmed, WARM_FOR_MS) };
    }, 0);
  },
  // Browsers have no silent switch, keep playing in a background tab, and manage mixing themselves.
  setAudioMode: () => Promise.resolve(),
};
