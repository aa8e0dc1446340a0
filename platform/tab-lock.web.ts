import type { TabLock } from './tab-lock.types';

export type { TabLock } from './tab-lock.types';

const PREFIX = 'kavora-ardo/';

/** What the Web Locks API offers, where the browser has it. */
interface Locks {
  request(
    name: string,
    options: { ifAvailable: boolean },
    run: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

function locks(): Locks | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

// The Web Locks API holds a lock across every tab of the site; a browser without it (an old one)
// runs the work in each tab, which the callers' read-change-write steps make safe if wasteful.
export const tabLock: TabLock = {
  runAlone(name, run) {
    const api = locks();
    if (!api) return run();
    return api.request(PREFIX + name, { ifAvailable: true }, async (lock) => {
      // Null: another tab holds it and does the work now.
      if (lock) await run();
    });
  },
};
