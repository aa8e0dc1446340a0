export type Size = { width: number; height: number };
/** A point of a picture, in percent of its width (`x`) and height (`y`). */
export type FocusPoint = { x: number; y: number };
export type Frame = Size & { left: number; top: number };

/**
 * Where a picture goes so that it fills the box and its focus point sits as near the box's centre
 * as the picture allows: it is scaled to cover the box, then moved towards the focus point, but
 * never so far that an edge of the box is left uncovered.
 */
export function coverFrame(box: Size, picture: Size, focus: FocusPoint): Frame {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const left = Math.min(0, Math.max(box.width - width, box.width / 2 - (width * focus.x) / 100));
  const top = Math.min(0, Math.max(box.height - height, box.height / 2 - (height * focus.y) / 100));
  return { width, height, left, top };
}
