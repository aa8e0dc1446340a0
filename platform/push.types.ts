// Phone alerts through the platform's push service, reduced to what the app uses. Where a
// platform cannot receive alerts at all (a browser), `isRealPhone` answers false and nothing else
// is ever called for registration.

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** An alert as the phone delivered it. `data` is the sender's payload, read member by member. */
export interface PhoneAlert {
  /** The system's identifier of this alert; the same alert keeps it across deliveries. */
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface Push {
  /** True on a physical phone; false on emulators, simulators and the web. */
  isRealPhone(): boolean;
  /** Creates or updates the Android channel that every alert of the app goes to. */
  setUpChannel(): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Asks the listener; gives the status they chose. */
  requestPermission(): Promise<PushPermission>;
  /** The phone's push token for the app's project, as an opaque text. */
  token(projectId: string): Promise<string>;
  /**
   * Alerts arriving while the app is open go only to the notification list: no system banner, no
   * sound, no badge change. The app shows its own banner instead.
   */
  presentQuietlyInApp(): void;
  /** An alert arrived while the app is open. Returns the unsubscribe. */
  onReceived(subscriber: (alert: PhoneAlert) => void): () => void;
  /** The listener opened an alert from the notification list. Returns the unsubscribe. */
  onOpened(subscriber: (alert: PhoneAlert) => void): () => void;
  /** The alert whose opening started the app, if any. */
  lastOpened(): Promise<PhoneAlert | null>;
  /** Removes a delivered alert from the notification list. */
  dismiss(id: string): Promise<void>;
}
