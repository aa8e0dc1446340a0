import type { FeedEvent, FeedEventKind, FeedItemType } from '../core/api-types';
import type { AppStateService } from '../platform/app-state.types';
import type { Clock, Timer } from '../platform/clock';

// What the feeds showed and what was tapped, reported to the content service so it can rank better.
// One waiting list for the whole app, sent in batches; nothing here is ever shown to the listener.

export type { FeedEvent, FeedEventKind, FeedItemType };

/** What callers hand to `track`: the stamp is added on queueing, the item type defaults to episode. */
export type TrackedEvent = Omit<FeedEvent, 'at' | 'itemType'> & { itemType?: FeedItemType };

export const MAX_WAITING = 300;
export const BATCH_SIZE = 100;
export const SEND_FROM = 50;
export const SEND_DELAY_MS = 30_000;

/** Impressions of one item in one load count once; other events are never merged. */
export function impressionKey(event: FeedEvent): string | null {
  if (event.event !== 'impression' || !event.requestId) return null;
  return `${event.requestId}|${event.itemType}|${event.itemId}`;
}

/**
 * The waiting list with the new events behind it, skipping impressions already waiting (or twice
 * among the new ones), and keeping only the newest `limit` events.
 */
export function addEvents(
  waiting: readonly FeedEvent[],
  added: readonly FeedEvent[],
  limit: number = MAX_WAITING,
): FeedEvent[] {
  const keys = new Set<string>();
  for (const event of waiting) {
    const key = impressionKey(event);
    if (key !== null) keys.add(key);
  }
  const taken: FeedEvent[] = [];
  for (const event of added) {
    const key = impressionKey(event);
    if (key !== null) {
      if (keys.has(key)) continue;
      keys.add(key);
    }
    taken.push(event);
  }
  const all = [...waiting, ...taken];
  return all.length > limit ? all.slice(all.length - limit) : all;
}

/** The waiting list without the events of a sent batch, matched by identity so newer ones stay. */
export function withoutSent(
  waiting: readonly FeedEvent[],
  sent: readonly FeedEvent[],
): FeedEvent[] {
  const gone = new Set(sent);
  return waiting.filter((event) => !gone.has(event));
}

/** A service failure in which no reply came at all: the events wait and go out later. */
function noConnection(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'status' in error &&
    (error as { status: unknown }).status === 0
  );
}

export type FeedEventQueueDeps = {
  /** Posts one batch; fails with a status-0 error when no connection could be made. */
  send: (events: FeedEvent[]) => Promise<unknown>;
  clock: Clock;
  /** The app's foreground state; leaving the foreground sends what waits. */
  appState?: AppStateService;
};

export class FeedEventQueue {
  private waiting: FeedEvent[] = [];
  private timer: Timer | null = null;
  private sending = false;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly deps: FeedEventQueueDeps) {}

  /** Events waiting to be sent, oldest first. */
  get pending(): readonly FeedEvent[] {
    return this.waiting;
  }

  track(input: TrackedEvent): void {
    this.watchForeground();
    const event: FeedEvent = {
      event: input.event,
      itemType: input.itemType ?? 'episode',
      itemId: input.itemId,
      surface: input.surface,
      at: new Date(this.deps.clock.now()).toISOString(),
    };
    if (input.position !== undefined) event.position = input.position;
    if (input.requestId) event.requestId = input.requestId;
    this.waiting = addEvents(this.waiting, [event]);
    if (this.waiting.length >= SEND_FROM) void this.sendEvents();
    else this.startTimer();
  }

  async sendEvents(): Promise<void> {
    if (this.sending || this.waiting.length === 0) return;
    this.sending = true;
    try {
      while (this.waiting.length > 0) {
        const batch = this.waiting.slice(0, BATCH_SIZE);
        try {
          await this.deps.send(batch);
        } catch (error) {
          if (noConnection(error)) {
            this.startTimer();
            return;
          }
          // The service refused the batch: sending it again would be refused again, so it goes.
        }
        this.waiting = withoutSent(this.waiting, batch);
      }
    } finally {
      this.sending = false;
    }
  }

  /** Stops the timer and the foreground watch; waiting events are kept. */
  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** A pending timer is left running: the oldest waiting event decides when the list goes out. */
  private startTimer(): void {
    if (this.timer) return;
    this.timer = this.deps.clock.after(SEND_DELAY_MS, () => {
      this.timer = null;
      void this.sendEvents();
    });
  }

  // Subscribed on the first event rather than at start: with nothing tracked there is nothing to
  // send, and an unused queue then holds no subscription at all.
  private watchForeground(): void {
    if (this.stopWatching || !this.deps.appState) return;
    this.stopWatching = this.deps.appState.onChange((state) => {
      if (state !== 'active') void this.sendEvents();
    });
  }
}
