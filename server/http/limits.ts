// Counters for the service's abuse limits: so many uses of something per key (an account, an
// email address, a client address) within a window. Kept in memory: a limit only has to hold
// while the service runs, and a restart is not something a caller can bring about.
import type { RateLimit } from '../settings';
import { HttpError } from './errors';

interface Window {
  start: number;
  count: number;
}

/** Past this many keys, windows that have ended are swept out (at most once a second). */
const SWEEP_AT = 10_000;
/** The most keys kept: past it the oldest windows are let go, so memory stays bounded. */
const MOST_KEYS = 200_000;

export class Limiter {
  private readonly windows = new Map<string, Window>();
  private sweptAt = 0;

  constructor(private readonly rule: () => RateLimit) {}

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now - window.start >= this.rule().windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Seconds until the key may be used again; 0 when it is within its limit. */
  wait(key: string, now = Date.now()): number {
    const window = this.current(key, now);
    const { max, windowMs } = this.rule();
    if (!window || window.count < max) return 0;
    return Math.max(1, Math.ceil((window.start + windowMs - now) / 1000));
  }

  /** Counts one use of the key; gives the seconds to wait when that use is over the limit. */
  take(key: string, now = Date.now()): number {
    const waiting = this.wait(key, now);
    if (waiting > 0) return waiting;
    const window = this.current(key, now);
    if (window) {
      window.count += 1;
    } else {
      if (this.windows.size >= SWEEP_AT && now - this.sweptAt >= 1000) this.sweep(now);
      if (this.windows.size >= MOST_KEYS) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
      this.windows.set(key, { start: now, count: 1 });
    }
    return 0;
  }

  /** Gives back one use, for a use that turned out not to count. */
  untake(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  /** Forgets the key's uses (what they guarded against is settled). */
  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    const { windowMs } = this.rule();
    for (const [key, window] of this.windows) {
      if (now - window.start >= windowMs) this.windows.delete(key);
    }
  }
}

/** A 429 that says when to try again; the app keeps what it was sending and sends it later. */
export function tooMany(message: string, waitSeconds: number, code = 'over_request_rate_limit') {
  return new HttpError(429, message, { code }, waitSeconds);
}

/** "a minute", "3 minutes", "an hour": how long to wait, for a message. */
export function waitText(seconds: number): string {
  if (seconds <= 60) return 'a minute';
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}
