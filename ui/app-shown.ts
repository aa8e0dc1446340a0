import { createContext } from 'react';

/**
 * Runs `run` once a moment has come (the app in sight, the app drawn), at once when it has come
 * already; gives back what cancels a run still waiting.
 */
export type WhenItComes = (run: () => void) => () => void;

/** Without a launch screen in front of it (a screen drawn on its own), the app is in sight. */
export const AppShownContext = createContext<WhenItComes>((run) => {
  run();
  return () => {};
});

/** A moment that comes once (the launch screen gone, the app drawn), for others to wait for. */
export class OneTimeSignal {
  private fired = false;
  private readonly waiting = new Set<() => void>();

  readonly when: WhenItComes = (run) => {
    if (this.fired) {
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
    if (this.fired) return;
    this.fired = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }
}
