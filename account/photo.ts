import type { UploadFile } from '../core/api-types';
import { photoPicker } from '../platform/photo-picker';
import type { PhotoPicker } from '../platform/photo-picker.types';

/** Profile photos are kept small: 512 pixels across, as a JPEG at 0.85. */
export const PHOTO_WIDTH = 512;
export const PHOTO_QUALITY = 0.85;

/**
 * Lets the listener pick a photo, cropped square, and prepares it for upload. Gives the prepared
 * file's address, or null when the listener cancelled or the picture could not be read: either
 * way there is nothing to upload and nothing to say.
 */
export async function pickProfilePhoto(picker: PhotoPicker = photoPicker): Promise<string | null> {
  try {
    const picture = await picker.pickSquare();
    if (!picture) return null;
    return await picker.toJpeg(picture, PHOTO_WIDTH, PHOTO_QUALITY);
  } catch {
    return null;
  }
}

/** The upload of a prepared profile photo. */
export function photoUpload(uri: string): UploadFile {
  return { uri, name: 'profile-photo.jpg', type: 'image/jpeg' };
}
