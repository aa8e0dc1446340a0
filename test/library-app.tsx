import type { Session } from '@supabase/auth-js';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setArdoIdentity } from '../core/api';
import { aSession, playerProbe, storesWrapper, type StoreOptions } from './home-stores';
import { newGuestId, type TestSession } from './local-service';
import { settle } from './player-harness';

// The library's screens inside every store and a navigation stack, against the local service:
// stand-ins for the screens they lead to, and a probe of the player.

/** A session of the account store for a listener signed in to the local service. */
export function sessionOf(account: TestSession): Session {
  const session = aSession(account.accessToken);
  return { ...session, user: { ...session.user, id: account.userId } } as Session;
}

function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  const shown = Object.values(params).filter((v) => typeof v === 'string');
  return <Text>{[`${name} stand-in`, ...shown].join(' ')}</Text>;
}

const standIn = (name: string) =>
  function StandInRoute() {
    return <StandIn name={name} />;
  };

export type LibraryAppOptions = Omit<StoreOptions, 'session'> & {
  /** The signed-in listener; a guest when not given. */
  account?: TestSession | null;
  routes: Record<string, ComponentType>;
  path: string;
};

/**
 * Renders the app with the given routes and opens `path` over a home tab, so that "back" has
 * somewhere to go. The identity of the service client follows `account`.
 */
export async function openLibraryApp({ account, routes, path, ...options }: LibraryAppOptions) {
  setArdoIdentity({ guestId: newGuestId(), token: account?.accessToken ?? null });
  const { PlayerProbe, player } = playerProbe();
  const stores = storesWrapper({ ...options, session: account ? sessionOf(account) : undefined });
  const app = renderRouter(
    {
      _layout: () => (
        <>
          <PlayerProbe />
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </>
      ),
      index: () => <Text>Home tab</Text>,
      'sign-in': standIn('Sign-in'),
      account: standIn('Account'),
      'creator-area': standIn('Creator area'),
      'creator/[handle]': standIn('Profile'),
      'show/[id]': standIn('Show'),
      ...routes,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test render turns on fake timers; the service answers over real HTTP.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  act(() => router.push(path));
  await act(settle);
  return { app, player, stores };
}
