import type { ReadSelection } from '../core/api-types';
import type { NotificationTarget } from '../core/records';
import type { Clock, Timer } from '../platform/clock';
import type { PhoneAlert } from '../platform/push.types';
import { Subscribers } from '../platform/subscribers';
import { targetFromAlert } from './notification-target';

/** How long a banner stays before it fades out by itself. */
export const BANNER_MS = 5000;
const DEFAULT_TITLE = 'Kavora Ardo';

/** The app's own banner for an alert that arrived while the app is open. */
export interface Banner {
  /** The alert's identifier, by which it is removed from the phone's notification list. */
  key: string;
  title: string;
  body: string;
  imageUrl: string | null;
  notificationId: string | null;
  target: NotificationTarget | null;
  episodeId: string | null;
}

/** What is on screen: the banner (or none), whether it is on its way out, and which showing it is. */
export interface BannerState {
  banner: Banner | null;
  leaving: boolean;
  /** Counts showings, so that a banner replaced by one of the same alert still starts afresh. */
  shown: number;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The banner for an alert, or none when it has neither a title nor a body to show. */
export function bannerFromAlert(alert: PhoneAlert): Banner | null {
  if (!filled(alert.title) && !filled(alert.body)) return null;
  const data = alert.data ?? {};
  const episodeId = textOf(data.episodeId);
  return {
    key: alert.id,
    title: filled(alert.title) ? alert.title : DEFAULT_TITLE,
    body: alert.body ?? '',
    imageUrl: textOf(data.imageUrl) || null,
    notificationId: textOf(data.notificationId) || null,
    target: targetFromAlert(data),
    episodeId: episodeId || null,
  };
}

/** What a banner means: "{title}. {body}", or the title alone when there is no body. */
export function bannerLabel(banner: Pick<Banner, 'title' | 'body'>): string {
  return banner.body ? `${banner.title}. ${banner.body}` : banner.title;
}

export interface InAppBannerServices {
  clock: Clock;
  markRead: (selection: ReadSelection) => void;
  openTarget: (target: NotificationTarget) => Promise<void>;
  /** Plays the episode on its own and opens the player. */
  playEpisode: (id: string) => Promise<void>;
  /** Removes a delivered alert from the phone's notification list. */
  dismiss: (key: string) => Promise<void>;
}

const EMPTY: BannerState = Object.freeze({ banner: null, leaving: false, shown: 0 });

/**
 * At most one banner at a time: a newer alert replaces the one shown and gets the full time; a tap
 * leads where the alert does. The screen fades the banner out when `leaving` turns true and
 * reports back with `faded` once the fade is over.
 */
export class InAppBanners {
  private state: BannerState = EMPTY;
  private hideTimer: Timer | null = null;
  private readonly subscribers = new Subscribers();

  constructor(private readonly services: InAppBannerServices) {}

  subscribe = this.subscribers.subscribe;

  getSnapshot = (): BannerState => this.state;

  show = (alert: PhoneAlert): void => {
    const banner = bannerFromAlert(alert);
    if (!banner) return;
    this.cancelTimer();
    this.set({ banner, leaving: false, shown: this.state.shown + 1 });
    const shown = this.state.shown;
    this.hideTimer = this.services.clock.after(BANNER_MS, () => {
      this.hideTimer = null;
      if (this.state.shown === shown) this.set({ ...this.state, leaving: true });
    });
  };

  /** The fade-out of showing `shown` has finished: the banner goes, unless a newer one came. */
  faded = (shown: number): void => {
    if (this.state.shown === shown && this.state.leaving) {
      this.set({ banner: null, leaving: false, shown });
    }
  };

  tap = (): void => {
    const { banner } = this.state;
    if (!banner) return;
    this.cancelTimer();
    this.set({ banner: null, leaving: false, shown: this.state.shown });
    const { markRead, openTarget, playEpisode, dismiss } = this.services;
    if (banner.notificationId) markRead({ ids: [banner.notificationId] });
    const opening = banner.target
      ? openTarget(banner.target)
      : banner.episodeId
        ? playEpisode(banner.episodeId)
        : Promise.resolve();
    opening
      .catch(() => undefined)
      .then(() => dismiss(banner.key))
      .catch(() => undefined);
  };

  stop = (): void => {
    this.cancelTimer();
  };

  private cancelTimer(): void {
    this.hideTimer?.cancel();
    this.hideTimer = null;
  }

  private set(state: BannerState): void {
    this.state = state;
    this.subscribers.emit();
  }
}
