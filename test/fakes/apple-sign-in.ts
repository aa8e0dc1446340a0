import type { AppleCredential, AppleSignIn } from '../../platform/apple-sign-in.types';

/** Apple sign-in as a test dictates: availability and what the Apple sheet answers. */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  nonces: string[] = [];
  respond: (hashedNonce: string) => Promise<AppleCredential> = async () => ({
    identityToken: null,
  });

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  signIn(hashedNonce: string): Promise<AppleCredential> {
    this.nonces.push(hashedNonce);
    return this.respond(hashedNonce);
  }
}

/** The error the Apple sheet gives when the listener cancels. */
export function appleCancel(): Error {
  return Object.assign(new Error('The user canceled the authorization attempt.'), {
    code: 'ERR_REQUEST_CANCELED',
  });
}
