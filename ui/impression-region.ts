import type { Clock, Timer } from '../platform/clock';
import type { FeedItemType, TrackedEvent } from './feed-events';

export type Rect = { x: number; y: number; width: number; height: number };
export type WindowSize = { width: number; height: number };

export const CHECK_DELAY_MS = 600;

/**
 * An item counts as seen when at least half its width and half its height lie inside the window.
 * The whole window counts: bars drawn over it are not subtracted.
 */
export function mostlyOnScreen(rect: Rect, window: WindowSize): boolean {
  if (rect.width <= 0 || rect.height <= 0) return false;
  const visibleWidth = Math.min(rect.x + rect.width, window.width) - Math.max(rect.x, 0);
  const visibleHeight = Math.min(rect.y + rect.height, window.height) - Math.max(rect.y, 0);
  return visibleWidth >= rect.width / 2 && visibleHeight >= rect.height / 2;
}

export type TrackedItem = {
  itemType: FeedItemType;
  itemId: string;
  position: number;
  surface: string;
  requestId?: string;
};

export function itemKey(item: TrackedItem): string {
  return `${item.surface}|${item.requestId ?? ''}|${item.itemType}|${item.itemId}`;
}

type Entry<H> = TrackedItem & {
  logged: boolean;
  /** One element per registration of the key: the same item may stand twice in one list. */
  elements: Map<symbol, () => H | null>;
};

export type ImpressionRegionDeps<H> = {
  clock: Clock;
  windowSize: () => WindowSize;
  /** Measures an element in window coordinates; answers later, or with null when it cannot. */
  measure: (element: H, done: (rect: Rect | null) => void) => void;
  track: (event: TrackedEvent) => void;
};

/**
 * The items of one screen that report themselves seen. Checks run only once things have come to
 * rest: 600 ms after the last registration, layout or scroll end, never on scroll frames.
 */
export class ImpressionRegion<H> {
  private entries = new Map<string, Entry<H>>();
  private timer: Timer | null = null;
  private closed = false;

  constructor(private readonly deps: ImpressionRegionDeps<H>) {}

  /** Adds one showing of an item; gives the function that removes it again. */
  register(item: TrackedItem, element: () => H | null): () => void {
    const key = itemKey(item);
    let entry = this.entries.get(key);
    // The same item shown twice in one load is one entry: the first showing keeps its position,
    // and once reported it stays reported.
    if (!entry) {
      entry = { ...item, logged: false, elements: new Map() };
      this.entries.set(key, entry);
    }
    const token = Symbol(key);
    entry.elements.set(token, element);
    this.check();
    const registered = entry;
    return () => {
      registered.elements.delete(token);
      if (registered.elements.size === 0 && this.entries.get(key) === registered) {
        this.entries.delete(key);
      }
    };
  }

  /** Asks for a check once things settle (layout changes, scroll ends). */
  check = (): void => {
    if (this.closed) return;
    this.timer?.cancel();
    this.timer = this.deps.clock.after(CHECK_DELAY_MS, this.run);
  };

  /**
   * Reopens a closed region (a screen shown again keeps its registrations) and checks what is
   * registered.
   */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.check();
  }

  /** Cancels the pending check; measurements still out are ignored when they answer. */
  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private run = (): void => {
    this.timer = null;
    const window = this.deps.windowSize();
    for (const [key, entry] of this.entries) {
      if (entry.logged) continue;
      const element = firstElement(entry);
      if (element === null) continue;
      this.deps.measure(element, (rect) => {
        // Measurements answer later: the entry may have gone, or an overlapping check logged it.
        if (this.closed || this.entries.get(key) !== entry || entry.logged) return;
        if (rect === null || !mostlyOnScreen(rect, window)) return;
        entry.logged = true;
        this.deps.track({
          event: 'impression',
          itemType: entry.itemType,
          itemId: entry.itemId,
          surface: entry.surface,
          position: entry.position,
          requestId: entry.requestId,
        });
      });
    }
  };
}

function firstElement<H>(entry: Entry<H>): H | null {
  for (const element of entry.elements.values()) {
    const found = element();
    if (found !== null) return found;
  }
  return null;
}
