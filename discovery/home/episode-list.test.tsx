/*
 * Renders the home screen in a test router against a loopback HTTP server and checks the episode
 * lists behind its Trending and New Release chips, from paging and failures to switching and
 * playback. A test fills `replies` and then opens a chip, in that order, because the press sends
 * the first request. The server logs each request, and `asked` reads that log back so a test can
 * check what was fetched and how often. One server serves the whole suite, so the replies and the
 * log are emptied before each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode, Page } from '../../core/records';
import { anEpisode } from '../../test/factories';
import { playerProbe, storesWrapper } from '../../test/home-stores';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { HomeScreen } from './home-screen';

withNodeFetch();

/**
 * The upper bound is left out: numbered('t', 18, 24) gives the six episodes t18 to t23.
 */
const numbered = (prefix: string, from: number, to: number): Episode[] =>
  Array.from({ length: to - from }, (_, i) =>
    anEpisode({ id: `${prefix}${from + i}`, title: `${prefix} episode ${from + i}` }),
  );
/**
 * The total stays 0 whatever the items, so whether a further page exists is told by hasMore.
 */
const page = (items: Episode[], hasMore: boolean): Reply => ({
  body: JSON.stringify({ items, hasMore, total: 0 } satisfies Page<Episode>),
});

let server: LoopbackServer;
/** Answers by request path and query, as the list asks: "/trending?pageSize=20" and so on. */
let replies: Record<string, Reply | (() => Promise<Reply>)>;

beforeAll(async () => {
  server = await startLoopbackServer(async (request) => {
    const asked = request.url.replace('/api/ardo/v1', '');
    const reply = replies[asked];
    // A path that no test has set still gets an answer. For /home that is a home without sections,
    // so a test sets just the lists it is about.
    if (reply === undefined)
      return asked.startsWith('/home') ? { body: '{"sections":[]}' } : { body: '' };
    // A function as reply lets a test hold the answer back and release it at a chosen moment.
    return typeof reply === 'function' ? reply() : reply;
  });
  setArdoApiUrl(server.url);
  setArdoIdentity({ guestId: 'guest-episode-list-tests-0000001', token: null });
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await server.close();
});
// Without this, counts such as toHaveLength(2) would include requests from earlier tests.
beforeEach(() => {
  server.seen.length = 0;
  replies = {};
});

/**
 * The prefix tells further pages from the first: '/trending?page=' matches
 * '/trending?page=2&pageSize=20' but not '/trending?pageSize=20'.
 */
const asked = (prefix: string) =>
  server.seen.map((r) => r.url.replace('/api/ardo/v1', '')).filter((url) => url.startsWith(prefix));

const { PlayerProbe, player } = playerProbe();

/**
 * Opens the home screen and presses a chip, with time to settle before and after the press. The
 * probe is mounted beside the screen, under the same stores, so that a test can read the player's
 * state after a tap.
 */
async function openChip(label: 'Trending' | 'New Release') {
  const stores = storesWrapper();
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <HomeScreen />
          <PlayerProbe />
        </>
      ),
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the answers here come over real HTTP.
  jest.useRealTimers();
  await act(settle);
  fireEvent.press(screen.getByText(label));
  await act(settle);
  return stores;
}

/**
 * Reads the list's data and not the rows on screen, since a FlatList draws just a window of them
 * and 24 loaded episodes need not all be rendered.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Episode[]).map((episode) => episode.id);

/**
 * The list's end coming within half its visible height: the list asks for that through the
 * toolkit's end-reached report, with its threshold at one half.
 */
function reachEnd() {
  // The test renderer lays nothing out, so scrolling could not bring the end near. The handler is
  // called directly, and the threshold is checked by itself.
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.5);
  act(() => list.props.onEndReached({ distanceFromEnd: 100 }));
}

describe('the Trending and New Release lists', () => {
  test('ask for the first page without a page number, and show it', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    await openChip('Trending');
    expect(await screen.findByText('t episode 0')).toBeTruthy();
    // The exact match also shows that the first page was asked for once.
    expect(asked('/trending')).toEqual(['/trending?pageSize=20']);
  });

  test.each([
    [
      'Trending',
      '/trending?pageSize=20',
      'Nothing trending yet',
      'The most played this week show here.',
    ],
    [
      'New Release',
      '/discover?pageSize=20',
      'No new releases yet',
      'The newest sermons and podcasts show here.',
    ],
  ] as const)('%s with nothing in it says so', async (chip, url, title, text) => {
    replies[url] = page([], false);
    await openChip(chip);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a page 2 that repeats episodes of page 1 adds only the new ones, and no page 3 follows', async () => {
    // Page 1 holds t0 to t19 and page 2 holds t18 to t23: 26 items, of which t18 and t19 repeat,
    // so 24 remain.
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 20), true);
    replies['/trending?page=2&pageSize=20'] = page(numbered('t', 18, 24), false);
    await openChip('Trending');
    await screen.findByText('t episode 0');
    // A further page must wait for the end to come near, even though hasMore is true.
    expect(asked('/trending?page=')).toEqual([]);

    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(24));
    expect(shownIds()).toEqual(numbered('t', 0, 24).map((e) => e.id));
    // Page 2 came with hasMore false, so reaching the end again must send nothing.
    reachEnd();
    await act(settle);
    expect(asked('/trending?page=')).toEqual(['/trending?page=2&pageSize=20']);
  });

  test('a failed page 2 keeps the list and ends it with the failure; "Try again" loads page 2', async () => {
    replies['/discover?pageSize=20'] = page(numbered('n', 0, 20), true);
    replies['/discover?page=2&pageSize=20'] = {
      status: 503,
      body: JSON.stringify({ error: 'The service is resting.' }),
    };
    await openChip('New Release');
    await screen.findByText('n episode 0');
    reachEnd();
    expect(await screen.findByText('The service is resting.')).toBeTruthy();
    expect(shownIds()).toHaveLength(20);

    // The good answer has to be in place before the press, which sends the request at once.
    replies['/discover?page=2&pageSize=20'] = page(numbered('n', 20, 25), false);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(shownIds()).toHaveLength(25));
    expect(screen.queryByText('The service is resting.')).toBeNull();
    // One request failed and one came from the press; none was repeated in between.
    expect(asked('/discover?page=2')).toHaveLength(2);
  });

  test('switching kinds keeps the old episodes until the new first page arrives', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    // Does nothing until the request reaches the server, which then puts the real release here.
    // The settle after the press gives it time to arrive.
    let release: () => void = () => undefined;
    replies['/discover?pageSize=20'] = () =>
      new Promise((resolve) => {
        release = () => resolve(page(numbered('n', 0, 3), false));
      });
    await openChip('Trending');
    await screen.findByText('t episode 0');
    fireEvent.press(screen.getByText('New Release'));
    await act(settle);
    // The new page is still held back, so the old rows must stand and no loading state may replace
    // them.
    expect(screen.getByText('t episode 0')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      release();
      await settle();
    });
    expect(await screen.findByText('n episode 0')).toBeTruthy();
    expect(screen.queryByText('t episode 0')).toBeNull();
  });

  test('a failed first page of the new kind shows its error, not the old kind under the new chip', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    replies['/discover?pageSize=20'] = {
      status: 503,
      body: JSON.stringify({ error: 'The service is resting.' }),
    };
    await openChip('Trending');
    await screen.findByText('t episode 0');
    fireEvent.press(screen.getByText('New Release'));
    expect(await screen.findByText('The service is resting.')).toBeTruthy();
    expect(screen.queryByText('t episode 0')).not.toBeOnTheScreen();

    replies['/discover?pageSize=20'] = page(numbered('n', 0, 3), false);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('n episode 0')).toBeTruthy();
    // Both requests are for the first page: "Try again" repeats the step that failed.
    expect(asked('/discover')).toEqual(['/discover?pageSize=20', '/discover?pageSize=20']);
  });

  test('a failed refresh keeps the list of the same kind on screen, with no message', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    await openChip('Trending');
    await screen.findByText('t episode 0');
    replies['/trending?pageSize=20'] = {
      status: 503,
      body: JSON.stringify({ error: 'The service is resting.' }),
    };
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      // Calls what a pull on the list would call.
      list.props.refreshControl.props.onRefresh();
      await settle();
    });
    // The unchanged list would pass the checks below even before the refresh had run, so the
    // second request is awaited first and its failure is then given time to arrive.
    await waitFor(() => expect(asked('/trending')).toHaveLength(2));
    await act(settle);
    expect(screen.getByText('t episode 0')).toBeTruthy();
    expect(screen.queryByText('The service is resting.')).not.toBeOnTheScreen();
  });

  test('the list of the new kind starts at its top, wherever the old one was scrolled to', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    replies['/discover?pageSize=20'] = page(numbered('n', 0, 3), false);
    // The list is created inside the screen, so the spy sits on the prototype, where any instance
    // finds it.
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await openChip('Trending');
      await screen.findByText('t episode 0');
      // Opening the first list must not scroll; the jump belongs to a change from one list to
      // another.
      expect(toTop).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('New Release'));
      await screen.findByText('n episode 0');
      expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    } finally {
      // Restored even when an expectation fails, so that the spy does not leak into later tests.
      toTop.mockRestore();
    }
  });

  test('a further page that answers after the kind changed is not added to the new list', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 20), true);
    let release: () => void = () => undefined;
    replies['/trending?page=2&pageSize=20'] = () =>
      new Promise((resolve) => {
        release = () => resolve(page(numbered('t', 20, 22), false));
      });
    replies['/discover?pageSize=20'] = page(numbered('n', 0, 2), false);
    await openChip('Trending');
    await screen.findByText('t episode 0');
    reachEnd();
    await act(settle);
    // Makes sure page 2 of the old list is under way before the switch; otherwise there would be
    // no late answer to test.
    expect(asked('/trending?page=')).toEqual(['/trending?page=2&pageSize=20']);
    fireEvent.press(screen.getByText('New Release'));
    await screen.findByText('n episode 0');
    // The old list's page 2 arrives here, after the new list is already shown.
    await act(async () => {
      release();
      await settle();
    });
    // If the late page were added, t20 and t21 would follow n1.
    expect(shownIds()).toEqual(['n0', 'n1']);
  });

  test('a tap reports the click on its surface and plays the whole loaded list', async () => {
    replies['/trending?pageSize=20'] = page(numbered('t', 0, 3), false);
    const { tracked } = await openChip('Trending');
    fireEvent.press(await screen.findByText('t episode 2'));
    await act(settle);
    // Exactly one click is expected. Positions count from 0, so t2 in the third row reports 2.
    expect(tracked.filter((e) => e.event === 'click')).toEqual([
      expect.objectContaining({ itemId: 't2', position: 2, surface: 'trending' }),
    ]);
    // The queue also holds t0 and t1, which stand before the tapped episode, while playback starts
    // at t2.
    expect(player.value?.queue.items.map((e) => e.id)).toEqual(['t0', 't1', 't2']);
    expect(player.value?.episode?.id).toBe('t2');
  });
});
