import type { Swatch } from '@vibrant/color';
import { DefaultGenerator } from '@vibrant/generator-default';
import { MMCQ } from '@vibrant/quantizer-mmcq';

// The browser's palette: the picture's pixels cut into up to 64 colour boxes (median cut), from
// which the vibrant and muted colours are chosen the way Android's palette chooses them. The
// dominant colour is the box that holds the most pixels.

const COLOR_COUNT = 64;
/** Pixels this transparent, or this close to white, say nothing about the picture's colour. */
const MIN_ALPHA = 125;
const NEAR_WHITE = 250;

/** The names the browser answers with, from Vibrant's palette keys. */
const NAMES = {
  vibrant: 'Vibrant',
  darkVibrant: 'DarkVibrant',
  lightVibrant: 'LightVibrant',
  muted: 'Muted',
  darkMuted: 'DarkMuted',
  lightMuted: 'LightMuted',
} as const;

function hexOf(swatch: Swatch | null | undefined): string | null {
  if (!swatch) return null;
  const [r, g, b] = swatch.rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))));
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The named colours of RGBA pixel data (as a canvas gives it). Every name is present; a colour
 * that the picture does not have is `missing`.
 */
export async function paletteOf(
  rgba: Uint8ClampedArray,
  missing: string,
): Promise<Record<string, string>> {
  const pixels = new Uint8ClampedArray(rgba);
  let kept = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    if (a < MIN_ALPHA || (r > NEAR_WHITE && g > NEAR_WHITE && b > NEAR_WHITE)) {
      pixels[i + 3] = 0; // the quantizer skips fully transparent pixels
    } else {
      kept += 1;
    }
  }
  const answer: Record<string, string> = { dominant: missing };
  for (const name of Object.keys(NAMES)) answer[name] = missing;
  if (kept === 0) return answer;

  const swatches = MMCQ(pixels, { colorCount: COLOR_COUNT });
  let dominant: Swatch | null = null;
  for (const swatch of swatches) {
    if (!dominant || swatch.population > dominant.population) dominant = swatch;
  }
  answer.dominant = hexOf(dominant) ?? missing;
  const palette = await DefaultGenerator(swatches);
  for (const [name, key] of Object.entries(NAMES)) answer[name] = hexOf(palette[key]) ?? missing;
  return answer;
}
