import type { ImageColors } from '../platform/image-colors.types';

// How a cover becomes the player's colour: one strong colour of the picture, moved into a
// lightness band where white text stays readable on it, and two darker shades of it for the
// bottom of the gradients.

/** When there is no cover, reading failed, or nothing usable was found. */
export const DEFAULT_TINT = '#3C196A';
/** While a view waits for the first reading it asked for. */
export const LOADING_TINT = '#262626';
/** What the colour reader gives for a colour it did not find; never chosen. */
export const MISSING = '#000000';

const MIN_LIGHTNESS = 0.16;
const MAX_LIGHTNESS = 0.4;
const BAR_FACTOR = 0.82;
const BAND_FACTOR = 0.7;

export interface Shades {
  top: string;
  barBottom: string;
  bandBottom: string;
}

type Rgb = [number, number, number];

/** The channels of a colour text: 6 hex digits, with or without "#", spaces around allowed. */
export function channelsOf(color: unknown): Rgb | null {
  if (typeof color !== 'string') return null;
  const match = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1];
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

export function isColor(color: unknown): color is string {
  return channelsOf(color) !== null;
}

function hexOf(channels: readonly number[]): string {
  const digits = channels.map((v) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${digits.join('')}`.toUpperCase();
}

function toHsl([r8, g8, b8]: Rgb): [number, number, number] {
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueChannel(p: number, q: number, shifted: number): number {
  let t = shifted;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [hueChannel(p, q, h + 1 / 3), hueChannel(p, q, h), hueChannel(p, q, h - 1 / 3)].map(
    (v) => v * 255,
  ) as Rgb;
}

/** The colour with its hue and saturation kept and its lightness held within 0.16 … 0.4. */
export function readable(color: string): string {
  const channels = channelsOf(color);
  if (!channels) return DEFAULT_TINT;
  const [h, s, l] = toHsl(channels);
  const held = Math.min(MAX_LIGHTNESS, Math.max(MIN_LIGHTNESS, l));
  return hexOf(fromHsl(h, s, held));
}

/** Each channel times `factor` (of the default tint when the colour is not a colour text). */
export function darken(color: string, factor: number): string {
  const channels = channelsOf(color) ?? (channelsOf(DEFAULT_TINT) as Rgb);
  return hexOf(channels.map((v) => v * factor));
}

/** The colours worth trying on each platform, best first. */
const CANDIDATES: Readonly<Record<string, readonly string[]>> = {
  android: ['vibrant', 'darkVibrant', 'dominant', 'darkMuted', 'muted', 'average'],
  ios: ['background', 'primary', 'secondary'],
};
const OTHER_CANDIDATES = ['vibrant', 'darkVibrant', 'dominant', 'darkMuted', 'muted'];

/** The tint of a reader's answer: its first usable colour, made readable. */
export function pickTint(answer: ImageColors | null | undefined): string {
  if (!answer) return DEFAULT_TINT;
  const names = CANDIDATES[answer.platform] ?? OTHER_CANDIDATES;
  for (const name of names) {
    const channels = channelsOf(answer.colors[name]);
    // The reader's "not found" comes back as black; it is never a choice.
    if (channels && hexOf(channels) !== MISSING) return readable(answer.colors[name]);
  }
  return DEFAULT_TINT;
}

// One shades object per tint, so that views of the same cover share it and memoised children
// see no change.
const shadesByTint = new Map<string, Shades>();
const SHADES_KEPT = 400;

export function playerShades(tint: string): Shades {
  const known = shadesByTint.get(tint);
  if (known) return known;
  const shades = Object.freeze({
    top: tint,
    barBottom: darken(tint, BAR_FACTOR),
    bandBottom: darken(tint, BAND_FACTOR),
  });
  if (shadesByTint.size >= SHADES_KEPT) shadesByTint.clear();
  shadesByTint.set(tint, shades);
  return shades;
}
