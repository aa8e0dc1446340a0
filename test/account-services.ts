import type { AccountSessionServices } from '../core/account-session';
import { ardoApi, getArdoIdentity, setArdoIdentity } from '../core/api';
import {
  createAuthClient,
  endSessionHere,
  readStoredSession,
  type AuthClientInstance,
} from '../core/auth-client';
import { pendingClaimIn } from '../core/guest-id';
import { createStartup } from '../core/startup';
import { FakeAppleSignIn } from './fakes/apple-sign-in';
import { FakeCrypto } from './fakes/crypto';
import { FakeSecureStore } from './fakes/secure-store';
import { FakeWebAuth } from './fakes/web-auth';
import { nodeFetch } from './node-fetch';

/**
 * What the account session runs on in a test: a real auth-js client of the service at
 * `supabaseUrl` over an in-memory secure store, the real claim of guest history, and fakes for the
 * browser, Apple and the phone's alert registration. Stop `auth`'s refresh when done.
 */
export function accountServices(options: {
  supabaseUrl: string;
  supabaseKey: string;
  store?: FakeSecureStore;
  appleAvailable?: boolean;
}) {
  const store = options.store ?? new FakeSecureStore();
  const crypto = new FakeCrypto();
  const auth: AuthClientInstance = createAuthClient({
    supabaseUrl: options.supabaseUrl,
    supabaseKey: options.supabaseKey,
    store,
  });
  const startup = createStartup({
    readSession: () => readStoredSession(store),
    guestIds: { store, crypto },
    pendingClaim: pendingClaimIn(store),
    claimGuest: () => ardoApi.claimGuest(),
    sendPendingListens: async () => undefined,
  });
  const webAuth = new FakeWebAuth();
  const apple = new FakeAppleSignIn();
  apple.available = options.appleAvailable ?? false;
  const forgotten: string[] = [];
  const services: AccountSessionServices = {
    auth,
    supabaseUrl: options.supabaseUrl,
    supabaseKey: options.supabaseKey,
    fetch: nodeFetch,
    webAuth,
    apple,
    randomUUID: () => crypto.randomUUID(),
    sha256Hex: (text) => crypto.sha256Hex(text),
    getIdentity: getArdoIdentity,
    setIdentity: setArdoIdentity,
    claimGuestHistory: startup.claimGuestHistory,
    resendCode: (email) => ardoApi.resendCode(email),
    forgetPhone: async () => void forgotten.push(getArdoIdentity().token ?? ''),
    endSessionHere: () => endSessionHere(auth, store),
  };
  return { services, auth, store, webAuth, apple, forgotten };
}

/**
 * An account session that stays as it is given: no authentication service behind it, so every
 * sign-in is refused and nothing changes unless the test signs in through its own services.
 */
export function quietAccountServices(): AccountSessionServices {
  const refused = async () => ({
    data: { user: null, session: null },
    error: Object.assign(new Error('No authentication service in this test'), { code: 'quiet' }),
  });
  const auth = {
    signInWithPassword: refused,
    signInWithIdToken: refused,
    exchangeCodeForSession: refused,
    signInWithOAuth: async () => ({
      data: { provider: 'google', url: null },
      error: new Error('No authentication service in this test'),
    }),
    signOut: async () => ({ error: null }),
    onAuthStateChange: () => ({
      data: {
        subscription: { id: 'quiet', callback: () => undefined, unsubscribe: () => undefined },
      },
    }),
  } as unknown as AccountSessionServices['auth'];
  return {
    auth,
    supabaseUrl: 'http://127.0.0.1:9',
    supabaseKey: 'quiet',
    fetch: async () => {
      throw new TypeError('No network in this test');
    },
    webAuth: new FakeWebAuth(),
    apple: Object.assign(new FakeAppleSignIn(), { available: false }),
    randomUUID: () => new FakeCrypto().randomUUID(),
    sha256Hex: (text) => new FakeCrypto().sha256Hex(text),
    getIdentity: getArdoIdentity,
    setIdentity: setArdoIdentity,
    claimGuestHistory: async () => undefined,
    resendCode: async () => undefined,
    forgetPhone: async () => undefined,
    endSessionHere: async () => undefined,
  };
}
