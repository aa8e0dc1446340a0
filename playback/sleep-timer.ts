import type { Clock, Timer } from '../platform/clock';

/** What the sleep timer can be set to: off, a number of minutes, or the end of the episode. */
export type SleepChoice = 'off' | 5 | 10 | 15 | 30 | 45 | 60 | 'endOfEpisode';

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 5, 10, 15, 30, 45, 60, 'endOfEpisode'];

/** The last this many milliseconds of a timer fade the sound out. */
export const FADE_MS = 10_000;
/** How often the volume steps down while fading. */
const FADE_STEP_MS = 250;

export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return 'Off';
  if (choice === 'endOfEpisode') return 'End of this episode';
  return `${choice} minutes`;
}

/** The volume `left` milliseconds before the timer ends: full until the fade, then down to 0. */
export function fadeVolume(left: number): number {
  if (left >= FADE_MS) return 1;
  return Math.max(0, left / FADE_MS);
}

/** "4:05" for the time left; "1:02:00" past an hour. */
export function timeLeftText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The sleep timer's deadline and its own timer. It works from the deadline, not from counting
 * ticks: a phone may hold back timers while the app is in the background, so every status of the
 * player also calls `check`, and a late check still fades and stops at the right moment.
 */
export class SleepTimer {
  private choice: SleepChoice = 'off';
  private endsAt: number | null = null;
  private timer: Timer | null = null;
  private volume = 1;

  constructor(
    private readonly clock: Clock,
    private readonly setVolume: (volume: number) => void,
    private readonly expired: () => void,
  ) {}

  get current(): SleepChoice {
    return this.choice;
  }

  /** Whole seconds left of a timer of minutes; null for none and for the end of the episode. */
  secondsLeft(): number | null {
    if (this.endsAt === null) return null;
    return Math.max(0, Math.ceil((this.endsAt - this.clock.now()) / 1000));
  }

  set(choice: SleepChoice): void {
    this.cancel();
    this.choice = SLEEP_CHOICES.includes(choice) ? choice : 'off';
    if (typeof this.choice === 'number') {
      this.endsAt = this.clock.now() + this.choice * 60_000;
      this.check();
    }
  }

  /** Back to off, with the sound at full volume again. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.choice = 'off';
    this.endsAt = null;
    this.turnTo(1);
  }

  /** Fades or stops if the time has come, and waits for the next moment that matters. */
  check(): void {
    if (this.endsAt === null) return;
    const left = this.endsAt - this.clock.now();
    if (left <= 0) {
      this.timer?.cancel();
      this.timer = null;
      this.choice = 'off';
      this.endsAt = null;
      this.turnTo(0);
      this.expired();
      // The pause has been asked for; the next sound, whenever it comes, is at full volume.
      this.turnTo(1);
      return;
    }
    this.turnTo(fadeVolume(left));
    this.timer?.cancel();
    const wait = left > FADE_MS ? left - FADE_MS : Math.min(FADE_STEP_MS, left);
    this.timer = this.clock.after(wait, () => {
      this.timer = null;
      this.check();
    });
  }

  private turnTo(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.setVolume(volume);
  }
}
