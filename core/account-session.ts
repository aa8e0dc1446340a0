import {
  isAuthRetryableFetchError,
  type GoTrueClient,
  type AuthChangeEvent,
  type Session,
} from '@supabase/auth-js';

import type { AppleSignIn } from '../platform/apple-sign-in.types';
import type { WebAuth } from '../platform/web-auth.types';
import { Subscribers } from '../platform/subscribers';
import { OFFLINE_MESSAGE } from './api';
import { withoutTrailingSlashes } from './config';
import type { ArdoIdentity } from './records';

// The account session: who is signed in, kept in step with the identity the service client sends,
// and the sign-in operations with the exact result and message of each way they can end. Sign-in
// operations never throw; they answer a result the sign-in screen shows as it is.

export const SIGN_IN_MESSAGES = {
  offline: OFFLINE_MESSAGE,
  wrongPassword: 'Wrong email or password.',
  unconfirmed: "Confirm your email first. We've emailed you a 6 digit code.",
  googleOff: "Google sign in isn't switched on yet. Use your email and password.",
  googleUnavailable: "Google sign in isn't available right now.",
  googleUnfinished: "Google sign in didn't finish. Please try again.",
  appleUnfinished: "Apple sign in didn't finish. Please try again.",
  appleRefused: "Apple sign in isn't available right now. Use your email and password.",
} as const;

export type SignInResult =
  | { ok: true }
  | {
      ok: false;
      /** The message to show; empty when the listener cancelled. */
      error: string;
      cancelled: boolean;
      /** Password sign-in only: the address still has to be confirmed. */
      unconfirmed?: boolean;
    };

/** The authentication client's operations that the session uses. */
export type SessionAuthClient = Pick<
  GoTrueClient,
  | 'signInWithPassword'
  | 'signInWithOAuth'
  | 'exchangeCodeForSession'
  | 'signInWithIdToken'
  | 'signOut'
  | 'onAuthStateChange'
>;

export interface AccountSessionServices {
  auth: SessionAuthClient;
  /** Base URL and public key of the authentication service, for the settings check. */
  supabaseUrl: string;
  supabaseKey: string;
  /** Plain HTTP for the settings check. */
  fetch: typeof fetch;
  webAuth: WebAuth;
  apple: AppleSignIn;
  randomUUID: () => string;
  sha256Hex: (text: string) => Promise<string>;
  getIdentity: () => ArdoIdentity;
  setIdentity: (identity: ArdoIdentity) => void;
  /** Hands the guest's history to the account; never fails. */
  claimGuestHistory: () => Promise<void>;
  /** Asks the content service for a new confirmation code. */
  resendCode: (email: string) => Promise<unknown>;
  /** Unregisters the phone from alerts while the account is still signed in; never fails. */
  forgetPhone: () => Promise<void>;
  /** Removes the stored session on this phone, without the network. */
  endSessionHere: () => Promise<void>;
}

export interface AccountSnapshot {
  session: Session | null;
  appleAvailable: boolean;
}

const GOOGLE_REDIRECT_PATH = 'auth/callback';
/** How long a sign-out waits for the phone to be unregistered from alerts. */
export const FORGET_PHONE_WAIT_MS = 3000;
const APPLE_CANCEL_CODE = 'ERR_REQUEST_CANCELED';

function failed(error: string, extra: { cancelled?: boolean; unconfirmed?: boolean } = {}) {
  return { ok: false as const, error, cancelled: extra.cancelled ?? false, ...extra };
}

const cancelled = () => failed('', { cancelled: true });

/** The query members of an address, also for the app's own scheme, which URL parsers vary on. */
function queryOf(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  const hash = url.indexOf('#', start);
  const text = url.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      if (!params.has(key)) params.set(key, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      // A member that is not valid percent-encoding counts as absent.
    }
  }
  return params;
}

export class AccountSession {
  private snapshot: AccountSnapshot;
  private userId: string | null;
  private readonly subscribers = new Subscribers();
  private stopAuth: (() => void) | null = null;
  private claimTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly services: AccountSessionServices,
    initialSession: Session | null,
  ) {
    this.snapshot = { session: initialSession, appleAvailable: false };
    this.userId = initialSession?.user?.id ?? null;
  }

  getSnapshot = (): AccountSnapshot => this.snapshot;

  subscribe = this.subscribers.subscribe;

  /** Follows the authentication client's session changes until `stop`. */
  start(): void {
    if (this.stopAuth) return;
    this.stopped = false;
    const { data } = this.services.auth.onAuthStateChange((event, session) =>
      this.sessionChanged(event, session),
    );
    this.stopAuth = () => data.subscription.unsubscribe();
    this.services.apple.isAvailable().then(
      (available) => {
        if (available && !this.stopped) this.publish({ ...this.snapshot, appleAvailable: true });
      },
      () => undefined,
    );
  }

  stop(): void {
    this.stopped = true;
    this.stopAuth?.();
    this.stopAuth = null;
    if (this.claimTimer) clearTimeout(this.claimTimer);
    this.claimTimer = null;
  }

  private publish(next: AccountSnapshot): void {
    this.snapshot = next;
    this.subscribers.emit();
  }

  private sessionChanged(event: AuthChangeEvent, session: Session | null): void {
    // Only a sign-out ends a session. The client also answers "no session" when it could not
    // refresh an expired token for want of a connection; the session is still stored then and
    // the listener stays signed in, on the last token, until the service refuses the refresh.
    if (session === null && event !== 'SIGNED_OUT' && this.userId !== null) return;
    this.publish({ ...this.snapshot, session });
    const nextUser = session?.user?.id ?? null;
    // A token refresh or a repeated event keeps the user: the identity stays as it is, since every
    // request fetches the current token itself.
    if (nextUser === this.userId) return;
    const previousUser = this.userId;
    this.userId = nextUser;
    this.services.setIdentity({
      ...this.services.getIdentity(),
      token: session?.access_token ?? null,
    });
    if (previousUser === null && nextUser !== null && event === 'SIGNED_IN') {
      // After the event has been handled: the authentication client is still inside its own
      // session change while this runs.
      if (this.claimTimer) clearTimeout(this.claimTimer);
      this.claimTimer = setTimeout(() => {
        this.claimTimer = null;
        this.services.claimGuestHistory().catch(() => undefined);
      }, 0);
    }
  }

  signIn = async (email: string, password: string): Promise<SignInResult> => {
    const address = email.trim().toLowerCase();
    let error: unknown;
    try {
      ({ error } = await this.services.auth.signInWithPassword({ email: address, password }));
    } catch (thrown) {
      error = thrown;
    }
    if (!error) return { ok: true };
    if (isAuthRetryableFetchError(error)) return failed(SIGN_IN_MESSAGES.offline);
    if ((error as { code?: unknown }).code !== 'email_not_confirmed') {
      return failed(SIGN_IN_MESSAGES.wrongPassword);
    }
    try {
      await this.services.resendCode(address);
    } catch {
      // The screen still moves on to the code; "Send a new code" is there if none arrives.
    }
    return failed(SIGN_IN_MESSAGES.unconfirmed, { unconfirmed: true });
  };

  /** Whether Google sign-in is switched on at the authentication service; none when unreachable. */
  private async googleEnabled(): Promise<boolean | null> {
    const { fetch: http, supabaseUrl, supabaseKey } = this.services;
    try {
      const reply = await http(`${withoutTrailingSlashes(supabaseUrl)}/auth/v1/settings`, {
        headers: { apikey: supabaseKey },
      });
      // Only the body counts: an error status whose body is still JSON says "not switched on".
      const settings: unknown = await reply.json();
      const external = (settings as { external?: unknown } | null)?.external;
      return (external as { google?: unknown } | null | undefined)?.google === true;
    } catch {
      return null;
    }
  }

  signInWithGoogle = async (): Promise<SignInResult> => {
    const { auth, webAuth } = this.services;
    const enabled = await this.googleEnabled();
    if (enabled === null) return failed(SIGN_IN_MESSAGES.offline);
    if (!enabled) return failed(SIGN_IN_MESSAGES.googleOff);

    const redirectTo = webAuth.appLink(GOOGLE_REDIRECT_PATH);
    let page: string | null = null;
    try {
      const { data, error } = await auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, skipBrowserRedirect: true },
      });
      if (error) {
        return failed(
          isAuthRetryableFetchError(error)
            ? SIGN_IN_MESSAGES.offline
            : SIGN_IN_MESSAGES.googleUnavailable,
        );
      }
      page = data.url ?? null;
    } catch {
      return failed(SIGN_IN_MESSAGES.googleUnavailable);
    }
    if (!page) return failed(SIGN_IN_MESSAGES.googleUnavailable);

    let reached: string;
    try {
      const result = await webAuth.openAuthSession(page, redirectTo);
      if (result.type !== 'success') return cancelled();
      reached = result.url;
    } catch {
      // No browser could open (on the web: the popup was blocked).
      return failed(SIGN_IN_MESSAGES.googleUnavailable);
    }

    const params = queryOf(reached);
    const code = params.get('code');
    if (!code) return failed(params.get('error_description') || SIGN_IN_MESSAGES.googleUnfinished);
    try {
      const { error } = await auth.exchangeCodeForSession(code);
      if (error) {
        return failed(
          isAuthRetryableFetchError(error)
            ? SIGN_IN_MESSAGES.offline
            : SIGN_IN_MESSAGES.googleUnfinished,
        );
      }
    } catch {
      return failed(SIGN_IN_MESSAGES.googleUnfinished);
    }
    return { ok: true };
  };

  signInWithApple = async (): Promise<SignInResult> => {
    const { auth, apple } = this.services;
    let rawNonce: string;
    let identityToken: string | null;
    try {
      rawNonce = this.services.randomUUID();
      const credential = await apple.signIn(await this.services.sha256Hex(rawNonce));
      identityToken = credential.identityToken;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === APPLE_CANCEL_CODE) return cancelled();
      return failed(SIGN_IN_MESSAGES.appleUnfinished);
    }
    if (!identityToken) return failed(SIGN_IN_MESSAGES.appleUnfinished);
    try {
      const { error } = await auth.signInWithIdToken({
        provider: 'apple',
        token: identityToken,
        nonce: rawNonce,
      });
      if (!error) return { ok: true };
      return failed(
        isAuthRetryableFetchError(error) ? SIGN_IN_MESSAGES.offline : SIGN_IN_MESSAGES.appleRefused,
      );
    } catch {
      return failed(SIGN_IN_MESSAGES.appleRefused);
    }
  };

  /**
   * Ends the session on this phone at once, whatever the network does: the phone is unregistered
   * from alerts first while the account token still works (waited for a few seconds at most),
   * then the stored session goes and the identity is a guest's again. Telling the authentication
   * service is best effort and not waited for. Fails only when the stored session could not be
   * removed.
   */
  signOut = async (): Promise<void> => {
    const token = this.snapshot.session?.access_token ?? null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FORGET_PHONE_WAIT_MS);
      this.services
        .forgetPhone()
        .catch(() => undefined)
        .then(() => {
          clearTimeout(timer);
          resolve();
        });
    });
    await this.services.endSessionHere();
    // The client's SIGNED_OUT has normally done this already; a client that sends none must not
    // leave the listener signed in.
    this.sessionChanged('SIGNED_OUT', null);
    if (token) this.tellServiceSignedOut(token);
  };

  private tellServiceSignedOut(token: string): void {
    const { fetch: http, supabaseUrl, supabaseKey } = this.services;
    http(`${supabaseUrl.replace(/\/+$/, '')}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: supabaseKey, authorization: `Bearer ${token}` },
    }).catch(() => undefined);
  }
}
