import { createContext } from 'react';

/**
 * Runs `run` once the app is in sight (its launch screen gone), at once when it is already;
 * gives back what cancels a run still waiting.
 */
export type WhenAppShown = (run: () => void) => () => void;

/** Without a launch screen in front of it (a screen drawn on its own), the app is in sight. */
export const AppShownContext = createContext<WhenAppShown>((run) => {
  run();
  return () => {};
});

/** A moment that comes once (the launch screen gone, the app drawn), for others to wait for. */
export class OneTimeSignal {
  private shown = false;
  private readonly waiting = new Set<() => void>();

  readonly when: WhenAppShown = (run) => {
    if (this.shown) {
      run();
      return () => {};
    }
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
    };
  };

  /** The moment has come: everything waiting runs, once. */
  fire(): void {
    if (this.shown) return;
    this.shown = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }
}
