import type { Session } from '@supabase/auth-js';
import { screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { UnreadCountServices } from '../notifications/unread-count';
import { RememberedTints } from '../playback/cover-tints';
import { usePlayer, type PlayerValue } from '../playback/player-provider';
import { quietAccountServices } from './account-services';
import { FakeAlerts } from './fakes/alert';
import { FakeClock } from './fakes/clock';
import { FakeDocuments } from './fakes/documents';
import { FakeDownloader } from './fakes/downloader';
import { FakeFreeSpace } from './fakes/free-space';
import { FakeImageColors } from './fakes/image-colors';
import { providersWrapper, type ProviderOptions } from './render';

// Every store a feed screen reaches (its rows open the episode menu, which reads saves, downloads,
// playlists and the player; the home header reads the session and the unread count), in the app's
// nesting, over fakes wherever the store would touch the phone.

export type StoreOptions = ProviderOptions & {
  /** The unread count the notifications store finds for a signed-in listener. */
  unread?: number;
  /** A signed-in listener (a session of this shape), or a guest when not given. */
  session?: Session;
  /** Where covers' colours come from; a reader that never answers by default. */
  colors?: FakeImageColors;
};

/** A session as the account store holds it, for a listener signed in with this token. */
export function aSession(token = 'access-token'): Session {
  return {
    access_token: token,
    refresh_token: 'refresh-token',
    expires_in: 3600,
    token_type: 'bearer',
    user: { id: 'user-1', email: 'listener@kavora.test', app_metadata: {}, user_metadata: {} },
  } as unknown as Session;
}

export function storesWrapper(options: StoreOptions = {}) {
  const { unread = 0, session, colors = new FakeImageColors(), stores, ...rest } = options;
  const unreadServices: UnreadCountServices = {
    isSignedIn: () => session !== undefined,
    identity: () => session?.access_token ?? null,
    unreadNotifications: async () => ({ unread }),
    markNotificationsRead: async () => ({ unread: 0 }),
    onIdentityChange: () => () => undefined,
    onForeground: () => () => undefined,
    onAlertReceived: () => () => undefined,
  };
  const tints = new RememberedTints({ documents: new FakeDocuments(), reader: colors });
  const downloads = {
    documents: new FakeDocuments(),
    downloader: new FakeDownloader(),
    clock: new FakeClock(),
    freeSpace: new FakeFreeSpace(),
    alert: new FakeAlerts().show,
    isSignedIn: () => session !== undefined,
    needsAccount: () => undefined,
    service: {
      // Downloads are not what these screens test: a start never answers.
      startDownload: () => new Promise<never>(() => undefined),
      removeDownload: async () => undefined,
    },
  };
  const { wrapper, tracked } = providersWrapper({
    ...rest,
    auth: rest.auth ?? { services: quietAccountServices(), initialSession: session ?? null },
    stores: {
      saves: {},
      likesFollows: {},
      downloads: { services: downloads },
      coverTints: { value: tints },
      optionSheet: {},
      playlists: {},
      notifications: {
        services: unreadServices,
        alerts: { presentQuietlyInApp: () => undefined },
      },
      ...stores,
    },
  });
  return { wrapper, tracked, tints, colors };
}

/** The "More" button of the row that shows this title (the first such row): the nearest one. */
export function moreBeside(title: string) {
  for (let node = screen.getAllByText(title)[0].parent; node; node = node.parent) {
    const buttons = within(node).queryAllByLabelText('More');
    if (buttons.length === 1) return buttons[0];
    if (buttons.length > 1) break;
  }
  throw new Error(`No "More" button beside ${title}`);
}

/** A component that hands the test the player's value after each drawing, and its last value. */
export function playerProbe() {
  const seen: { value: PlayerValue | null } = { value: null };
  function PlayerProbe() {
    const value = usePlayer();
    useEffect(() => {
      seen.value = value;
    });
    return null;
  }
  return { PlayerProbe, player: seen };
}
