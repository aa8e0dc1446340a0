import type { TabLock } from './tab-lock.types';

export type { TabLock } from './tab-lock.types';

// One copy of the app runs on a phone; its callers already keep to one run at a time.
export const tabLock: TabLock = {
  runAlone: (_name, run) => run(),
};
