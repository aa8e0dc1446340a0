// The measures of the comments panel and the rules of its drag, kept apart from the views so that
// both the gesture (which runs them as worklets on the animation thread) and tests can use them.

/** Share of the window height that the panel takes. */
export const PANEL_HEIGHT_SHARE = 0.72;
/** Downward drag, in points, that closes the panel on release. */
export const DRAG_CLOSE_DISTANCE = 110;
/** Downward release speed, in points per millisecond, that closes the panel. */
export const DRAG_CLOSE_SPEED = 1.2;
/** How far the finger must move down before the panel follows it. */
export const DRAG_START_DISTANCE = 6;
/** How long the panel takes to slide out of the window. */
export const CLOSE_MS = 200;
/** Room kept between the panel's top and the top inset while the keyboard is up. */
const TOP_ROOM = 8;

/** The panel's height: a share of the window, but never so tall that it reaches under the top. */
export function panelHeight(
  windowHeight: number,
  keyboardHeight: number,
  topInset: number,
): number {
  return Math.max(
    0,
    Math.min(
      Math.round(windowHeight * PANEL_HEIGHT_SHARE),
      windowHeight - keyboardHeight - topInset - TOP_ROOM,
    ),
  );
}

export type DragVerdict = 'take' | 'wait' | 'leave';

/**
 * What a touch on the panel's head that has moved by (dx, dy) since it went down means: the panel
 * takes it over once it has gone more than a few points down and more down than sideways; a touch
 * that goes up or sideways first is left to whatever else wants it (a tap on the close button).
 */
export function dragVerdict(dx: number, dy: number): DragVerdict {
  'worklet';
  if (dy > DRAG_START_DISTANCE && dy > Math.abs(dx)) return 'take';
  if (Math.abs(dx) > DRAG_START_DISTANCE || dy < -DRAG_START_DISTANCE) return 'leave';
  return 'wait';
}

/** Whether a drag released `dy` points down at `speed` points per millisecond closes the panel. */
export function closesOnRelease(dy: number, speed: number): boolean {
  'worklet';
  return dy > DRAG_CLOSE_DISTANCE || speed > DRAG_CLOSE_SPEED;
}
