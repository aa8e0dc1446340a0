/** Space between the end of the title and its second copy. */
export const SCROLL_GAP = 48;
const POINTS_PER_SECOND = 32;
export const SCROLL_PAUSE_MS = 1800;

export interface ScrollPlan {
  /** How far the pair of copies moves left before it jumps back. */
  distance: number;
  durationMs: number;
  pauseMs: number;
}

/**
 * The width each moving copy is drawn at: a little more than the measured width, which is rounded
 * to fractions of a point; a copy a hair too narrow would cut its last letter.
 */
export function copyWidth(text: number): number {
  return Math.ceil(text) + 1;
}

/**
 * Whether a line of natural width `text` scrolls in a container `container` wide, and how. A text
 * up to one point wider than its line stands still: that much is rounding, not overflow.
 */
export function scrollPlan(container: number, text: number): ScrollPlan | null {
  if (container <= 0 || text <= container + 1) return null;
  const distance = copyWidth(text) + SCROLL_GAP;
  return { distance, durationMs: (distance / POINTS_PER_SECOND) * 1000, pauseMs: SCROLL_PAUSE_MS };
}
