import type { ReadSelection } from '../core/api-types';
import type { NotificationTarget } from '../core/records';
import type { PhoneAlert, Push } from '../platform/push.types';
import { targetFromAlert } from './notification-target';
import { alertEpisodeId } from '../core/phone-alerts';

export interface AlertTapServices {
  push: Pick<Push, 'onOpened' | 'lastOpened'>;
  registerPhone: (ask: boolean) => Promise<boolean>;
  onIdentityChange: (subscriber: () => void) => () => void;
  markRead: (selection: ReadSelection) => void;
  openTarget: (target: NotificationTarget) => Promise<void>;
  /** Plays the episode on its own and opens the player. */
  playEpisode: (id: string) => Promise<void>;
}

/**
 * Follows the alerts the listener opens from the phone's notification list: first the one whose
 * opening started the app, then every one opened while it runs. The system may hand over the
 * same alert twice (as the one that started the app and again as an event), so each is handled
 * once. It also keeps the phone registered for alerts under whoever is signed in.
 */
export class AlertTapHandler {
  private lastHandled: string | null = null;
  private stops: (() => void)[] = [];
  private running = false;

  constructor(private readonly services: AlertTapServices) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const { push, onIdentityChange } = this.services;
    this.register();
    // Alerts opened while the first one is being looked up wait for it, so they come after it.
    const first = push.lastOpened().then(
      (alert) => this.handle(alert),
      () => undefined,
    );
    this.stops = [
      onIdentityChange(() => this.register()),
      push.onOpened((alert) => {
        void first.then(() => this.handle(alert));
      }),
    ];
  }

  stop(): void {
    this.running = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private register(): void {
    this.services.registerPhone(false).catch(() => undefined);
  }

  private handle(alert: PhoneAlert | null): void {
    if (!this.running || !alert || alert.id === this.lastHandled) return;
    const target = targetFromAlert(alert.data);
    const episodeId = alertEpisodeId(alert);
    // An alert that leads nowhere is not remembered: it changes nothing, however often it comes.
    if (!target && !episodeId) return;
    this.lastHandled = alert.id;
    const { notificationId } = alert.data;
    if (typeof notificationId === 'string' && notificationId !== '')
      this.services.markRead({ ids: [notificationId] });
    const opening = target
      ? this.services.openTarget(target)
      : this.services.playEpisode(episodeId as string);
    opening.catch(() => undefined);
  }
}
