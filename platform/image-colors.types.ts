// The strong colours of a picture, as the platform finds them. Each platform names its colours in
// its own way (Android's palette, iOS's background and primary, the browser's vibrant and muted);
// the caller knows which names to read on which platform.

export interface ImageColors {
  /** "android", "ios" or "web". */
  platform: string;
  /** Colour texts (#RRGGBB) by name; a colour that was not found is given as the `missing` value. */
  colors: Readonly<Record<string, string>>;
}

export interface ImageColorReader {
  /**
   * The colours of the picture at `uri`. Answers are kept in memory for the run of the app under
   * `key`, so asking again costs nothing. Fails when the picture cannot be fetched or decoded.
   */
  colorsOf(uri: string, options: { missing: string; key: string }): Promise<ImageColors>;
}
