import { isSignedIn } from '../../core/api';
import { needsAccount } from '../../core/auth';
import { showAlert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert.types';
import { shareSheet } from '../../platform/share';
import type { ShareSheet } from '../../platform/share.types';

/** What the playlist screen takes from the platform and the session; tests give fakes. */
export interface PlaylistScreenServices {
  showAlert: ShowAlert;
  shareSheet: ShareSheet;
  isSignedIn: () => boolean;
  /** The "Sign in needed" prompt with the action's words. */
  needsAccount: (actionWords?: string) => void;
  /** Numbers in [0, 1) for the shuffle. */
  random: () => number;
}

const appServices: PlaylistScreenServices = {
  showAlert,
  shareSheet,
  isSignedIn,
  needsAccount,
  random: Math.random,
};

export function playlistServices(given?: Partial<PlaylistScreenServices>): PlaylistScreenServices {
  return given ? { ...appServices, ...given } : appServices;
}
