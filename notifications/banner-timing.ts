/** How the in-app banner comes and goes, on the phone and in a browser alike. */
export const BANNER_FADE_IN_MS = 250;
export const BANNER_FADE_OUT_MS = 200;
/** How far above its place the banner starts, and goes back to as it fades. */
export const BANNER_SLIDE = 120;
