// Progress of the transfers in flight, kept apart from the downloads store's main value so that a
// progress report re-renders only the widgets that show that episode's progress.
import type { Clock, Timer } from '../platform/clock';
import { Subscribers } from '../platform/subscribers';

/** Progress changes the screen at most this often per transfer. */
export const PROGRESS_EVERY_MS = 400;

export class DownloadProgressStore {
  private readonly values = new Map<string, number>();
  private readonly usedAt = new Map<string, number>();
  private readonly waiting = new Map<string, { fraction: number; timer: Timer }>();
  private readonly subscribers = new Map<string, Subscribers>();

  constructor(private readonly clock: Clock) {}

  /** The fraction (0 to 1) of an episode's transfer, or undefined before its first report. */
  get(id: string): number | undefined {
    return this.values.get(id);
  }

  subscribe(id: string, subscriber: () => void): () => void {
    let ofEpisode = this.subscribers.get(id);
    if (!ofEpisode) this.subscribers.set(id, (ofEpisode = new Subscribers()));
    const unsubscribe = ofEpisode.subscribe(subscriber);
    return () => {
      unsubscribe();
      if (ofEpisode.size === 0 && this.subscribers.get(id) === ofEpisode) {
        this.subscribers.delete(id);
      }
    };
  }

  /**
   * A report of the platform task. Used at once when it is the first, or when the last one used is
   * PROGRESS_EVERY_MS old; otherwise the latest report is kept and used when that time is up, so
   * a transfer that stalls still shows how far it got.
   */
  report(id: string, bytesWritten: number, totalBytes: number): void {
    if (!(totalBytes > 0)) return;
    const fraction = Math.min(1, Math.max(0, bytesWritten / totalBytes));
    const last = this.usedAt.get(id);
    const now = this.clock.now();
    if (last === undefined || now - last >= PROGRESS_EVERY_MS) {
      this.waiting.get(id)?.timer.cancel();
      this.waiting.delete(id);
      this.apply(id, fraction, now);
      return;
    }
    const held = this.waiting.get(id);
    if (held) {
      held.fraction = fraction;
      return;
    }
    const timer = this.clock.after(last + PROGRESS_EVERY_MS - now, () => {
      const due = this.waiting.get(id);
      this.waiting.delete(id);
      if (due) this.apply(id, due.fraction, this.clock.now());
    });
    this.waiting.set(id, { fraction, timer });
  }

  /** Forgets an episode's progress, when its transfer has ended or was stopped. */
  clear(id: string): void {
    this.waiting.get(id)?.timer.cancel();
    this.waiting.delete(id);
    this.usedAt.delete(id);
    if (this.values.delete(id)) this.notify(id);
  }

  /** Cancels the held reports' timers; the store is going away. */
  close(): void {
    for (const { timer } of this.waiting.values()) timer.cancel();
    this.waiting.clear();
  }

  private apply(id: string, fraction: number, now: number): void {
    this.usedAt.set(id, now);
    if (this.values.get(id) === fraction) return;
    this.values.set(id, fraction);
    this.notify(id);
  }

  private notify(id: string): void {
    this.subscribers.get(id)?.emit();
  }
}
