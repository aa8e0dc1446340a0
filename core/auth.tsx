/*
 * Gives the React tree one account session and the actions on it. AuthProvider creates an
 * AccountSession, starts it once mounted, and turns its snapshots into the context value that
 * useAuth hands to components. Sign-in and sign-out go straight to the store's methods, and their
 * effect comes back as a new snapshot. needsAccount works without the provider, since it uses just
 * the alert and the global router.
 */
import type { Session } from '@supabase/auth-js';
import { router } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appleSignIn } from '../platform/apple-sign-in';
import { showAlert } from '../platform/alert';
import { crypto } from '../platform/crypto';
import { secureStore } from '../platform/secure-store';
import { webAuth } from '../platform/web-auth';
import { AccountSession, type AccountSessionServices, type SignInResult } from './account-session';
import { ardoApi, getArdoIdentity, setArdoIdentity } from './api';
import { authClient, endSessionHere } from './auth-client';
import { config } from './config';
import { forgetPhone } from './phone-alerts';
import { claimGuestHistory } from './startup';

export type { SignInResult } from './account-session';

export interface AuthValue {
  session: Session | null;
  /**
   * Derived from the session's user: null without a session, and also for a user who has no email.
   */
  email: string | null;
  signIn: (email: string, password: string) => Promise<SignInResult>;
  signInWithGoogle: () => Promise<SignInResult>;
  /** None where the phone offers no Apple sign-in (always so on Android and on the web). */
  signInWithApple: (() => Promise<SignInResult>) | null;
  signOut: () => Promise<void>;
}

/**
 * The null default lets useAuth tell a missing provider from a guest, whose value is an object
 * with a null session.
 */
const AuthContext = createContext<AuthValue | null>(null);

function appServices(): AccountSessionServices {
  return {
    auth: authClient,
    supabaseUrl: config.supabaseUrl,
    supabaseKey: config.supabaseKey,
    // Wrapped so that fetch is not called as a method of the services object, which browsers
    // reject.
    fetch: (input, init) => fetch(input, init),
    webAuth,
    apple: appleSignIn,
    randomUUID: () => crypto.randomUUID(),
    sha256Hex: (text) => crypto.sha256Hex(text),
    getIdentity: getArdoIdentity,
    setIdentity: setArdoIdentity,
    claimGuestHistory,
    resendCode: (email) => ardoApi.resendCode(email),
    forgetPhone,
    endSessionHere: () => endSessionHere(authClient, secureStore),
  };
}

/** The account session store; its first value is the session that startup found. */
export function AuthProvider({
  initialSession,
  children,
  services,
}: {
  initialSession: Session | null;
  children: ReactNode;
  /** What the session runs on; tests pass their own. */
  services?: AccountSessionServices;
}) {
  // The first store is kept for as long as the provider stays mounted; later changes to `services`
  // or `initialSession` do not replace it.
  const [store] = useState(() => new AccountSession(services ?? appServices(), initialSession));

  // In development, Strict Mode runs this as start, stop, start on the same store, so start has to
  // work again after a stop.
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);

  // Both methods are passed without their receiver, so they must not depend on how they are
  // called. getSnapshot must return the same object until something changes, or React keeps
  // rendering.
  const { session, appleAvailable } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Keeps the same object until an input changes, so a parent's render alone does not re-render
  // the readers of the context.
  const value = useMemo<AuthValue>(
    () => ({
      session,
      email: session?.user?.email ?? null,
      signIn: store.signIn,
      signInWithGoogle: store.signInWithGoogle,
      signInWithApple: appleAvailable ? store.signInWithApple : null,
      signOut: store.signOut,
    }),
    [session, appleAvailable, store],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}

/** The prompt shown when a guest tries something that needs an account. */
export function needsAccount(actionWords: string = 'save and download'): void {
  showAlert('Sign in needed', `You need a Kavora account to ${actionWords}.`, [
    { text: 'Not now', style: 'cancel' },
    { text: 'Sign in', onPress: () => router.push('/sign-in') },
  ]);
}
