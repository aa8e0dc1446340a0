/*
 * Tests both framing functions against one phone-sized box: where `coverFrame` puts a picture for
 * a given focus, that the box stays covered whatever the shape, and which sides `cutSides` then
 * reports. The `cutSides` cases take their frames from `coverFrame`, so they check the two
 * together.
 */
import { coverFrame, cutSides } from './cover-frame';

/**
 * A 2400 by 600 picture is scaled by 280 / 600 to 1120 by 280 here, and a 600 by 2400 one by 390 /
 * 600 to 390 by 1560.
 */
const box = { width: 390, height: 280 };

describe('coverFrame', () => {
  it.each([
    // picture, focus, where the focus point lands in the box (or the edge that stops it)
    [
      'a wide picture keeps an x 80 focus at the centre',
      { width: 2400, height: 600 },
      { x: 80, y: 20 },
      { left: -701, top: 0 },
    ],
    [
      'a focus at x 100 lines the right edges up',
      { width: 2400, height: 600 },
      { x: 100, y: 50 },
      { left: 390 - 1120, top: 0 },
    ],
    [
      'a focus at x 0 lines the left edges up',
      { width: 2400, height: 600 },
      { x: 0, y: 50 },
      { left: 0, top: 0 },
    ],
    [
      'a tall picture keeps a y 20 focus at the centre',
      { width: 600, height: 2400 },
      { x: 50, y: 20 },
      { left: 0, top: 140 - 312 },
    ],
    [
      'a tall picture with a focus at y 100 lines the bottom edges up',
      { width: 600, height: 2400 },
      { x: 50, y: 100 },
      { left: 0, top: 280 - 1560 },
    ],
  ])('%s', (_case, picture, focus, expected) => {
    const frame = coverFrame(box, picture, focus);
    // For the x 80 focus, 195 - 1120 * 0.8 = -701, which is inside the limit of 390 - 1120 = -730
    // and so is kept. At x 100 the sum gives -925, and the limit of -730 stops it.
    expect(frame.left).toBeCloseTo(expected.left, 6);
    expect(frame.top).toBeCloseTo(expected.top, 6);
  });

  it.each([
    [
      { width: 100, height: 50 },
      { x: 80, y: 20 },
    ],
    [
      { width: 50, height: 400 },
      { x: 10, y: 90 },
    ],
    [
      { width: 390, height: 280 },
      { x: 100, y: 0 },
    ],
    [
      { width: 4000, height: 4000 },
      { x: 30, y: 70 },
    ],
  ])(
    'a %o picture with focus %o is scaled to cover the whole box, keeping its shape',
    (picture, focus) => {
      const frame = coverFrame(box, picture, focus);
      expect(frame.width / frame.height).toBeCloseTo(picture.width / picture.height, 6);
      // The smaller overhang must be zero, meaning that the picture is no larger than covering
      // needs. The 4000 by 4000 one becomes 390 by 390, with overhangs of 0 and 110.
      expect(Math.min(frame.width - box.width, frame.height - box.height)).toBeCloseTo(0, 6);
      expect(frame.left).toBeLessThanOrEqual(0);
      expect(frame.top).toBeLessThanOrEqual(0);
      // The small allowance is for floating-point rounding in the scaled size.
      expect(frame.left + frame.width).toBeGreaterThanOrEqual(box.width - 1e-9);
      expect(frame.top + frame.height).toBeGreaterThanOrEqual(box.height - 1e-9);
    },
  );
});

describe('cutSides', () => {
  it.each([
    // picture, focus, the sides the frame cuts off
    [
      'a wide banner framed on a focus right of centre',
      { width: 1200, height: 480 },
      { x: 70, y: 35 },
      { left: true, right: true },
    ],
    [
      'a wide banner framed on its right edge',
      { width: 1200, height: 480 },
      { x: 100, y: 50 },
      { left: true, right: false },
    ],
    [
      'a wide banner framed on its left edge',
      { width: 1200, height: 480 },
      { x: 0, y: 50 },
      { left: false, right: true },
    ],
    [
      'a tall picture cut only at top and bottom',
      { width: 600, height: 2400 },
      { x: 50, y: 20 },
      { left: false, right: false },
    ],
    [
      "a picture of the box's own shape",
      { width: 780, height: 560 },
      { x: 70, y: 35 },
      { left: false, right: false },
    ],
  ])('%s', (_name, picture, focus, sides) => {
    // The 1200 by 480 banner becomes 700 by 280. A focus at x 70 puts its left edge at 195 - 490 =
    // -295 and its right edge at 405, past 390, so both sides are cut. At x 100 the left edge
    // stops at -310 and the right edge meets the box.
    expect(cutSides(box, coverFrame(box, picture, focus))).toEqual(sides);
  });
});
