/** Most characters in a playlist's name. */
export const TITLE_MAX = 60;
/** Most characters in a playlist's description. */
export const DESCRIPTION_MAX = 300;
