import * as Linking from 'expo-linking';

import type { OutsideLinks } from './outside-link.types';

export type * from './outside-link.types';

export const outsideLinks: OutsideLinks = {
  async open(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // No app takes the address (no browser at all); there is nothing the listener could do.
    }
  },
};
