import type { AppleSignIn } from './apple-sign-in.types';

export type { AppleCredential, AppleSignIn } from './apple-sign-in.types';

// The web build offers no Apple sign-in.
export const appleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  signIn: async () => {
    throw new Error('Apple sign in is not available here');
  },
};
