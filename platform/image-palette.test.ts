/*
 * Feeds `paletteOf` runs of plain colours with known pixel counts, so the expected dominant colour
 * follows from the numbers. Between them the cases cover an ordinary picture, one where most
 * pixels are ignored, and one with nothing left to read.
 */
import { paletteOf } from './image-palette';

const MISSING = '#000000';

/** RGBA pixels: `count` of each [r, g, b, a]. */
function pixels(...runs: [number, [number, number, number, number]][]): Uint8ClampedArray {
  const out: number[] = [];
  // Four numbers go in per pixel, so a run of 700 adds 2,800.
  for (const [count, rgba] of runs) for (let i = 0; i < count; i++) out.push(...rgba);
  return new Uint8ClampedArray(out);
}

describe('the browser palette', () => {
  test('names every colour the app reads, the dominant one by pixel count', async () => {
    const colors = await paletteOf(
      pixels([700, [20, 60, 200, 255]], [300, [220, 30, 30, 255]]),
      MISSING,
    );
    expect(Object.keys(colors).sort()).toEqual(
      [
        'darkMuted',
        'darkVibrant',
        'dominant',
        'lightMuted',
        'lightVibrant',
        'muted',
        'vibrant',
      ].sort(),
    );
    // The blue box holds most pixels; quantising keeps it within a few steps of the source.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colors.dominant.slice(at, at + 2), 16));
    // The three channel differences are summed: #183CC8 is 24, 60, 200, which is 4 away and
    // passes.
    expect(Math.abs(r - 20) + Math.abs(g - 60) + Math.abs(b - 200)).toBeLessThan(24);
    for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('leaves out transparent and near-white pixels', async () => {
    // The white run and the green one, whose alpha of 40 is under the limit of 125, both outnumber
    // the red; red can win only if they are dropped.
    const colors = await paletteOf(
      pixels([900, [255, 255, 255, 255]], [500, [0, 200, 0, 40]], [100, [200, 30, 30, 255]]),
      MISSING,
    );
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colors.dominant.slice(at, at + 2), 16));
    expect(r).toBeGreaterThan(150);
    expect(g).toBeLessThan(80);
    expect(b).toBeLessThan(80);
  });

  test('a picture with nothing to read answers the missing colour for every name', async () => {
    const colors = await paletteOf(
      pixels([100, [255, 255, 255, 255]], [50, [9, 9, 9, 0]]),
      MISSING,
    );
    // A set of one value shows that no name got another colour.
    expect(new Set(Object.values(colors))).toEqual(new Set([MISSING]));
  });
});
