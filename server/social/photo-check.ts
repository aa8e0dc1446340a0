// Whether an uploaded photo is the picture it claims to be. Its first bytes only say which format
// it claims; the whole file must then decode as that format (jpeg-js for JPEG, pngjs for PNG,
// both pure JavaScript decoders), so a file that merely starts like a picture and carries a page
// or a script after it is refused. Pictures larger than a phone's photo are refused before
// decoding, which would otherwise cost time and memory out of proportion.
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

export type PhotoType = 'image/jpeg' | 'image/png';

/** Megapixels a photo may have: the app sends its photos scaled down far below this. */
export const MAX_MEGAPIXELS = 25;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PhotoCheck =
  { ok: true; type: PhotoType } | { ok: false; reason: 'format' | 'broken' | 'too-large' };

function checkJpeg(bytes: Buffer): PhotoCheck {
  try {
    const image = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_MEGAPIXELS,
      maxMemoryUsageInMB: 256,
    });
    return image.width > 0 && image.height > 0
      ? { ok: true, type: 'image/jpeg' }
      : { ok: false, reason: 'broken' };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return {
      ok: false,
      reason: /maxResolutionInMP|maxMemoryUsageInMB/.test(message) ? 'too-large' : 'broken',
    };
  }
}

function checkPng(bytes: Buffer): PhotoCheck {
  // IHDR comes first: width and height as 32-bit numbers after the chunk's length and name.
  if (bytes.length < 33 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    return { ok: false, reason: 'broken' };
  }
  const pixels = bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
  if (pixels > MAX_MEGAPIXELS * 1_000_000) return { ok: false, reason: 'too-large' };
  try {
    const image = PNG.sync.read(bytes, { checkCRC: true });
    return image.width > 0 && image.height > 0
      ? { ok: true, type: 'image/png' }
      : { ok: false, reason: 'broken' };
  } catch {
    return { ok: false, reason: 'broken' };
  }
}

export function checkPhoto(bytes: Buffer): PhotoCheck {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return checkJpeg(bytes);
  }
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return checkPng(bytes);
  return { ok: false, reason: 'format' };
}
