import type { ReadSelection } from '../core/api-types';
import { Subscribers } from '../platform/subscribers';

// The number of the listener's unread notifications, kept in memory. Guests have none; the count
// is loaded again whenever the identity changes, the app comes back to the foreground, or an alert
// arrives while the app is open.

export interface UnreadCountServices {
  isSignedIn: () => boolean;
  /** Something that changes whenever the identity does; an answer asked for under another is stale. */
  identity: () => unknown;
  unreadNotifications: () => Promise<{ unread: number }>;
  markNotificationsRead: (selection: ReadSelection) => Promise<{ unread: number }>;
  onIdentityChange: (subscriber: () => void) => () => void;
  onForeground: (subscriber: () => void) => () => void;
  onAlertReceived: (subscriber: () => void) => () => void;
}

function wholeCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : null;
}

export class UnreadCount {
  private unread = 0;
  private readonly subscribers = new Subscribers();
  private stops: (() => void)[] = [];

  constructor(private readonly services: UnreadCountServices) {}

  getSnapshot = (): number => this.unread;

  subscribe = this.subscribers.subscribe;

  /** Loads the count now and keeps it fresh until `stop`. */
  start(): void {
    if (this.stops.length) return;
    const refresh = () => this.refreshUnread();
    this.stops = [
      this.services.onIdentityChange(refresh),
      this.services.onForeground(refresh),
      this.services.onAlertReceived(refresh),
    ];
    this.refreshUnread();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  refreshUnread = (): void => {
    if (!this.services.isSignedIn()) {
      this.set(0);
      return;
    }
    const asked = this.services.identity();
    this.services.unreadNotifications().then(
      (reply) => this.take(asked, reply),
      () => undefined,
    );
  };

  markRead = (selection: ReadSelection): void => {
    if (!this.services.isSignedIn()) return;
    // Opening the whole list shows everything read at once, before the service has answered.
    if ('all' in selection) this.set(0);
    const asked = this.services.identity();
    this.services.markNotificationsRead(selection).then(
      (reply) => this.take(asked, reply),
      () => undefined,
    );
  };

  /** Answers apply in the order they arrive, but never to an identity other than the asker's. */
  private take(asked: unknown, reply: { unread: number } | null | undefined): void {
    if (asked !== this.services.identity()) return;
    const count = wholeCount(reply?.unread);
    if (count !== null) this.set(count);
  }

  private set(count: number): void {
    if (count === this.unread) return;
    this.unread = count;
    this.subscribers.emit();
  }
}
