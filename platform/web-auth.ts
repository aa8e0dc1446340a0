import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { WebAuth } from './web-auth.types';

export type { WebAuth, WebAuthResult } from './web-auth.types';

// expo-web-browser serves both the phone (an auth session of the system browser) and the web (a
// popup that reports back to the opening window), so one module covers both.
export const webAuth: WebAuth = {
  appLink: (path) => Linking.createURL(path),

  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },

  completePendingSession() {
    WebBrowser.maybeCompleteAuthSession();
  },
};
