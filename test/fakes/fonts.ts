/*
 * Each load notes its face names and parks its promise in one list, which the next finish or fail
 * settles as a whole.
 */
import type { FontFaces, FontLoader } from '../../platform/fonts.types';

/** A font loader that finishes when the test says: `finish()` or `fail()`. */
export class FakeFontLoader implements FontLoader {
  requested: string[][] = [];
  private waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  load(faces: FontFaces): Promise<void> {
    this.requested.push(Object.keys(faces));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  finish(): void {
    // Emptying the list while taking it leaves later loads waiting for their own call.
    for (const w of this.waiting.splice(0)) w.resolve();
  }

  fail(): void {
    for (const w of this.waiting.splice(0)) w.reject(new Error('font file missing'));
  }
}
