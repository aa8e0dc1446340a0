import { ardoApi, getArdoIdentity } from './api';
import { PUSH_PROJECT_ID } from './config';
import { push as platformPush, type PhoneAlert, type Push } from '../platform/push';

// Registering this phone's push token with the content service, so that the service can send the
// listener's notifications to it as alerts. Only signed-in listeners get alerts.

export interface PhoneAlertsServices {
  push: Push;
  /** The project id of the build's push configuration; empty when it has none. */
  projectId: string;
  /** The access token the service client currently sends, or none for a guest. */
  accountToken: () => string | null;
  savePushToken: (token: string, platform: string) => Promise<unknown>;
  removePushToken: (token: string) => Promise<unknown>;
}

/** Alerts are sent by the service through one push service whatever the phone. */
const PUSH_PLATFORM = 'android';

export class PhoneAlerts {
  /**
   * The push token registered in this run, with the account it was registered for. Keeping the
   * account lets a sign-in of another listener (after a session that ended on its own, without
   * `forget`) register the same phone again.
   */
  private registered: { token: string; account: string } | null = null;
  private saving = new Map<string, Promise<boolean>>();
  private running = new Set<Promise<boolean>>();
  private presentationSet = false;

  constructor(private readonly services: PhoneAlertsServices) {}

  /** The rule for alerts arriving while the app is open; set once per run. */
  presentQuietlyInApp(): void {
    if (this.presentationSet) return;
    this.presentationSet = true;
    try {
      this.services.push.presentQuietlyInApp();
    } catch {
      // Without the rule the system shows its own banner as well; nothing else depends on it.
    }
  }

  /** Whether this phone could get alerts at all: a real phone in a build with a push project. */
  private canHaveToken(): boolean {
    return this.services.projectId !== '' && this.services.push.isRealPhone();
  }

  private async fetchToken(ask: boolean): Promise<string | null> {
    if (!this.canHaveToken()) return null;
    const { push, projectId } = this.services;
    try {
      await push.setUpChannel();
      let status = await push.permission();
      if (status !== 'granted' && ask) status = await push.requestPermission();
      if (status !== 'granted') return null;
      const token = await push.token(projectId);
      return token || null;
    } catch {
      return null;
    }
  }

  /** True when the phone is registered for alerts. With `ask`, the listener may be asked. */
  register(ask: boolean): Promise<boolean> {
    const registering = this.registerNow(ask);
    this.running.add(registering);
    registering.finally(() => this.running.delete(registering)).catch(() => undefined);
    return registering;
  }

  private async registerNow(ask: boolean): Promise<boolean> {
    const account = this.services.accountToken();
    if (!account) return false;
    const token = await this.fetchToken(ask);
    if (!token) return false;
    if (this.registered?.token === token && this.registered.account === account) return true;

    // Registrations that overlap (the start and the identity change after a claim) share one call.
    const key = `${account}\n${token}`;
    const same = this.saving.get(key);
    if (same) return same;
    const saving = this.services
      .savePushToken(token, PUSH_PLATFORM)
      .then(() => {
        this.registered = { token, account };
        return true;
      })
      .catch(() => false)
      .finally(() => this.saving.delete(key));
    this.saving.set(key, saving);
    return saving;
  }

  /** Whether alerts reach this phone; true where nothing could be done about it anyway. */
  async getsAlerts(): Promise<boolean> {
    if (!this.canHaveToken()) return true;
    try {
      return (await this.services.push.permission()) === 'granted';
    } catch {
      return true;
    }
  }

  /** Unregisters the phone while the account is still signed in. Never fails. */
  async forget(): Promise<void> {
    // A registration still on its way would otherwise land after the removal and leave the phone
    // registered to the account that is signing out.
    await Promise.all([...this.running]);
    const registered = this.registered;
    this.registered = null;
    if (!registered || !this.services.accountToken()) return;
    try {
      await this.services.removePushToken(registered.token);
    } catch {
      // Forgotten: the service drops tokens that stop working.
    }
  }
}

/** The episode of an opened alert: its `episodeId` when that is a non-empty text. */
export function alertEpisodeId(alert: PhoneAlert | null | undefined): string | null {
  const id = alert?.data.episodeId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The app's one registration, over the platform's push service. */
export const phoneAlerts = new PhoneAlerts({
  push: platformPush,
  projectId: PUSH_PROJECT_ID,
  accountToken: () => getArdoIdentity().token,
  savePushToken: (token, platform) => ardoApi.savePushToken(token, platform),
  removePushToken: (token) => ardoApi.removePushToken(token),
});

export const registerPhone = (ask: boolean): Promise<boolean> => phoneAlerts.register(ask);
export const phoneGetsAlerts = (): Promise<boolean> => phoneAlerts.getsAlerts();
export const forgetPhone = (): Promise<void> => phoneAlerts.forget();
