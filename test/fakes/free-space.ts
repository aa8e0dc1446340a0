import type { FreeSpace } from '../../platform/free-space.types';

/** Free space a test sets; `unknown` makes the query fail the way an unreadable disk would. */
export class FakeFreeSpace implements FreeSpace {
  constructor(
    public bytes: number = 64 * 1_073_741_824,
    public unknown = false,
  ) {}

  async freeBytes(): Promise<number> {
    if (this.unknown) throw new Error('free space unknown');
    return this.bytes;
  }
}
