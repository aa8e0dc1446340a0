import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPicture } from './photo-picker.types';

export type * from './photo-picker.types';

// In a browser the picker is the file dialog (expo-image-picker's web half), which has no crop
// step: the picture is cut to its centre square here and drawn at its new size on a canvas, which
// the browser encodes as a JPEG.

/** The prepared picture last handed out; its object URL is released when the next one is made. */
let lastPrepared: string | null = null;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = uri;
  });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob && blob.type === 'image/jpeg'
          ? resolve(blob)
          : reject(new Error('The browser could not save the picture as a JPEG.')),
      'image/jpeg',
      quality,
    );
  });
}

/** The centre square of a picture of this size. */
function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

export const photoPicker: PhotoPicker = {
  async pickSquare() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async toJpeg(picture: PickedPicture, width: number, quality: number) {
    try {
      const image = await loadImage(picture.uri);
      const crop = centreSquare(image.naturalWidth, image.naturalHeight);
      if (crop.side === 0) throw new Error('The picture is empty.');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = width;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser cannot draw pictures.');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      // A JPEG has no transparency: a transparent picture gets a white ground, not a black one.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, width);
      context.drawImage(image, crop.x, crop.y, crop.side, crop.side, 0, 0, width, width);
      const uri = URL.createObjectURL(await jpegOf(canvas, quality));
      if (lastPrepared) URL.revokeObjectURL(lastPrepared);
      lastPrepared = uri;
      return uri;
    } finally {
      // The picked file's object URL was made for this preparation only.
      if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
    }
  },
};
