import type { ImageColorReader, ImageColors } from './image-colors.types';

export type * from './image-colors.types';

// The phone's own palette readers (Android's Palette, iOS's UIImageColors) through the library's
// Expo module, which keeps its answers in memory by key. The module is loaded on the first reading:
// a build without it (Expo Go) then reads no colours, and covers take the default tint, instead
// of the app failing to start.
type Library = typeof import('react-native-image-colors');
let library: Promise<Library> | null = null;

export const imageColors: ImageColorReader = {
  async colorsOf(uri, { missing, key }) {
    library ??= import('react-native-image-colors');
    const { default: reader } = await library;
    const answer = await reader.getColors(uri, { fallback: missing, cache: true, key });
    const { platform, ...named } = answer;
    const colors: Record<string, string> = {};
    for (const [name, value] of Object.entries(named)) {
      if (typeof value === 'string') colors[name] = value;
    }
    return { platform, colors } satisfies ImageColors;
  },
};
