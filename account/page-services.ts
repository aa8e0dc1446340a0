import { FALLBACK_MESSAGE } from '../core/api';
import { failureText } from '../core/failure-text';
import { showAlert } from '../platform/alert';
import type { ShowAlert } from '../platform/alert.types';
import { openInAppBrowser } from '../platform/in-app-browser';
import { outsideLinks } from '../platform/outside-link';
import { pickProfilePhoto } from './photo';

/** What the account pages take from the platform; tests give fakes for some of them. */
export interface AccountPageServices {
  showAlert: ShowAlert;
  /** Opens an address in the phone's own browser. */
  openOutsideLink: (url: string) => Promise<void>;
  /** Opens one of our own web pages in a browser inside the app. */
  openInAppBrowser: (url: string) => Promise<void>;
  /** Lets the listener pick a profile photo; gives the prepared file, or null. */
  pickPhoto: () => Promise<string | null>;
}

const appServices: AccountPageServices = {
  showAlert,
  openOutsideLink: (url) => outsideLinks.open(url),
  openInAppBrowser,
  pickPhoto: () => pickProfilePhoto(),
};

export function pageServices(given?: Partial<AccountPageServices>): AccountPageServices {
  return given ? { ...appServices, ...given } : appServices;
}

/** The message a form shows for a failed request: the service's own, else the general one. */
export function formFailure(error: unknown): string {
  return failureText(error, FALLBACK_MESSAGE);
}
