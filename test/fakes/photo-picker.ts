import type { PhotoPicker, PickedPicture } from '../../platform/photo-picker.types';

/**
 * A photo picker that gives what the test sets: the next pick (a picture, null for a cancelled
 * dialog, or an error), and the prepared file's address or an error. Every request is recorded.
 */
export class FakePhotoPicker implements PhotoPicker {
  nextPick: PickedPicture | null | Error = {
    uri: 'file:///picked/photo.heic',
    width: 1024,
    height: 1024,
  };
  prepared: string | Error = 'file:///cache/profile-photo.jpg';
  picks = 0;
  readonly conversions: { picture: PickedPicture; width: number; quality: number }[] = [];

  async pickSquare(): Promise<PickedPicture | null> {
    this.picks += 1;
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }

  async toJpeg(picture: PickedPicture, width: number, quality: number): Promise<string> {
    this.conversions.push({ picture, width, quality });
    if (this.prepared instanceof Error) throw this.prepared;
    return this.prepared;
  }
}
