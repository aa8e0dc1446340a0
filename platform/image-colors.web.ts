import { paletteOf } from './image-palette';
import type { ImageColorReader, ImageColors } from './image-colors.types';

export type * from './image-colors.types';

// In a browser the picture is drawn small onto a canvas and its pixels read back. The picture must
// come from the app's own origin or allow others (CORS); a picture the page may not read fails,
// like one that does not load.

/** Covers are read at most this many pixels on their longer side: plenty for a palette. */
const SIDE = 96;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture did not load: ${uri}`));
    image.src = uri;
  });
}

/** The longest a reading waits for the page to fall idle. */
const IDLE_LIMIT_MS = 3000;
/**
 * A new cover is mostly asked for by a tap that also starts its sound and opens the player: the
 * reading waits this long first, so that it does not take the page while the sound starts.
 */
const SETTLE_MS = 400;

/**
 * Resolves when the page has nothing more urgent to do. A reading takes the main thread for a
 * while (drawing the picture, then cutting its colours into boxes): a tap's sound and the
 * screens it opens go first, and the tint follows a moment later.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(resolve, 100);
    }
  });
}

async function pixelsOf(uri: string): Promise<Uint8ClampedArray> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await idle();
  const image = await loadImage(uri);
  await idle();
  const { naturalWidth: w, naturalHeight: h } = image;
  if (w === 0 || h === 0) throw new Error(`The picture is empty: ${uri}`);
  const scale = Math.min(1, SIDE / Math.max(w, h));
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw on a canvas');
  context.drawImage(image, 0, 0, width, height);
  // Throws a SecurityError for a picture from another origin that does not allow reading.
  return context.getImageData(0, 0, width, height).data;
}

// One reading per key for the run of the page; a failed one is forgotten so a later ask can try
// again.
const readings = new Map<string, Promise<ImageColors>>();

export const imageColors: ImageColorReader = {
  colorsOf(uri, { missing, key }) {
    const known = readings.get(key);
    if (known) return known;
    const reading = pixelsOf(uri)
      .then(async (pixels) => {
        await idle();
        return paletteOf(pixels, missing);
      })
      .then((colors): ImageColors => ({ platform: 'web', colors }));
    readings.set(key, reading);
    reading.catch(() => {
      if (readings.get(key) === reading) readings.delete(key);
    });
    return reading;
  },
};
