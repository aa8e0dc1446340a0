import type { OutsideLinks } from './outside-link.types';

export type * from './outside-link.types';

// expo-linking would load the address in the app's own tab, ending the app; a new tab keeps it
// open. The opened page gets no handle back to the app's window.
export const outsideLinks: OutsideLinks = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
