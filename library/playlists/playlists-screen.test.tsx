/*
 * Runs the own and saved playlists screen and the followed people's playlists screen inside a
 * routed app, against a local service started once for all the tests. The API's address and
 * identity are shared by the whole module, so hooks put the address back after each test and clear
 * the identity at the end. The demo listener is only read from; a test that creates, saves or
 * follows something makes a fresh account first, which keeps the demo lists as the other tests
 * expect them. Expected titles are often read from the service itself, so the checks follow its
 * order.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Playlist } from '../../core/records';
import { stoppedServiceUrl } from '../../test/accounts';
import { openLibraryApp } from '../../test/library-app';
import {
  createAccount,
  newGuestId,
  signIn,
  startLocalService,
  type LocalService,
  type TestSession,
} from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { FollowingPlaylistsScreen } from './following-playlists-screen';
import { PlaylistsScreen } from './playlists-screen';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let listener: TestSession;
/**
 * Counts the accounts made so far. It goes up before use, so each new listener gets a different
 * email, beginning with number 1.
 */
let accounts = 0;

beforeAll(async () => {
  service = await startLocalService();
  deadUrl = await stoppedServiceUrl();
  setArdoApiUrl(service.url);
  // Needs the service's address to be set and its demo accounts to exist, so it comes last in the
  // setup.
  listener = await signIn(service, service.demoAccounts[0].email);
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// The failed-load test points the API at a stopped service. Resetting here, and not only in that
// test, keeps a failure halfway through from breaking the tests after it.
afterEach(() => setArdoApiUrl(service.url));

const newListener = () => createAccount(service, `lists${++accounts}@example.com`);

/**
 * Runs API calls as the given account. The identity is not put back afterwards: it stays in force
 * until something else sets another one.
 */
function as<T>(account: TestSession, call: () => Promise<T>): Promise<T> {
  return act(async () => {
    setArdoIdentity({ guestId: newGuestId(), token: account.accessToken });
    return call();
  });
}

/**
 * Draws nothing, because the tests check only the path that was opened, not the playlist itself.
 */
const PLAYLIST_STAND_IN = () => null;

function openList(path: '/playlists' | '/following-playlists', account: TestSession | null) {
  return openLibraryApp({
    account,
    path,
    routes: {
      playlists: PlaylistsScreen,
      'following-playlists': FollowingPlaylistsScreen,
      'playlist/[id]': PLAYLIST_STAND_IN,
    },
  });
}

/** The rows the list holds (drawn or not yet), by title; the "Saved" heading as "[Saved]". */
function listed(): string[] {
  // More than one list can be mounted when screens are stacked, so the last one in the tree is
  // taken. Its data prop is read because the list draws only part of its rows at first, and 21
  // entries would not all be found as text.
  const list = screen.UNSAFE_getAllByType(FlatList).at(-1);
  // Entries with a kind are the own, saved and heading entries of the playlists screen, where a
  // heading has no playlist. Entries without one are plain playlists.
  return (list?.props.data as ({ kind: string; playlist?: Playlist } | Playlist)[]).map((entry) =>
    'kind' in entry ? (entry.playlist?.title ?? '[Saved]') : entry.title,
  );
}

/**
 * Calls the list's handler directly, since the test renderer does no layout or scrolling that
 * would fire it. The threshold is checked here because calling the handler by hand bypasses it.
 */
function reachEnd() {
  const list = screen.UNSAFE_getAllByType(FlatList).at(-1);
  expect(list?.props.onEndReachedThreshold).toBe(0.5);
  act(() => list?.props.onEndReached({ distanceFromEnd: 100 }));
}

describe('the playlists screen', () => {
  test('asks a guest to sign in, with no way to make one', async () => {
    await openList('/playlists', null);
    expect(await screen.findByText('Sign in to make playlists')).toBeOnTheScreen();
    expect(screen.getByText('Sign in from Library to keep your own playlists.')).toBeOnTheScreen();
    expect(screen.queryByText('New playlist')).not.toBeOnTheScreen();
  });

  test('lists the own playlists with their sharing state, then the saved ones with their owner', async () => {
    // Read before the screen opens, so the expected saved titles come in the service's own order
    // and are not written out here.
    const saved = await as(listener, () => ardoApi.savedPlaylists({ pageSize: 20 }));
    const { app } = await openList('/playlists', listener);
    expect(await screen.findByText('Sermons to Share')).toBeOnTheScreen();
    expect(screen.getByText('3 episodes  |  Waiting for review')).toBeOnTheScreen();
    expect(screen.getByText('4 episodes  |  Private')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Saved' })).toBeOnTheScreen();
    expect(listed()).toEqual([
      'Sermons to Share',
      'Morning Psalms',
      '[Saved]',
      ...saved.items.map((p) => p.title),
    ]);
    const romans = saved.items.find((p) => p.id === 'peter-romans');
    expect(screen.getByText(`3 episodes  |  ${romans?.owner?.name}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Best of Romans'));
    await act(settle);
    expect(app.getPathname()).toBe('/playlist/peter-romans');
  });

  test('keeps the saved playlists back until every own page is in, and asks for a page once', async () => {
    const owner = await newListener();
    await as(owner, async () => {
      // 21 is one more than a page of 20, so the last playlist can only come with a second page.
      // Each creation is awaited before the next begins.
      for (let n = 1; n <= 21; n += 1) await ardoApi.createPlaylist({ title: `Mix ${n}` });
      await ardoApi.savePlaylist('naomi-hard-days');
    });
    // The service lists the last changed first; playlists made in the same millisecond keep its
    // own order between them.
    const pages = await as(owner, async () => [
      await ardoApi.myPlaylists({ pageSize: 20 }),
      await ardoApi.myPlaylists({ pageSize: 20, page: 2 }),
    ]);
    const titles = pages.flatMap((page) => page.items.map((p) => p.title));
    // Compared as sets, because the order of playlists made in the same millisecond is not known
    // beforehand. It also proves that the two pages together neither miss nor repeat a playlist.
    expect(new Set(titles)).toEqual(new Set(Array.from({ length: 21 }, (_, i) => `Mix ${i + 1}`)));
    await openList('/playlists', owner);
    await screen.findByText(titles[0]);
    // The first saved page has loaded along with the own one, yet neither the heading nor its
    // playlist shows while an own page is still missing.
    expect(listed()).toEqual(titles.slice(0, 20));

    // The end reached twice before the page answers costs one request.
    reachEnd();
    // Called straight after the first, with no await between them, so the first request is still
    // out.
    reachEnd();
    await waitFor(() => expect(listed()).toContain(titles[20]));
    // Starts at the last row of page one: titles 19 and 20, then the heading, then the saved
    // playlist. A second page added twice would put an extra row before the heading.
    expect(listed().slice(19)).toEqual([...titles.slice(19), '[Saved]', 'Songs for Hard Days']);
  });

  test('makes a new playlist from its first row and opens it', async () => {
    const owner = await newListener();
    const { app } = await openList('/playlists', owner);
    expect(await screen.findByText('No playlists yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('New playlist'));
    fireEvent.changeText(await screen.findByLabelText('Playlist name'), 'Advent Readings');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/playlist\/.+/));
    const made = await as(owner, () => ardoApi.myPlaylists({ pageSize: 20 }));
    expect(made.items.map((p) => p.title)).toEqual(['Advent Readings']);
    expect(app.getPathname()).toBe(`/playlist/${made.items[0].id}`);
    // The list beneath loaded again after the change.
    expect(listed()).toEqual(['Advent Readings']);
  });

  test('shows a failed first load with a way to try again', async () => {
    setArdoApiUrl(deadUrl);
    await openList('/playlists', listener);
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    // The service has to be reachable again before the press, since the retry sends its request at
    // once.
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sermons to Share')).toBeOnTheScreen();
  });
});

describe('the playlists of followed people', () => {
  test('list public playlists with their owner and size', async () => {
    // A fresh account follows nobody yet, so what the screen lists comes from the one follow
    // below.
    const follower = await newListener();
    const naomi = await as(listener, () => ardoApi.playlist('naomi-hard-days'));
    const handle = naomi.owner.handle;
    // The handle may be missing by its type. Throwing narrows it to a string and fails with a
    // clear message if the demo data changes.
    if (!handle) throw new Error('The demo playlist has no owner handle');
    await as(follower, () => ardoApi.follow(handle));
    const { app } = await openList('/following-playlists', follower);
    expect(await screen.findByText('From People You Follow')).toBeOnTheScreen();
    expect(await screen.findByText('Songs for Hard Days')).toBeOnTheScreen();
    expect(screen.getByText(`${naomi.owner.name}  |  3 episodes`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Songs for Hard Days'));
    await act(settle);
    expect(app.getPathname()).toBe('/playlist/naomi-hard-days');
  });

  test.each([
    ['a guest', null],
    ['someone who follows nobody', 'new'],
  ])('are empty for %s', async (_case, who) => {
    // The account is made inside the test because the table above is evaluated while tests are
    // being collected, before beforeAll has started the service.
    await openList('/following-playlists', who ? await newListener() : null);
    expect(await screen.findByText('No playlists yet')).toBeOnTheScreen();
    expect(screen.getByText('Public playlists of people you follow show here.')).toBeOnTheScreen();
  });
});
