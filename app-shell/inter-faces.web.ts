import { FontDisplay } from 'expo-font';

import type { FontFaces } from '../platform/fonts.types';

// The browser gets the faces as WOFF2 cut down to the characters the app shows (made by
// scripts/make-web-fonts.mjs), a tenth of the phone's TrueType faces. The web build declares the
// same faces in index.html, where the browser starts fetching them with the page; `swap` draws
// text at once in a fallback face rather than holding it back while a face loads.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are required, as pictures
   are (the lint rule knows WOFF2 as no asset) */
const REGULAR = require('../assets/fonts/web/Inter_400Regular.woff2');
const MEDIUM = require('../assets/fonts/web/Inter_500Medium.woff2');
const SEMIBOLD = require('../assets/fonts/web/Inter_600SemiBold.woff2');
const BOLD = require('../assets/fonts/web/Inter_700Bold.woff2');
const EXTRABOLD = require('../assets/fonts/web/Inter_800ExtraBold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The five Inter faces, under the family names the theme draws with. */
export const INTER_FACES: FontFaces = {
  Inter_400Regular: face(REGULAR),
  Inter_500Medium: face(MEDIUM),
  Inter_600SemiBold: face(SEMIBOLD),
  Inter_700Bold: face(BOLD),
  Inter_800ExtraBold: face(EXTRABOLD),
};
