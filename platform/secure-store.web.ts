import type { SecureStore as Store } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// A browser has no keychain; the page's localStorage is the closest it offers, kept apart from
// anything else on the origin by a prefix. Storage that is switched off or full rejects.
const PREFIX = 'kavora_ardo.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available');
  return localStorage;
}

export const secureStore: Store = {
  async getItem(key) {
    return storage().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage().removeItem(PREFIX + key);
  },
};
