import type { Clock, Timer } from '../../platform/clock';

interface Scheduled {
  at: number;
  order: number;
  run: () => void;
  cancelled: boolean;
}

/** A clock that stands still until the test moves it; due timers run in time order. */
export class FakeClock implements Clock {
  private time: number;
  private order = 0;
  private scheduled: Scheduled[] = [];

  constructor(start: number = Date.UTC(2025, 0, 6, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): Timer {
    const entry: Scheduled = {
      at: this.time + Math.max(0, ms),
      order: this.order++,
      run,
      cancelled: false,
    };
    this.scheduled.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Moves time forward, running every timer that falls due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.scheduled
        .filter((e) => !e.cancelled && e.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      due.cancelled = true;
      due.run();
    }
    this.scheduled = this.scheduled.filter((e) => !e.cancelled);
    this.time = end;
  }

  /** Timers still waiting to run. */
  get pending(): number {
    return this.scheduled.filter((e) => !e.cancelled).length;
  }
}
