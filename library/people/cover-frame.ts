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

/**
 * The sides of the box where the frame cuts the picture off. A wide banner's own lettering cut
 * there would leave a stray fragment of a word at the edge, so those sides are faded out.
 */
export function cutSides(box: Size, frame: Frame): { left: boolean; right: boolean } {
  // Less than a point cut is a rounding of the scale, not a cut.
  return { left: frame.left < -0.5, right: frame.left + frame.width > box.width + 0.5 };
}
