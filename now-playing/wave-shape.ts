export const WAVE_BAR_WIDTH = 4;
export const WAVE_BAR_GAP = 5;
/** The level every bar settles at while nothing plays. */
export const RESTING_LEVEL = 0.12;
/** How long the bars take to settle once playing stops. */
export const REST_MS = 500;
export const WAVE_COLOR = 'rgba(255, 255, 255, 0.22)';

/** How many bars fit side by side in `width`. */
export function waveBarCount(width: number): number {
  return Math.max(0, Math.floor((width + WAVE_BAR_GAP) / (WAVE_BAR_WIDTH + WAVE_BAR_GAP)));
}

/** The fractional part, in [0, 1) for negative numbers too. */
function frac(x: number): number {
  return x - Math.floor(x);
}

/** A fixed pseudo-random number in [0, 1) for bar `i` and salt `c`. */
function noise(i: number, c: number): number {
  return frac(Math.sin(i * 12.9898 + c) * 43758.5453);
}

export interface WaveBar {
  /** The level the bar falls back to while playing. */
  low: number;
  /** The level it rises to. */
  high: number;
  /** How long one rise (and one fall) takes, in ms. */
  stepMs: number;
  /** How long the first move to the low level takes, so the bars start out of step. */
  leadMs: number;
}

/** The movement of bar `i`: the same for the same bar on every showing. */
export function waveBar(i: number): WaveBar {
  return {
    low: 0.2 + noise(i, 78.233) * 0.25,
    high: 0.55 + noise(i, 156.466) * 0.45,
    stepMs: 380 + noise(i, 234.699) * 520,
    leadMs: noise(i, 312.932) * 400,
  };
}
