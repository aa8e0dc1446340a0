import type { Session } from '@supabase/auth-js';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setArdoIdentity } from '../core/api';
import type { StoreLayerProps } from '../app-shell/store-layers';
import { FakeAlerts } from './fakes/alert';
import { FakeClock } from './fakes/clock';
import type { FakeDocuments } from './fakes/documents';
import type { FakeDownloader } from './fakes/downloader';
import { FakeFreeSpace } from './fakes/free-space';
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
  /** The installation's guest id; a new one by default. */
  guestId?: string;
  routes: Record<string, ComponentType>;
  path: string;
  /** The downloads folder and index an earlier run left on the phone; none by default. */
  downloaded?: { documents: FakeDocuments; downloader: FakeDownloader };
};

/** A downloads store over the given files, in place of the empty one of the stores. */
function downloadsOver(
  files: NonNullable<LibraryAppOptions['downloaded']>,
  signedIn: boolean,
): NonNullable<StoreLayerProps['downloads']['services']> {
  return {
    ...files,
    clock: new FakeClock(),
    freeSpace: new FakeFreeSpace(),
    alert: new FakeAlerts().show,
    isSignedIn: () => signedIn,
    needsAccount: () => undefined,
    service: {
      startDownload: () => new Promise<never>(() => undefined),
      removeDownload: async () => undefined,
    },
  };
}

/**
 * Renders the app with the given routes and opens `path` over a home tab, so that "back" has
 * somewhere to go. The identity of the service client follows `account`.
 */
export async function openLibraryApp(given: LibraryAppOptions) {
  const { account, routes, path, downloaded, guestId = newGuestId(), ...options } = given;
  setArdoIdentity({ guestId, token: account?.accessToken ?? null });
  const { PlayerProbe, player } = playerProbe();
  const stores = storesWrapper({
    ...options,
    session: account ? sessionOf(account) : undefined,
    stores: {
      ...options.stores,
      ...(downloaded ? { downloads: { services: downloadsOver(downloaded, !!account) } } : {}),
    },
  });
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
      playlists: standIn('Playlists'),
      'following-playlists': standIn('Following playlists'),
      'playlist/[id]': standIn('Playlist'),
      'library/[list]': standIn('Library list'),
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
