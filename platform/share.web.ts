import * as Clipboard from 'expo-clipboard';

import { showAlert } from './alert';
import type { ShareSheet } from './share.types';

export const LINK_COPIED = 'Link copied';
export const LINK_COPIED_NOTE = 'Paste it wherever you want to share it.';

export type BrowserShare = {
  /** The Web Share API, where the browser has it. */
  share?: (data: { title: string; text: string }) => Promise<void>;
  copy: (text: string) => Promise<unknown>;
  notify: (title: string, message: string) => void;
};

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers with the Web Share API get their own share sheet; the others (most desktop browsers)
 * get the link on the clipboard and a note saying so, since nothing would show otherwise.
 */
export function browserShareSheet(browser: BrowserShare): ShareSheet {
  return {
    async share({ message, url, title }) {
      if (browser.share) {
        try {
          await browser.share({ title, text: message });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no user gesture, blocked by policy): copying still gets the link out.
        }
      }
      await browser.copy(url);
      browser.notify(LINK_COPIED, LINK_COPIED_NOTE);
      return 'copied';
    },
  };
}

export const shareSheet: ShareSheet = browserShareSheet({
  share:
    typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : undefined,
  copy: (text) => Clipboard.setStringAsync(text),
  notify: (title, message) => showAlert(title, message),
});
