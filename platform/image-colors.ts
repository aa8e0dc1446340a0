import ImageColors from 'react-native-image-colors';

import type { ImageColorReader, ImageColors as Colors } from './image-colors.types';

export type * from './image-colors.types';

// The phone's own palette readers (Android's Palette, iOS's UIImageColors) through the library's
// Expo module; it keeps its answers in memory by key.
export const imageColors: ImageColorReader = {
  async colorsOf(uri, { missing, key }) {
    const answer = await ImageColors.getColors(uri, { fallback: missing, cache: true, key });
    const { platform, ...named } = answer;
    const colors: Record<string, string> = {};
    for (const [name, value] of Object.entries(named)) {
      if (typeof value === 'string') colors[name] = value;
    }
    return { platform, colors } satisfies Colors;
  },
};
