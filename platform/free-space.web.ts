import type { FreeSpace } from './free-space.types';

export type { FreeSpace } from './free-space.types';

// A browser gives the site a quota of its own rather than the disk's free space; what is left of
// that quota is what downloads can still use.
export const freeSpace: FreeSpace = {
  async freeBytes() {
    const estimate = await navigator.storage.estimate();
    if (typeof estimate.quota !== 'number') throw new Error('Storage quota is not known');
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};
