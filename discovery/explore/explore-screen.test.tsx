/*
 * Drives the explore tab end to end: the screen asks a real local service, and the tests compare
 * the lists with episodes fetched through the same client. Spies on four API calls count the
 * requests and, in some tests, replace the answers. Since the answers arrive over real HTTP, the
 * helpers wait until the screen has stopped asking before anything is checked. The first group
 * covers the shelves and the endless list below them, the second the preachers grid behind the
 * "Authors" chip.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { ardoApi, ArdoApiError, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { Episode, Page } from '../../core/records';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { aPage } from '../../test/factories';
import { playerProbe, storesWrapper } from '../../test/home-stores';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { speakerName } from '../../ui/format';
import { ExploreScreen } from './explore-screen';

// The explore tab against the real local service and its demo catalogue; the service client's
// calls are watched (and, where a failure is needed, answered) by spies.

withNodeFetch();

let service: LocalService;
/** The newest episodes of the catalogue, two pages of 16. */
let newest: Episode[];
/**
 * Taken before a spy is in place. A mocked `discover` that called `ardoApi.discover` would call
 * itself without end, so the mocks pass on to this one.
 */
const realDiscover = ardoApi.discover;

// The 48 newest cover three pages of 16: 0 to 15 fill the shelf on top, 16 to 31 are the list's
// first step and 32 to 47 its second. The slices in the tests follow these bounds.
beforeAll(async () => {
  service = await startLocalService();
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  newest = (await ardoApi.discover({ pageSize: 48 })).items;
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await service.close();
});
// Puts the real calls back, so the spies made before the next test start with no calls and no
// mocked answers.
afterEach(() => jest.restoreAllMocks());

/**
 * The probe is drawn beside the screen and lets a test read the player's state from outside the
 * tree.
 */
const { PlayerProbe, player } = playerProbe();

/**
 * The spies let the calls through to the service until a test gives them another implementation.
 */
function watch() {
  return {
    discover: jest.spyOn(ardoApi, 'discover'),
    trending: jest.spyOn(ardoApi, 'trending'),
    speakers: jest.spyOn(ardoApi, 'speakers'),
    history: jest.spyOn(ardoApi, 'history'),
  };
}
let calls: ReturnType<typeof watch>;
beforeEach(() => {
  calls = watch();
});

/** Lets every call the screen has made so far answer, and the screen draw the answers. */
async function answered() {
  // Answers can lead to further calls, so it goes round until a round adds none. With five calls
  // at first and one more after drawing, `seen` goes -1, 5, 6, and the next round stops. Starting
  // at -1 gives at least one settling round even with no calls. `allSettled` lets rejected answers
  // pass, as failures are part of some tests. An answer that never comes would hang here.
  await act(async () => {
    for (let seen = -1; ;) {
      const spies: jest.SpyInstance[] = Object.values(calls);
      const answers = spies.flatMap((spy) => spy.mock.results.map((r): unknown => r.value));
      if (answers.length === seen) break;
      seen = answers.length;
      await Promise.allSettled(answers);
      await settle();
    }
  });
}

/**
 * Opens the tab and returns once its first answers are drawn. The fake audio is handed back so
 * that a test can play the part of the device.
 */
async function openExplore() {
  const audio = new FakeAudioService();
  // Listen reports really reach the service, so that its history follows the listening.
  const stores = storesWrapper({ player: { audio, sendListen: (r) => ardoApi.listen(r) } });
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <ExploreScreen />
          <PlayerProbe />
        </>
      ),
      'speaker/[id]': () => <Text>Speaker page</Text>,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the answers here come over real HTTP.
  jest.useRealTimers();
  // Must come after the switch to real timers, as waiting on HTTP with the timers held still would
  // not end.
  await answered();
  return { app, audio };
}

/**
 * A query gives null for a missing heading, so the same helper serves the tests that expect one
 * and those that don't.
 */
const heading = (title: string) => screen.queryByRole('header', { name: title });
/** The endless list: the one that asks for more as its end comes near. */
const list = () =>
  screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.onEndReachedThreshold === 0.5)!;
/**
 * The list is looked up again at each call, since a redraw gives it new props.
 */
const listed = () => (list().props.data as Episode[]).map((e) => e.id);
async function reachEnd() {
  act(() => list().props.onEndReached({ distanceFromEnd: 100 }));
  await answered();
}
const ids = (episodes: Episode[]) => episodes.map((e) => e.id);

describe('the browse list', () => {
  test('"All": the 16 newest in four columns, the list below from the 17th, trending and preachers', async () => {
    await openExplore();
    expect(await screen.findByRole('header', { name: 'Sermons For You' })).toBeTruthy();
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));

    // Sixteen episodes in four columns, so four to a column.
    expect(screen.getAllByTestId('episode-column')).toHaveLength(4);
    expect(listed()).toEqual(ids(newest.slice(16, 32)));
    expect(calls.discover.mock.calls).toEqual(
      expect.arrayContaining([
        [{ pageSize: 16, kind: undefined }],
        [{ page: 2, pageSize: 16, kind: undefined }],
      ]),
    );
    // `arrayContaining` lets the shelves and the list ask in either order, but would also let
    // extra calls through. The exact count rules those out.
    expect(calls.discover).toHaveBeenCalledTimes(2);
    expect(calls.trending.mock.calls).toEqual([[{ pageSize: 4, kind: undefined }]]);
    expect(calls.speakers.mock.calls).toEqual([[{ pageSize: 10 }]]);
    expect(calls.history.mock.calls).toEqual([[{ pageSize: 5 }]]);
    for (const title of ['Discoveries', 'Top Preachers', 'More To Explore']) {
      expect(heading(title)).toBeTruthy();
    }
    // A new guest has heard nothing yet.
    expect(heading('Recent Streams')).toBeNull();
  });

  test('"Sermon" sends its kind with every call and leaves preachers and recent streams out', async () => {
    await openExplore();
    await screen.findByRole('header', { name: 'Sermons For You' });
    // Forgets the calls that "All" made on opening, so the checks below see those of "Sermon"
    // alone. `mockClear` keeps the implementation.
    Object.values(calls).forEach((spy) => spy.mockClear());
    fireEvent.press(screen.getByText('Sermon'));
    await answered();
    await screen.findByRole('header', { name: 'Sermons For You' });
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));
    await reachEnd();
    // Page 1 for the shelf, page 2 for the first step of the list and page 3 for the end just
    // reached.
    await waitFor(() => expect(calls.discover).toHaveBeenCalledTimes(3));

    for (const [query] of [...calls.discover.mock.calls, ...calls.trending.mock.calls]) {
      expect(query?.kind).toBe('sermon');
    }
    expect(calls.speakers).not.toHaveBeenCalled();
    expect(calls.history).not.toHaveBeenCalled();
    expect(heading('Top Preachers')).toBeNull();
    // Asked through the real function, so this request stays out of the spy's record.
    const sermons = (await realDiscover({ pageSize: 48, kind: 'sermon' })).items;
    expect(listed()).toEqual(ids(sermons.slice(16, 48)));
  });

  test('a kind with no episodes says so, with an empty list below', async () => {
    // Just this kind is empty. "All" is shown first and still needs its real episodes.
    calls.discover.mockImplementation(async (q) =>
      q?.kind === 'spoken_word' ? aPage<Episode>([]) : realDiscover(q),
    );
    await openExplore();
    await screen.findByRole('header', { name: 'Sermons For You' });
    fireEvent.press(screen.getByText('Spoken Word'));
    await answered();
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(
      screen.getByText('Episodes of this type show here as churches and creators share them.'),
    ).toBeTruthy();
    // An empty list drops its heading too, so that no title stands over nothing.
    expect(heading('More To Explore')).toBeNull();
    expect(listed()).toEqual([]);
  });

  test('a failed further step ends the list with its error, asks no more, and "Try again" loads it', async () => {
    // One mock serves both halves of the test: the flag is turned off before "Try again" is
    // pressed. Page 3 is the list's second step, because page 1 belongs to the shelf.
    let failing = true;
    calls.discover.mockImplementation(async (q) => {
      if (q?.page === 3 && failing) throw new ArdoApiError('The service is resting.', 503);
      return realDiscover(q);
    });
    await openExplore();
    await waitFor(() => expect(listed()).toHaveLength(16));

    await reachEnd();
    expect(await screen.findByText('The service is resting.')).toBeTruthy();
    expect(listed()).toHaveLength(16);
    const asked = () => calls.discover.mock.calls.filter(([q]) => q?.page === 3).length;
    // After a failure, coming near the end again must not repeat the request by itself. The count
    // stays at 1 until the button is pressed.
    await reachEnd();
    await act(settle);
    expect(asked()).toBe(1);

    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    await answered();
    await waitFor(() => expect(listed()).toEqual(ids(newest.slice(16, 48))));
    expect(asked()).toBe(2);
    expect(screen.queryByText('The service is resting.')).toBeNull();
  });

  test('a further step that repeats episodes adds only the new ones; the last step asks no more', async () => {
    calls.discover.mockImplementation(async (q) => {
      // Episodes 30 and 31 are already in the list and 32 to 35 are new, so 16 grow to 20, which
      // is `slice(16, 36)`.
      if (q?.page === 3) return { items: newest.slice(30, 36), hasMore: false } as Page<Episode>;
      return realDiscover(q);
    });
    await openExplore();
    await waitFor(() => expect(listed()).toHaveLength(16));
    await reachEnd();
    await waitFor(() => expect(listed()).toEqual(ids(newest.slice(16, 36))));
    // The last answer had `hasMore: false`, so no request beyond page 3 may follow.
    await reachEnd();
    await act(settle);
    expect(calls.discover.mock.calls.filter(([q]) => (q?.page ?? 1) > 3)).toEqual([]);
  });

  test('a pull starts the list again from its first step and loads the shelves again', async () => {
    await openExplore();
    await reachEnd();
    // Two steps are loaded before the pull. Back at 16 afterwards, the list shows that it was
    // begun again and not added to.
    expect(listed()).toHaveLength(32);
    Object.values(calls).forEach((spy) => spy.mockClear());
    // The pull gesture can't be made in the test renderer, so the refresh control's handler is
    // called directly.
    act(() => list().props.refreshControl.props.onRefresh());
    await answered();
    expect(listed()).toEqual(ids(newest.slice(16, 32)));
    expect(calls.discover.mock.calls).toEqual(
      expect.arrayContaining([
        [{ pageSize: 16, kind: undefined }],
        [{ page: 2, pageSize: 16, kind: undefined }],
      ]),
    );
    // One call each since the spies were cleared: the pull reloads the shelves and the recent
    // streams once, not twice.
    expect(calls.trending).toHaveBeenCalledTimes(1);
    expect(calls.history).toHaveBeenCalledTimes(1);
  });

  // Each row gives a predicate on the query. The first fails page 2 alone, which is the list's
  // first step; the second fails each `discover` call, the shelf's included.
  test.each([
    ['only the list fails', (q?: { page?: number }) => q?.page === 2],
    // With no connection the shelves fail too; "Try again" must bring the newest episodes back.
    ['the shelves fail with it', () => true],
  ])('a first step that fails shows the error with "Try again" (%s)', async (_, fails) => {
    let failing = true;
    const offline = new ArdoApiError('You are offline.', 0);
    calls.discover.mockImplementation(async (q) => {
      if (failing && fails(q)) throw offline;
      return realDiscover(q);
    });
    await openExplore();
    expect(await screen.findByText('You are offline.')).toBeTruthy();
    // In the second case both the header and the list have failed, yet one button is shown and has
    // to serve both.
    expect(screen.getAllByText('Try again')).toHaveLength(1);
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    await answered();
    await waitFor(() => expect(listed()).toEqual(ids(newest.slice(16, 32))));
    // The shelf has to be back as well. In the second case this fails if the button retries the
    // list alone.
    expect(heading('Sermons For You')).toBeOnTheScreen();
    expect(screen.getAllByTestId('episode-column')).toHaveLength(4);
  });

  test('shelves that fail above a list that loaded say so, and "Try again" brings them back', async () => {
    let failing = true;
    calls.discover.mockImplementation(async (q) => {
      // The shelf asks without a page and the list with one, so a missing page singles out the
      // shelf's call.
      if (failing && q?.page === undefined) throw new ArdoApiError('The service is resting.', 503);
      return realDiscover(q);
    });
    await openExplore();
    await waitFor(() => expect(listed()).toEqual(ids(newest.slice(16, 32))));
    // The list below is not held back by the failed shelf: its heading and episodes are there
    // beside the error.
    expect(heading('Sermons For You')).not.toBeOnTheScreen();
    expect(screen.getByText('The service is resting.')).toBeOnTheScreen();
    expect(heading('More To Explore')).toBeOnTheScreen();

    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    await answered();
    expect(await screen.findByRole('header', { name: 'Sermons For You' })).toBeTruthy();
    expect(screen.queryByText('The service is resting.')).not.toBeOnTheScreen();
    // The retry is for the shelf alone here, and the loaded list keeps its first step as it was.
    expect(listed()).toEqual(ids(newest.slice(16, 32)));
  });

  test('after listening, "Recent Streams" loads again and shows what was heard', async () => {
    const { audio } = await openExplore();
    await screen.findByRole('header', { name: 'Sermons For You' });
    const first = newest[0];
    // The same episode may appear on more than one shelf, so the first match is pressed. The queue
    // check then shows that it was the one among the 16 newest.
    fireEvent.press(screen.getAllByText(first.title)[0]);
    expect(player.value?.queue.items.map((e: Episode) => e.id)).toEqual(ids(newest.slice(0, 16)));

    // Plays for three seconds and then pauses, inside `act` because the player's state redraws the
    // screen. The listen report has to reach the service before the streams load again.
    await act(async () => {
      audio.player.emit({ playing: true, loaded: true, currentTime: 1, duration: 600 });
      audio.player.playFor(3);
      audio.player.emit({ playing: false });
      await settle();
    });
    expect(await screen.findByRole('header', { name: 'Recent Streams' })).toBeTruthy();
    // Once on opening, when the history was empty, and once after listening. The count is checked
    // before the next line, which goes through the same spy and would add a third call.
    expect(calls.history).toHaveBeenCalledTimes(2);
    const history = await ardoApi.history({ pageSize: 5 });
    expect(history.items.map((entry) => entry.episode.id)).toEqual([first.id]);
  });
});

describe('the preachers grid', () => {
  // Sends a scroll event, so the grid's own reckoning decides whether to ask. Of 2500 in height,
  // 1300 + 844 have been passed, which leaves 356, less than half of the 844 in view.
  const scrollNearEnd = () =>
    act(() =>
      screen.UNSAFE_getByType(FlatList).props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 1300 },
          contentSize: { width: 390, height: 2500 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      }),
    );

  test('shows every preacher under "Authors"; a tap opens the preacher', async () => {
    // Fetched before the screen opens, with the page size that the grid uses, so the two counts
    // can be compared.
    const preachers = (await ardoApi.speakers({ pageSize: 20 })).items;
    const { app } = await openExplore();
    fireEvent.press(screen.getByText('Authors'));
    expect(await screen.findByRole('header', { name: 'Preachers' })).toBeTruthy();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(preachers.length),
    );
    // The second preacher is tapped, so a grid that opened the first one whatever was pressed
    // would fail on the path.
    fireEvent.press(screen.getByText(speakerName(preachers[1])));
    expect(await screen.findByText('Speaker page')).toBeTruthy();
    expect(app.getPathname()).toBe(`/speaker/${preachers[1].id}`);
  });

  test('asks for one further page at a time as the end comes near; a failure is quiet', async () => {
    // `spyOn` on a method already spied on returns the same spy, so this is the one in `calls`. It
    // is cleared below to drop the request that fetched `real`.
    const speakers = jest.spyOn(ardoApi, 'speakers');
    const real = (await ardoApi.speakers({ pageSize: 20 })).items;
    speakers.mockClear();
    // Does nothing until the good page 2 is asked for; the mock then puts in the function that
    // lets that answer go.
    let release: () => void = () => undefined;
    let failing = true;
    // Without a page it answers with six preachers, for the shelf and the grid alike. Page 2 fails
    // at first, and once the flag is off it waits to be released, which keeps the request open
    // while the test scrolls again.
    speakers.mockImplementation(async (q) => {
      if (!q?.page) return { items: real.slice(0, 6), hasMore: true };
      if (failing) throw new ArdoApiError('Nope.', 503);
      await new Promise<void>((resolve) => (release = resolve));
      return { items: real.slice(4, 9), hasMore: false };
    });
    await openExplore();
    fireEvent.press(screen.getByText('Authors'));
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(6));

    // The first try at page 2 fails. No error is drawn, and the next scroll may ask again.
    scrollNearEnd();
    await act(settle);
    expect(screen.queryByText('Nope.')).toBeNull();
    failing = false;
    // Two scrolls while the answer is held back: the second has to wait for the first and adds no
    // call. `settle` is used here and not `answered`, which would wait for the held answer for
    // good.
    scrollNearEnd();
    scrollNearEnd();
    await act(settle);
    expect(speakers.mock.calls).toEqual([
      // The shelves of "All", shown first.
      [{ pageSize: 10 }],
      [{ pageSize: 20 }],
      [{ page: 2, pageSize: 20 }],
      [{ page: 2, pageSize: 20 }],
    ]);
    // Released inside `act`, so the new rows are drawn before the list is read.
    await act(async () => {
      release();
      await settle();
    });
    const shown = (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map(
      (s) => s.id,
    );
    // The pages overlap: 0 to 5 and 4 to 8 make eleven entries, and nine are left once 4 and 5 are
    // counted a single time.
    expect(shown).toEqual(real.slice(0, 9).map((s) => s.id));
  });

  test('with no preachers it says so', async () => {
    // Set before the screen opens, so the shelf of "All" gets no preachers either.
    jest.spyOn(ardoApi, 'speakers').mockResolvedValue(aPage([]));
    await openExplore();
    fireEvent.press(screen.getByText('Authors'));
    expect(await screen.findByText('No preachers yet')).toBeTruthy();
    expect(screen.getByText('Preachers show here as churches add them.')).toBeTruthy();
  });
});
