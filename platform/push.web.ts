import type { Push } from './push.types';

export type { PhoneAlert, Push, PushPermission } from './push.types';

// A browser gets no phone alerts: it reports itself as no real phone, so nothing asks for
// permission or registers a token, and no alert ever arrives.
export const push: Push = {
  isRealPhone: () => false,
  setUpChannel: async () => undefined,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  token: async () => {
    throw new Error('Phone alerts are not available in a browser');
  },
  presentQuietlyInApp: () => undefined,
  onReceived: () => () => undefined,
  onOpened: () => () => undefined,
  lastOpened: async () => null,
  dismiss: async () => undefined,
};
