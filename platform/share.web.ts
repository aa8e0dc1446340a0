import * as Clipboard from 'expo-clipboard';

import { showAlert } from './alert';
import type { ShareSheet } from './share.types';

export const LINK_COPIED = 'Link copied';
export const LINK_COPIED_NOTE = 'Paste it wherever you want to share it.';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// Browsers with the Web Share API get their own share sheet; the others (most desktop browsers)
// get the link on the clipboard and a note saying so, since nothing would show otherwise.
export const shareSheet: ShareSheet = {
  async share({ message, url, title }) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, blocked by policy): copying still gets the link out.
      }
    }
    await Clipboard.setStringAsync(url);
    showAlert(LINK_COPIED, LINK_COPIED_NOTE);
    return 'copied';
  },
};
