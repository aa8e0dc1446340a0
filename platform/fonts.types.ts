import type { FontSource } from 'expo-font';

/** Font faces by the family name they are drawn under. */
export type FontFaces = Record<string, FontSource>;

export interface FontLoader {
  /** Resolves once every face can be drawn; fails when one cannot be loaded. */
  load(faces: FontFaces): Promise<void>;
}
