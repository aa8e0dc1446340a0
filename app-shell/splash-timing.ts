import type { LaunchScreen } from '../platform/launch-screen.types';
import type { ReduceMotion } from '../platform/reduce-motion.types';
import type { WhenItComes } from '../ui/app-shown';

// What the launch splash looks like and how it moves, shared by the phone's splash and the
// browser's (which takes over the splash that the page's own markup draws before any script).

export const LAUNCH_GREEN = '#044A1A';

export const MIN_SHOWN_MS = 900;
export const BREATH_MS = 550;
export const SETTLE_MS = 180;
export const FADE_DELAY_MS = 120;
export const FADE_MS = 380;

export const MARK_SIZE = 160;

/**
 * Where everything stands for a breathing phase p and an exit phase q: the splash fades with q,
 * the box grows with both, and the two marks part along the diagonal with p.
 */
export function splashFrame(p: number, q: number) {
  'worklet';
  return {
    opacity: 1 - q,
    scale: 1 + 0.04 * p + 0.22 * q,
    white: { x: -7 * p, y: -4.2 * p },
    lime: { x: 7 * p, y: 4.2 * p },
  };
}

/** How long the exit still waits once the app is ready: the rest of the minimum showing time. */
export function exitWait(shownAt: number, now: number): number {
  return Math.max(0, MIN_SHOWN_MS - (now - shownAt));
}

export interface LaunchSplashProps {
  /** The app may appear: the exit starts once the minimum showing time is over. */
  ready: boolean;
  /**
   * The app behind the splash has been drawn. In a browser the splash leaves the page only then,
   * even when its exit finished before; unset, it counts as drawn.
   */
  appDrawn?: boolean;
  /**
   * Runs `run` in the very commit that draws the app (at once when it is drawn already); gives
   * back what cancels it. Where given, the browser's splash plans its fade from there.
   */
  whenAppDrawn?: WhenItComes;
  /** Called once the exit has finished. */
  onDone: () => void;
  /** Platform services; tests pass fakes. */
  launchScreen?: LaunchScreen;
  reduceMotion?: ReduceMotion;
}
