import type { PhoneAlert, Push, PushPermission } from '../../platform/push.types';

/**
 * A scriptable push service. The test sets the phone kind, the permission the subscriber has given
 * and what they answer when asked; it can deliver alerts and make the token fetch fail.
 */
export class FakePush implements Push {
  realPhone = true;
  status: PushPermission = 'undetermined';
  /** What the subscriber chooses when asked for permission. */
  answer: PushPermission = 'granted';
  pushToken = 'ExponentPushToken[fake-phone-1]';
  failToken = false;
  failPermission = false;

  permissionRequests = 0;
  channelSetUps = 0;
  tokenProjectIds: string[] = [];
  quietInApp = false;
  dismissed: string[] = [];
  lastOpenedAlert: PhoneAlert | null = null;

  private received = new Set<(alert: PhoneAlert) => void>();
  private opened = new Set<(alert: PhoneAlert) => void>();

  isRealPhone(): boolean {
    return this.realPhone;
  }

  async setUpChannel(): Promise<void> {
    this.channelSetUps += 1;
  }

  async permission(): Promise<PushPermission> {
    if (this.failPermission) throw new Error('permission unreadable');
    return this.status;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    this.status = this.answer;
    return this.status;
  }

  async token(projectId: string): Promise<string> {
    this.tokenProjectIds.push(projectId);
    if (this.failToken) throw new Error('no token');
    return this.pushToken;
  }

  presentQuietlyInApp(): void {
    this.quietInApp = true;
  }

  onReceived(subscriber: (alert: PhoneAlert) => void): () => void {
    this.received.add(subscriber);
    return () => this.received.delete(subscriber);
  }

  onOpened(subscriber: (alert: PhoneAlert) => void): () => void {
    this.opened.add(subscriber);
    return () => this.opened.delete(subscriber);
  }

  async lastOpened(): Promise<PhoneAlert | null> {
    return this.lastOpenedAlert;
  }

  async dismiss(id: string): Promise<void> {
    this.dismissed.push(id);
  }

  /** Delivers an alert as if it arrived while the app is open. */
  receive(alert: PhoneAlert): void {
    for (const subscriber of [...this.received]) subscriber(alert);
  }

  /** Delivers an alert as if the subscriber opened it from the notification list. */
  open(alert: PhoneAlert): void {
    for (const subscriber of [...this.opened]) subscriber(alert);
  }

  get subscriberCount(): number {
    return this.received.size + this.opened.size;
  }
}
