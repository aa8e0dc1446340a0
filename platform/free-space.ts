/*
 * Reports the phone's available disk space in bytes.
 */
import { Paths } from 'expo-file-system';

import type { FreeSpace } from './free-space.types';

export type { FreeSpace } from './free-space.types';

export const freeSpace: FreeSpace = {
  async freeBytes() {
    const bytes = Paths.availableDiskSpace;
    // Zero passes, as a full disk; NaN, infinity and negatives do not.
    if (!Number.isFinite(bytes) || bytes < 0) throw new Error('Free space is not known');
    return bytes;
  },
};
