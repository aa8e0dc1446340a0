import { backdropHeight, coverSide, scrollFlags, waveHeight } from './layout';
import { waveBar, waveBarCount } from './wave-shape';

describe('the sizes of the Now Playing screen', () => {
  test.each([
    // window width, cover side, wave height, bars
    [390, 308, 169, 43],
    [375, 293, 161, 42],
    [430, 348, 191, 48],
  ])('a window %s wide: cover %s, sound waves %s high, %s bars', (width, side, waves, bars) => {
    expect(coverSide(width)).toBe(side);
    expect(waveHeight(coverSide(width))).toBe(waves);
    expect(waveBarCount(width)).toBe(bars);
  });

  test.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [13, 2],
  ])('%s points hold %s bar(s)', (width, bars) => {
    expect(waveBarCount(width)).toBe(bars);
  });

  test('the backdrop reaches 220 below the tab bar once it is laid out, and is tall before', () => {
    expect(backdropHeight(0)).toBe(1059);
    expect(backdropHeight(840)).toBe(1060);
  });
});

describe('each sound-wave bar', () => {
  test('moves between its own low and high levels at its own pace, the same on every showing', () => {
    const bars = Array.from({ length: 43 }, (_, i) => waveBar(i));
    for (const bar of bars) {
      expect(bar.low).toBeGreaterThanOrEqual(0.2);
      expect(bar.low).toBeLessThan(0.45);
      expect(bar.high).toBeGreaterThanOrEqual(0.55);
      expect(bar.high).toBeLessThan(1);
      expect(bar.stepMs).toBeGreaterThanOrEqual(380);
      expect(bar.stepMs).toBeLessThan(900);
      expect(bar.leadMs).toBeGreaterThanOrEqual(0);
      expect(bar.leadMs).toBeLessThan(400);
    }
    // Out of step with one another, and fixed for each bar.
    expect(new Set(bars.map((bar) => bar.stepMs)).size).toBe(bars.length);
    expect(waveBar(7)).toEqual(bars[7]);
  });
});

describe('pinning the tab bar', () => {
  // The tab bar sits 900 points down the page; the pinned bar is 72 points under a top inset.
  test.each([
    ['far from the top', 0, 900, 0, false, false],
    ['just moved', 8, 900, 0, false, false],
    ['moved past 8 points', 9, 900, 0, false, true],
    ['one point short of the bar and its gap', 817, 900, 0, false, true],
    ['at the bar and its gap', 818, 900, 0, true, true],
    ['past it', 1200, 900, 0, true, true],
    ['with a 47-point inset, one point short', 770, 900, 47, false, true],
    ['with a 47-point inset, at the line', 771, 900, 47, true, true],
    ['before the tab bar is laid out', 5000, 0, 0, false, true],
  ])('%s', (_, scrollY, tabBar, inset, pinned, scrolled) => {
    expect(scrollFlags(scrollY, tabBar, inset)).toEqual({ pinned, scrolled });
  });
});
