import * as Font from 'expo-font';

import type { FontLoader } from './fonts.types';

export type { FontFaces, FontLoader } from './fonts.types';

// expo-font registers bundled faces on the phone and adds @font-face rules in a browser.
export const fontLoader: FontLoader = {
  load: (faces) => Font.loadAsync(faces),
};
