import type {
  AudioPlayer,
  AudioService,
  AudioStatus,
  LockScreenInfo,
  RemoteControls,
  Subscription,
} from '../../platform/audio-player.types';

/**
 * An audio player that does nothing by itself: the test emits the statuses it wants, and reads
 * back what the app asked of the player. `emit` also moves the player's readable state (playing,
 * current time, length), as a real status would.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  uri: string | null = null;
  rate = 1;
  /** Every volume set, in order; the calls list leaves them out. */
  readonly volumes: number[] = [];
  remoteControls: RemoteControls | null = null;
  released = false;
  /** Every call the app made, in order, for tests that care about the sequence. */
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  lockScreen: { shown: number; info: LockScreenInfo | null; updates: number } = {
    shown: 0,
    info: null,
    updates: 0,
  };
  failSeeks = false;
  private readonly subscribers = new Set<(status: AudioStatus) => void>();
  private last: AudioStatus = {
    playing: false,
    buffering: false,
    loaded: false,
    currentTime: 0,
    duration: 0,
    playbackRate: 1,
    didJustFinish: false,
  };

  replace(uri: string): void {
    this.calls.push(`replace ${uri}`);
    this.uri = uri;
    this.playing = false;
    this.currentTime = 0;
    this.duration = 0;
    this.last = { ...this.last, playing: false, loaded: false, currentTime: 0, duration: 0 };
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.seeks.push(seconds);
    if (this.failSeeks) return Promise.reject(new Error('seek failed'));
    this.currentTime = seconds;
    return Promise.resolve();
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  get volume(): number {
    return this.volumes.at(-1) ?? 1;
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  setRemoteControls(controls: RemoteControls): void {
    this.remoteControls = controls;
  }

  onStatus(subscriber: (status: AudioStatus) => void): Subscription {
    this.subscribers.add(subscriber);
    return { remove: () => this.subscribers.delete(subscriber) };
  }

  showOnLockScreen(info: LockScreenInfo): void {
    this.lockScreen = { ...this.lockScreen, shown: this.lockScreen.shown + 1, info };
  }

  updateLockScreen(info: LockScreenInfo): void {
    this.lockScreen = { ...this.lockScreen, updates: this.lockScreen.updates + 1, info };
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Sends a status built from the last one with these changes; `didJustFinish` never carries over. */
  emit(changes: Partial<AudioStatus> = {}): AudioStatus {
    const status: AudioStatus = {
      ...this.last,
      playbackRate: this.rate,
      didJustFinish: false,
      ...changes,
    };
    this.last = status;
    this.playing = status.playing;
    this.currentTime = status.currentTime;
    this.duration = status.duration;
    for (const subscriber of Array.from(this.subscribers)) subscriber(status);
    return status;
  }

  /** Statuses every 500 ms of playing from the current time, as a real player would send. */
  playFor(seconds: number, duration?: number): void {
    const steps = Math.round(seconds / 0.5);
    for (let i = 0; i < steps; i++) {
      this.emit({
        playing: true,
        buffering: false,
        loaded: true,
        currentTime: this.currentTime + 0.5 * this.rate,
        ...(duration !== undefined ? { duration } : {}),
      });
    }
  }

  /** The calls made since the last time this was asked, for step-by-step assertions. */
  takeCalls(): string[] {
    return this.calls.splice(0, this.calls.length);
  }
}

interface Preload {
  url: string;
  forwardBufferSeconds: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** The audio service around one fake player; preloads wait until the test settles them. */
export class FakeAudioService implements AudioService {
  readonly player = new FakeAudioPlayer();
  readonly preloads: Preload[] = [];
  audioModeSet = 0;
  failAudioMode = false;
  players = 0;
  /** As a browser's player: the sound's start shares the thread that draws. */
  startsOnDrawingThread = false;
  /** Every URL warmed up ahead of a possible start, in order. */
  readonly warmed: string[] = [];

  createPlayer(): FakeAudioPlayer {
    this.players += 1;
    return this.player;
  }

  warm(url: string): void {
    this.warmed.push(url);
  }

  preload(url: string, forwardBufferSeconds: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.preloads.push({ url, forwardBufferSeconds, resolve, reject });
    });
  }

  setAudioMode(): Promise<void> {
    this.audioModeSet += 1;
    return this.failAudioMode ? Promise.reject(new Error('no audio session')) : Promise.resolve();
  }
}
