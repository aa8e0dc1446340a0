import type { SecureStore } from '../../platform/secure-store.types';

/**
 * An in-memory secure store. `entries` is what it holds; `failReads`, `failWrites` and
 * `failRemoves` make the next operations of that kind reject; `log` lists every operation in order.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;
  failWrites = false;
  failRemoves = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failReads) throw new Error('secure store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failWrites) throw new Error('secure store write failed');
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    if (this.failRemoves) throw new Error('secure store delete failed');
    this.entries.delete(key);
  }

  /** The stored entries as a plain object, for comparing. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
