/*
 * Runs the saved-episodes and history screens against a service started on this machine, so
 * saving, listening and paging go through real requests. The service address and the identity are
 * shared settings of the API client; the hooks and helpers here set them, and a test that changes
 * the address relies on a hook to put it back. A test usually writes data under one identity,
 * opens the list under the same one, and compares the rows with what it wrote. The rules for route
 * values, summaries and resume positions are checked first, without a screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { randomUUID } from 'node:crypto';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode } from '../../core/records';
import { stoppedServiceUrl } from '../../test/accounts';
import { moreBeside } from '../../test/home-stores';
import { openLibraryApp } from '../../test/library-app';
import {
  createAccount,
  newGuestId,
  startLocalService,
  type LocalService,
  type TestSession,
} from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { LibraryListScreen } from './library-list-screen';
import { historyEpisode, listKind, listSummary } from './list-kinds';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let catalogue: Episode[];
let accounts = 0;

beforeAll(async () => {
  service = await startLocalService();
  // An address that gives no answer, used below to make a first page fail.
  deadUrl = await stoppedServiceUrl();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  // The address and identity are set above before this first request, because the client takes
  // both from its shared settings.
  catalogue = (await ardoApi.discover({ pageSize: 30 })).items;
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// Puts the working address back even when the test that uses the dead one fails halfway.
afterEach(() => setArdoApiUrl(service.url));

/**
 * The counter gives each call its own address, so no test starts with episodes saved by another.
 */
const newAccount = () => createAccount(service, `lists${++accounts}@example.com`);

/**
 * Runs a call under the given identity, inside `act` so that updates caused by the change are
 * applied before the test goes on. A missing guest id is replaced by a new one, and a missing
 * account means no token. The identity is not put back afterwards: it stays until something else
 * sets it.
 */
function as<T>(who: { guestId?: string; account?: TestSession }, call: () => Promise<T>) {
  return act(async () => {
    setArdoIdentity({
      guestId: who.guestId ?? newGuestId(),
      token: who.account?.accessToken ?? null,
    });
    return call();
  });
}

/**
 * Hands the last part of the path to the screen, so `/library/recent` arrives as the list
 * "recent".
 */
function LibraryListRoute() {
  const { list } = useLocalSearchParams<{ list: string }>();
  return <LibraryListScreen list={list} />;
}

function openList(list: string, who: { guestId?: string; account?: TestSession } = {}) {
  return openLibraryApp({
    account: who.account ?? null,
    guestId: who.guestId,
    path: `/library/${list}`,
    routes: { 'library/[list]': LibraryListRoute },
  });
}

/**
 * Reads the ids from the list's data, not from the drawn rows. The list draws 12 rows at first, so
 * counting rows on screen could fall short of the 21 entries that one test expects.
 */
const shown = () =>
  (screen.UNSAFE_getAllByType(FlatList).at(-1)?.props.data as { episode: Episode }[]).map(
    (entry) => entry.episode.id,
  );

describe('the list rules', () => {
  // Three names are known; any other value, or none, falls back to the downloads.
  it.each([
    ['favorites', 'favorites'],
    ['recent', 'recent'],
    ['downloads', 'downloads'],
    ['anything else', 'downloads'],
    [undefined, 'downloads'],
  ])('the route value %s opens the list "%s"', (value, kind) => {
    expect(listKind(value)).toBe(kind);
  });

  // The plus says that further pages exist, so the number is only what has been loaded so far.
  it.each([
    [1, false, '1 episode'],
    [0, false, '0 episodes'],
    [20, true, '20 episodes+'],
  ])('%i shown with more to come %s reads "%s"', (count, more, text) => {
    expect(listSummary(count, more)).toBe(text);
  });

  // Both entries carry a stopped position, 95 and 1200 seconds. Only the finished one loses it,
  // since resuming there would start the episode at its end.
  it('resumes a history entry where it stopped, and a finished one from the start', () => {
    const [episode] = catalogue;
    const at = '2025-01-01T00:00:00.000Z';
    expect(
      historyEpisode({ episode, positionSeconds: 95, finished: false, lastPlayedAt: at }),
    ).toMatchObject({ id: episode.id, positionSeconds: 95 });
    expect(
      historyEpisode({ episode, positionSeconds: 1200, finished: true, lastPlayedAt: at }),
    ).toMatchObject({ id: episode.id, positionSeconds: 0 });
  });
});

describe('the favorites', () => {
  test('ask a guest to sign in', async () => {
    await openList('favorites');
    expect(await screen.findByText('Save episodes for later')).toBeOnTheScreen();
    expect(
      screen.getByText('Sign in to save episodes and find them here on any phone.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play all' })).not.toBeOnTheScreen();
  });

  test('say how to fill them when there are none', async () => {
    await openList('favorites', { account: await newAccount() });
    expect(await screen.findByText('No favorites yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap Save on an episode to keep it here.')).toBeOnTheScreen();
  });

  test('of 21 read "20 episodes+" until the last page is in', async () => {
    const account = await newAccount();
    await as({ account }, async () => {
      // Twenty-one is one more than a page of 20: the first page is full and a single episode is
      // left for the second. The saves are awaited one after another.
      for (const episode of catalogue.slice(0, 21)) await ardoApi.save(episode.id);
    });
    const { player } = await openList('favorites', { account });
    expect(await screen.findByText('20 episodes+')).toBeOnTheScreen();
    // Many rows saved a moment ago carry the same word, and a query for a single match would
    // throw.
    expect(screen.getAllByText('Today').length).toBeGreaterThan(0);

    const list = screen.UNSAFE_getAllByType(FlatList).at(-1);
    expect(list?.props.onEndReachedThreshold).toBe(0.5);
    // The test renderer has no layout, so nothing can be scrolled to the end. The list's own
    // handler is called directly instead.
    act(() => list?.props.onEndReached({ distanceFromEnd: 100 }));
    expect(await screen.findByText('21 episodes')).toBeOnTheScreen();
    expect(shown()).toHaveLength(21);

    // Play all: the first, with everything shown as the queue.
    fireEvent.press(screen.getByRole('button', { name: 'Play all' }));
    expect(player.value?.episode?.id).toBe(shown()[0]);
    expect(player.value?.queue.items.map((e) => e.id)).toEqual(shown());
  });

  test('load again at once when an episode is unsaved from its menu', async () => {
    const account = await newAccount();
    const [kept, dropped] = catalogue;
    await as({ account }, async () => {
      await ardoApi.save(kept.id);
      await ardoApi.save(dropped.id);
    });
    await openList('favorites', { account });
    expect(await screen.findByText('2 episodes')).toBeOnTheScreen();
    // The menu works out its label when it opens and does not follow later changes. The saved
    // state has to be in by then, or the entry would read "Save" and the next step would find no
    // button.
    await act(settle);
    fireEvent.press(moreBeside(dropped.title));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    // Nothing is pulled or pressed to refresh: the change to the saved episodes is itself what
    // makes the first page load again.
    expect(await screen.findByText('1 episode')).toBeOnTheScreen();
    expect(shown()).toEqual([kept.id]);
  });
});

describe('the history', () => {
  test('lists what was played, newest first, and plays it with the list from its place', async () => {
    const guestId = newGuestId();
    const [first, second] = catalogue;
    await as({ guestId }, async () => {
      for (const [episode, position, finished] of [
        [first, 70, false],
        [second, 900, true],
      ] as const) {
        await ardoApi.listen({
          sessionKey: randomUUID(),
          episodeId: episode.id,
          seconds: 30,
          positionSeconds: position,
          finished,
          source: 'home',
          // The seconds heard took their time: the session began a minute ago.
          startedAt: new Date(Date.now() - 60_000).toISOString(),
        });
        // Keeps the two entries' times apart. Falling in the same millisecond, they would have no
        // certain newest-first order.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    const { player } = await openList('recent', { guestId });
    expect(await screen.findByText('History')).toBeOnTheScreen();
    expect(await screen.findByText('2 episodes')).toBeOnTheScreen();
    expect(shown()).toEqual([second.id, first.id]);

    fireEvent.press(screen.getByText(first.title));
    // The first episode is the second row, yet the queue holds the whole list and not just what
    // follows the pressed row.
    expect(player.value?.episode).toMatchObject({ id: first.id, positionSeconds: 70 });
    expect(player.value?.queue.items.map((e) => e.id)).toEqual([second.id, first.id]);
    fireEvent.press(screen.getByText(second.title));
    // It was reported at 900 seconds but finished, so it plays from 0.
    expect(player.value?.episode).toMatchObject({ id: second.id, positionSeconds: 0 });
  });

  test('is empty for someone who has played nothing', async () => {
    await openList('recent', { guestId: newGuestId() });
    expect(await screen.findByText('Nothing played yet')).toBeOnTheScreen();
    expect(screen.getByText('Episodes you listen to show here.')).toBeOnTheScreen();
  });

  test('shows a failed first page with a way to try again', async () => {
    // Set before the screen opens, because the first page is asked for as soon as it mounts.
    setArdoApiUrl(deadUrl);
    await openList('recent', { guestId: newGuestId() });
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    expect(
      screen.getByText('You are offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // Trying again sends a new request to the address set by then, so no remount is needed.
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing played yet')).toBeOnTheScreen();
  });
});

test('an unknown list shows the downloads', async () => {
  await openList('whatever');
  expect(await screen.findByText('Downloads')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('No downloads yet')).toBeOnTheScreen());
});
