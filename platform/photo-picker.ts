import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from './photo-picker.types';

export type * from './photo-picker.types';

// The phone's own photo picker, which asks for no library permission, with its crop step at 1:1;
// the crop comes back square, so resizing keeps its proportions.
export const photoPicker: PhotoPicker = {
  async pickSquare() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async toJpeg(picture, width, quality) {
    const context = ImageManipulator.manipulate(picture.uri);
    try {
      const image = await context.resize({ width, height: null }).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        return saved.uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
