import type { Documents } from '../platform/documents.types';
import type { ImageColorReader } from '../platform/image-colors.types';
import { Subscribers } from '../platform/subscribers';
import { channelsOf, DEFAULT_TINT, MISSING, pickTint } from './tint-rules';

export const TINTS_FILE = 'cover-tints.json';
/** The most covers remembered; beyond it the oldest is forgotten. */
export const TINTS_KEPT = 300;

export interface CoverTintServices {
  documents: Documents;
  reader: ImageColorReader;
}

/**
 * The tint of every cover already read, newest last, in memory and in "cover-tints.json", so that
 * a cover is read once per install while it stays among the most recent. Views subscribe to learn
 * when a tint they wait for arrives.
 */
export class RememberedTints {
  private tints: Map<string, string> | null = null;
  private readonly subscribers = new Subscribers();

  constructor(private readonly services: CoverTintServices) {}

  /** The remembered tint of a cover, if any. The file is read the first time a tint is needed. */
  get = (key: string): string | undefined => this.loaded().get(key);

  subscribe = this.subscribers.subscribe;

  /** Stores a tint as the newest, forgets the oldest beyond the bound, and rewrites the file. */
  remember(key: string, tint: string): void {
    const tints = this.loaded();
    tints.delete(key);
    tints.set(key, tint);
    while (tints.size > TINTS_KEPT) {
      const oldest = tints.keys().next().value as string;
      tints.delete(oldest);
    }
    try {
      this.services.documents.write(TINTS_FILE, JSON.stringify([...tints]));
    } catch {
      // A tint that is not on disk is only read again at the next start.
    }
    this.subscribers.emit();
  }

  /**
   * Reads the cover's colours and remembers its tint. A failed reading gives the default tint,
   * remembered like any other, so a broken picture is not fetched again and again.
   */
  async read(key: string): Promise<string> {
    let tint: string;
    try {
      tint = pickTint(await this.services.reader.colorsOf(key, { missing: MISSING, key }));
    } catch {
      tint = DEFAULT_TINT;
    }
    this.remember(key, tint);
    return tint;
  }

  private loaded(): Map<string, string> {
    this.tints ??= this.load();
    return this.tints;
  }

  private load(): Map<string, string> {
    const tints = new Map<string, string>();
    try {
      const { documents } = this.services;
      if (!documents.exists(TINTS_FILE)) return tints;
      const parsed: unknown = JSON.parse(documents.read(TINTS_FILE));
      if (!Array.isArray(parsed)) return tints;
      for (const pair of parsed) {
        if (!Array.isArray(pair)) continue;
        const [key, tint] = pair as unknown[];
        // A tint that is no colour would reach the gradients as garbage: such a pair is damage.
        if (typeof key !== 'string' || typeof tint !== 'string' || !channelsOf(tint)) continue;
        tints.delete(key);
        tints.set(key, tint);
      }
    } catch {
      return new Map();
    }
    return tints;
  }
}
