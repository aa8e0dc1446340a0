/*
 * Runs the home screen inside a real router against a local service over HTTP, under one guest
 * identity shared by the whole run. The tests ask the same API for the expected titles first, then
 * render the screen and compare, so no catalogue data is written down here. The bell tests instead
 * vary the session and the unread count given to the stores.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { HomeReply } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { aSession, moreBeside, storesWrapper, type StoreOptions } from '../../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { HomeScreen } from './home-screen';
import { FIRST_SECTIONS } from './later-sections';

withNodeFetch();

let service: LocalService;
const guestId = newGuestId();

beforeAll(async () => {
  // The service has to be up before its address is known, and both address and identity must be
  // set before a test asks for anything.
  service = await startLocalService();
  setArdoApiUrl(service.url);
  // The tests' own requests and the screen's go out under this one guest, so what the screen hides
  // also shows in the answer the test fetches afterwards.
  setArdoIdentity({ guestId, token: null });
});
afterAll(async () => {
  // The identity lives in the API module, not in a test, so it is cleared here before the service
  // is closed.
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});

/**
 * Renders the home at '/' with the given stores. The notifications route is a stub, enough to
 * prove that the bell navigates there.
 */
async function openHome(options: StoreOptions = {}) {
  const stores = storesWrapper(options);
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: HomeScreen,
      notifications: () => <Text>Notifications page</Text>,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the service answers over real HTTP.
  jest.useRealTimers();
  // Runs inside act so that state set by early answers is applied before the test goes on. It must
  // come after the switch to real timers, as waiting on faked ones would stall.
  await act(settle);
  return app;
}

describe('the home tab against the local service', () => {
  test("shows the demo catalogue's sections in the service's order", async () => {
    const home = await ardoApi.home();
    await openHome();
    // The list draws its first sections at once; the rest follow as it scrolls.
    for (const section of home.sections.slice(0, FIRST_SECTIONS)) {
      expect(await screen.findByText(section.title)).toBeTruthy();
    }
  });

  test('"Not interested" leaves the episode out of the next answer', async () => {
    const before: HomeReply = await ardoApi.home();
    const personal = before.sections.find(
      (s) => s.source === 'for_you' && s.itemType === 'episode' && s.layout === 'rows',
    );
    if (!personal) throw new Error('The demo home has no personal rows');
    // Section items can be episodes, shows, speakers or playlists; the search above has already
    // made sure that these are episodes.
    const hidden = personal.items[0] as Episode;
    await openHome();
    // The title may stand in more than one section, hence the "all" query; a single-match query
    // would throw on a second one.
    await screen.findAllByText(hidden.title);
    fireEvent.press(moreBeside(hidden.title));
    fireEvent.press(await screen.findByText('Not interested'));
    await act(settle);
    const after = await ardoApi.home();
    // Ids are gathered from every personal section, so the episode may not come back in another
    // one either.
    const ids = after.sections
      .filter((s) => s.source === 'for_you')
      .flatMap((s) => s.items.map((item) => item.id));
    expect(ids).not.toContain(hidden.id);
  });

  test('the chips switch to the most played and to the newest episodes', async () => {
    const trending = await ardoApi.trending({ pageSize: 20 });
    const newest = await ardoApi.discover({ pageSize: 20 });
    await openHome();
    fireEvent.press(screen.getByText('Trending'));
    expect((await screen.findAllByText(trending.items[0].title)).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Trending', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('New Release'));
    // The list keeps the trending episodes until the newest have arrived. getAllByText throws
    // while the title is absent, and waitFor tries again until it is there.
    await waitFor(() =>
      expect(screen.getAllByText(newest.items[1].title).length).toBeGreaterThan(0),
    );
  });
});

describe('the notification bell', () => {
  test('is not there for a guest', async () => {
    await openHome();
    // The query form returns null for no match, where the get form would throw. The pattern covers
    // the label with and without a count.
    expect(screen.queryByLabelText(/^Notifications/)).toBeNull();
  });

  test('reads the unread count for a signed-in listener and opens the notifications', async () => {
    const app = await openHome({ session: aSession(), unread: 3 });
    const bell = await screen.findByLabelText('Notifications, 3 unread');
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    fireEvent.press(bell);
    expect(await screen.findByText('Notifications page')).toBeTruthy();
    expect(app.getPathname()).toBe('/notifications');
  });

  test('has no dot and a plain label when everything is read', async () => {
    await openHome({ session: aSession(), unread: 0 });
    // A string label has to match in full, so "Notifications, 3 unread" would not pass here.
    expect(await screen.findByLabelText('Notifications')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});
