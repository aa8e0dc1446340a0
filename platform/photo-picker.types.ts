// Picking a picture from the phone's photo library and preparing it for upload as a profile photo.

export interface PickedPicture {
  /** Where the picked picture can be read. */
  uri: string;
  /** Its size in pixels, 0 where the platform could not tell. */
  width: number;
  height: number;
}

export interface PhotoPicker {
  /**
   * Opens the photo library for pictures only, at full quality, with the platform's crop step at
   * a square where it has one. Gives null when the listener cancels or nothing comes back.
   */
  pickSquare(): Promise<PickedPicture | null>;
  /**
   * The picture `width` pixels wide, its height in proportion, saved as a JPEG at `quality`
   * (0 to 1); gives the saved file's address. A picture the platform could not crop (a browser has
   * no crop step) is first cut to its centre square, so a profile photo is always square.
   */
  toJpeg(picture: PickedPicture, width: number, quality: number): Promise<string>;
}
