import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleSignIn } from './apple-sign-in.types';

export type { AppleCredential, AppleSignIn } from './apple-sign-in.types';

// Apple sign-in is offered on Apple's own phones only: Android never shows it, even where a
// library could open Apple's web flow.
export const appleSignIn: AppleSignIn = {
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    return AppleAuthentication.isAvailableAsync();
  },

  async signIn(hashedNonce) {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: hashedNonce,
    });
    return { identityToken: credential.identityToken };
  },
};
