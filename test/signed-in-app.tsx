import type { Session } from '@supabase/auth-js';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setArdoIdentity } from '../core/api';
import { OptionSheetProvider } from '../ui/components/option-sheet';
import SessionLayout from '../routes/(session)/_layout';
import { accountServices } from './account-services';
import { newGuestId, type LocalService } from './local-service';
import { providersWrapper } from './render';

// The app's navigation around the signed-in listener's pages, against the local service: the home
// tab, a stand-in sign-in screen and profile page, and the session-only group with the routes the
// test gives. The session is a real one of the authentication stand-in.

/**
 * Service settings for a file of page tests: every test makes and signs in an account of its own,
 * more often than the sign-in limit of one address allows.
 */
export const MANY_SIGN_INS = { settings: { authRateLimit: { max: 1000, windowMs: 60_000 } } };

export type Routes = Record<string, ComponentType>;

function ProfileStandIn() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <Text>Public page of {handle}</Text>;
}

export function appRoutes(routes: Routes): Routes {
  return {
    _layout: () => (
      <OptionSheetProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </OptionSheetProvider>
    ),
    index: () => <Text>Home tab</Text>,
    'sign-in': () => <Text>Sign in form</Text>,
    'creator/[handle]': ProfileStandIn,
    '(session)/_layout': SessionLayout,
    ...routes,
  };
}

/**
 * Lets the answers of loads that change nothing visible arrive inside `act`, so that a test that
 * goes on without waiting for them sees no stray update.
 */
export function answersArrive(ms = 150): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A password session of `email`, signed in through the authentication stand-in. */
export async function openSession(service: LocalService, email: string, password: string) {
  const account = accountServices({ supabaseUrl: service.url, supabaseKey: service.anonKey });
  const { data, error } = await account.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`Sign-in of ${email} failed: ${error?.message}`);
  return { account, session: data.session as Session };
}

/**
 * Renders the app signed in as `email` and opens `path` over the home tab (so that "back" has
 * somewhere to go). Stop the returned account's refresh when done.
 */
export async function renderSignedIn(
  service: LocalService,
  options: {
    email: string;
    password: string;
    routes: Routes;
    /** One page, or pages opened one over the other. */
    path: string | string[];
    /** Runs signed in before anything is drawn, to set up what the page will load. */
    prepare?: () => Promise<unknown>;
  },
) {
  const { email, password, routes, path, prepare } = options;
  const { account, session } = await openSession(service, email, password);
  setArdoIdentity({ guestId: newGuestId(), token: session.access_token });
  await prepare?.();
  const app = renderRouter(appRoutes(routes), {
    initialUrl: '/',
    ...providersWrapper({ auth: { services: account.services, initialSession: session } }),
  });
  // The router's test render turns on fake timers; the service in this process and the
  // authentication client run on real ones.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  for (const page of typeof path === 'string' ? [path] : path) act(() => router.push(page));
  return { app, account, session };
}
