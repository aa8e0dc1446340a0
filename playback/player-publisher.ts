import type { Episode } from '../core/records';
import type { Clock, Timer } from '../platform/clock';
import { Subscribers } from '../platform/subscribers';
import type { PlaybackSettings } from './playback-settings';
import { hasNext, hasPrevious, type PlayMode, type PlayQueue, type Speed } from './queue';
import type { SleepChoice } from './sleep-timer';

/** Waiting this long for sound from the same episode makes the player "slow". */
export const SLOW_AFTER_MS = 8000;

export interface PlayerState {
  episode: Episode | null;
  queue: PlayQueue;
  /** The current episode is loaded and sounds, or is about to. */
  playing: boolean;
  /** The listener wants sound and it is not coming yet. */
  waiting: boolean;
  /** Waiting has lasted past the slow threshold. */
  slow: boolean;
  shuffle: boolean;
  mode: PlayMode;
  rate: Speed;
  canNext: boolean;
  canPrevious: boolean;
  /** Changes whenever history lists should load again. */
  historyVersion: number;
  /** The skip amounts and the keep-playing switch. */
  settings: PlaybackSettings;
  /** What the sleep timer is set to. */
  sleep: SleepChoice;
}

export interface PlayerProgress {
  /** Seconds into the current episode. */
  position: number;
  /** Seconds; 0 when unknown. */
  duration: number;
  /** Whole seconds until the sleep timer pauses; absent while it is not counting down. */
  sleepLeft?: number;
}

/** The engine's working state that the published values are derived from. */
export interface PlayerInputs {
  queue: PlayQueue;
  episode: Episode | null;
  /** There is a current episode and it is the one in the audio player. */
  loadedIsCurrent: boolean;
  status: { playing: boolean; buffering: boolean; loaded: boolean };
  wantsToPlay: boolean;
  heldByOtherAudio: boolean;
  repeatOne: boolean;
  rate: Speed;
  historyVersion: number;
  settings: PlaybackSettings;
  sleep: SleepChoice;
}

const SAME_KEYS = [
  'episode',
  'queue',
  'playing',
  'waiting',
  'slow',
  'shuffle',
  'mode',
  'rate',
  'canNext',
  'canPrevious',
  'historyVersion',
  'settings',
  'sleep',
] as const satisfies readonly (keyof PlayerState)[];

/**
 * Derives what the screens see from the engine's fields and publishes it: the main value only when
 * one of its fields changed, the progress (twice a second while playing) on its own, so that only
 * the progress displays redraw for it. Owns the slow timer.
 */
export class PlayerPublisher<V extends PlayerState> {
  private value: V;
  private progress: PlayerProgress = { position: 0, duration: 0 };
  private readonly subscribers = new Subscribers();
  private readonly progressSubscribers = new Subscribers();
  private inputs: PlayerInputs | null = null;
  private waitedFor: string | null = null;
  private slowTimer: Timer | null = null;
  private slowTimerFired = false;
  /** Redraws kept back while a sound starts (`holdRedraws`), and which of the two feeds owe one. */
  private holdTimer: Timer | null = null;
  private holdEndsNext = false;
  private owed = { value: false, progress: false };
  private afterHold: (() => void)[] = [];
  /** How many times each value was published, for the benchmark. */
  readonly counts = { value: 0, progress: 0 };

  constructor(
    private readonly clock: Clock,
    private readonly withOperations: (state: PlayerState) => V,
    initial: PlayerInputs,
  ) {
    this.value = withOperations(this.derive(initial));
    this.inputs = initial;
  }

  getSnapshot = (): V => this.value;
  getProgress = (): PlayerProgress => this.progress;

  subscribe = this.subscribers.subscribe;
  subscribeProgress = this.progressSubscribers.subscribe;

  /** Publishes the main value when anything in it differs from what the screens have. */
  update(inputs: PlayerInputs): void {
    this.inputs = inputs;
    const next = this.derive(inputs);
    const current = this.value;
    if (!SAME_KEYS.every((key) => Object.is(current[key], next[key]))) {
      this.value = this.withOperations(next);
      this.counts.value += 1;
      if (this.holdTimer) this.owed.value = true;
      else this.subscribers.emit();
    }
    if (this.holdTimer && !this.holdEndsNext && !next.waiting) {
      // The sound came, or is no longer asked for: the screens are told in the next task, after
      // everything else that hears of this same moment.
      this.holdEndsNext = true;
      this.holdTimer.cancel();
      this.holdTimer = this.clock.after(0, () => {
        this.holdTimer = null;
        this.endHold();
      });
    }
  }

  setProgress(position: number, duration: number, sleepLeft: number | null = null): void {
    const now = this.progress;
    if (
      now.position === position &&
      now.duration === duration &&
      (now.sleepLeft ?? null) === sleepLeft
    ) {
      return;
    }
    this.progress = sleepLeft === null ? { position, duration } : { position, duration, sleepLeft };
    this.counts.progress += 1;
    if (this.holdTimer) this.owed.progress = true;
    else this.progressSubscribers.emit();
  }

  /**
   * Tells the screens nothing while a sound starts: until the value no longer waits for sound, or
   * for `ms` at most, and then tells them once. The values themselves change at once (a screen
   * drawn for another reason reads the newest); only the calls to redraw wait. A later hold
   * starts the time over.
   */
  holdRedrawsForSound(ms: number): void {
    this.holdTimer?.cancel();
    this.holdEndsNext = false;
    this.holdTimer = this.clock.after(ms, () => {
      this.holdTimer = null;
      this.endHold();
    });
  }

  /**
   * Runs `run` once the hold ends, before the screens are told; without a hold, in the next task.
   * For work that may wait until the sound has come.
   */
  whenHoldEnds(run: () => void): void {
    if (this.holdTimer) this.afterHold.push(run);
    else this.clock.after(0, run);
  }

  /** Ends a hold: the work kept for its end runs, and what changed is told, once per feed. */
  endHold(): void {
    this.holdTimer?.cancel();
    this.holdTimer = null;
    this.holdEndsNext = false;
    for (const run of this.afterHold.splice(0)) run();
    const { value, progress } = this.owed;
    this.owed = { value: false, progress: false };
    if (value) this.subscribers.emit();
    if (progress) this.progressSubscribers.emit();
  }

  /** A retry starts the wait over without a new timer: "slow" shows again only for a new wait. */
  clearSlow(): void {
    this.slowTimerFired = false;
  }

  /** Cancels the slow timer (the next wait starts a new one) and ends a hold. */
  stopTimers(): void {
    this.endHold();
    this.slowTimer?.cancel();
    this.slowTimer = null;
    this.waitedFor = null;
    this.slowTimerFired = false;
  }

  private derive(inputs: PlayerInputs): PlayerState {
    const { episode, loadedIsCurrent, status, wantsToPlay, heldByOtherAudio, queue } = inputs;
    const asking = wantsToPlay && !heldByOtherAudio;
    const playing =
      loadedIsCurrent && (status.playing || (asking && (status.buffering || !status.loaded)));
    const waiting =
      episode !== null && asking && !(loadedIsCurrent && status.playing && !status.buffering);
    this.watchForSlow(waiting && episode ? episode.id : null);
    const shuffle = queue.unshuffled !== null;
    return {
      episode,
      queue,
      playing,
      waiting,
      slow: waiting && this.slowTimerFired,
      shuffle,
      mode: inputs.repeatOne ? 'repeatOne' : shuffle ? 'shuffle' : 'off',
      rate: inputs.rate,
      canNext: hasNext(queue),
      canPrevious: hasPrevious(queue),
      historyVersion: inputs.historyVersion,
      settings: inputs.settings,
      sleep: inputs.sleep,
    };
  }

  private watchForSlow(waitedFor: string | null): void {
    if (waitedFor === this.waitedFor) return;
    this.waitedFor = waitedFor;
    this.slowTimerFired = false;
    this.slowTimer?.cancel();
    this.slowTimer = null;
    if (waitedFor === null) return;
    this.slowTimer = this.clock.after(SLOW_AFTER_MS, () => {
      this.slowTimer = null;
      this.slowTimerFired = true;
      if (this.inputs) this.update(this.inputs);
    });
  }
}
