import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// Readable after the first unlock since boot, so that work done while the phone is locked with
// audio playing (listen reports fetching the current token) can still read the session.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
