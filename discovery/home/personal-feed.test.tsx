/*
 * Mounts the home screen in a test router with the app's stores and checks what it draws, which
 * requests it sends and what it plays. A loopback server answers over HTTP from two variables,
 * `answer` and `refuseNotInterested`, and keeps what it was asked in `server.seen`. Each test
 * opens the screen through `openHome`, acts on it, lets the work settle, and then reads the
 * screen, the recorded requests, the tracked events or the player. The three shared pieces are
 * reset before each test, so nothing asked or refused in one counts in the next.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, FlatList, Text } from 'react-native';

import { setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { HomeReply, HomeSection } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { anEpisode, aShow } from '../../test/factories';
import { FakeAudioService } from '../../test/fakes/audio-player';
import { moreBeside, playerProbe, storesWrapper } from '../../test/home-stores';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { HomeScreen } from './home-screen';

withNodeFetch();

/**
 * The audio address is built from the id, so the player's uri alone tells which episode was
 * loaded.
 */
const episode = (id: string, title: string) =>
  anEpisode({ id, title, audioUrl: `https://media.test/${id}.mp3` });
const [p1, p2, p3] = [
  episode('p1', 'Rest for the Weary'),
  episode('p2', 'Faith in the Waiting'),
  episode('p3', 'Love Your Neighbour'),
];
const [n1, n2] = [episode('n1', 'New on Sunday'), episode('n2', 'New on Monday')];
const [t1] = [episode('t1', 'Most played')];

/**
 * The overrides are spread last and win over the defaults. A section given no `items` is empty,
 * which the Preachers section below relies on.
 */
function section(overrides: Partial<HomeSection> & Pick<HomeSection, 'id' | 'title'>): HomeSection {
  return {
    source: 'for_you',
    itemType: 'episode',
    layout: 'rows',
    hasMore: false,
    items: [],
    ...overrides,
  };
}

/**
 * Four sections, two more than the first screen draws, so the last two show whether the later
 * drawing works. Only the first is personal: the others each name a different source.
 */
const mixed: HomeReply = {
  sections: [
    section({ id: 'picked', title: 'Picked for You', items: [p1, p2, p3], hasMore: true }),
    section({ id: 'new', title: 'New Releases', source: 'new', layout: 'tiles', items: [n1, n2] }),
    section({ id: 'preachers', title: 'Preachers', source: 'speakers', itemType: 'speaker' }),
    section({
      id: 'spoken',
      title: 'Spoken Word and Worship',
      source: 'shows',
      itemType: 'show',
      layout: 'spoken_cards',
      items: [aShow({ id: 'sh1', title: 'Evening Worship' })],
    }),
  ],
};

let server: LoopbackServer;
let answer: HomeReply;
let refuseNotInterested: Reply | null;

/**
 * Drops the API prefix and the query string: `/api/ardo/v1/me/seen?x=1` becomes `/me/seen`.
 */
const path = (url: string) => url.replace('/api/ardo/v1', '').split('?')[0];
/**
 * Matches by the start of the path, so `/me/not-interested/` finds the requests for any episode
 * id.
 */
const requests = (method: string, prefix: string) =>
  server.seen.filter((r) => r.method === method && path(r.url).startsWith(prefix));

beforeAll(async () => {
  // The handler reads `answer` and `refuseNotInterested` when a request arrives, so a test can
  // change them without a new server. Paths it does not know, such as `/me/seen`, get an empty
  // body.
  server = await startLoopbackServer((request) => {
    const at = path(request.url);
    if (at === '/home') return { body: JSON.stringify(answer) };
    if (at.startsWith('/me/not-interested/') && refuseNotInterested) return refuseNotInterested;
    return { body: '' };
  });
  // The server's address is known only once it has started, so the client is pointed at it here,
  // before any screen is drawn.
  setArdoApiUrl(server.url);
  setArdoIdentity({ guestId: 'guest-home-feed-tests-000000001', token: null });
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await server.close();
});
beforeEach(() => {
  // Empties the server's own array in place; `requests` reads that same array.
  server.seen.length = 0;
  answer = mixed;
  refuseNotInterested = null;
});

const { PlayerProbe, player } = playerProbe();

/**
 * Sets the answer before rendering, since the screen asks for it as soon as it is mounted. The
 * caller gets the app for its path, the fake audio to drive playback, and the tracked events.
 */
async function openHome(home: HomeReply = mixed) {
  answer = home;
  const audio = new FakeAudioService();
  const stores = storesWrapper({ player: { audio } });
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <HomeScreen />
          <PlayerProbe />
        </>
      ),
      // The other pages are plain texts: the tests check only that navigation reaches them.
      notifications: () => <Text>Notifications page</Text>,
      'section/[id]': () => <Text>Section page</Text>,
      'show/[id]': () => <Text>Show page</Text>,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // The router's test renderer turns on fake timers; the answers here come over real HTTP.
  jest.useRealTimers();
  // Waits for the first section's title, or for the empty state's title when the answer has no
  // sections. The settling after it gives what follows the answer, such as the seen report, time
  // to go out.
  expect(await screen.findByText(home.sections[0]?.title ?? 'Nothing here yet')).toBeTruthy();
  await act(settle);
  return { app, audio, tracked: stores.tracked };
}

describe('the personal feed', () => {
  test("draws each section by its type and layout, in the service's order", async () => {
    const { app } = await openHome();
    // The first screen's sections come first; a scroll brings the rest at once.
    expect(screen.getByText('New Releases')).toBeTruthy();
    // Preachers is the third section and two are drawn at first, so it must be missing while the
    // quiet wait still runs.
    expect(screen.queryByText('Preachers')).toBeNull();
    // The event runs inside `act`, so the one-by-one drawing, from two sections to three to four,
    // is finished before the next line looks.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'scrollBeginDrag');
    // Rows carry their menu; tiles do not.
    expect(screen.getAllByLabelText('More')).toHaveLength(3);
    expect(screen.getByText('New on Sunday')).toBeTruthy();
    // A speaker section with no speakers still shows its header.
    expect(screen.getByText('Preachers')).toBeTruthy();
    expect(screen.getByText('Evening Worship')).toBeTruthy();
    expect(screen.getByText('Spoken Word and Worship')).toBeTruthy();
    // Only the section with more has "See more".
    expect(screen.getAllByLabelText('See more')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('See more'));
    await screen.findByText('Section page');
    expect(app.getPathname()).toBe('/section/picked');
  });

  test('an answer without sections says so', async () => {
    await openHome({ sections: [] });
    expect(
      screen.getByText('New sermons and podcasts show here as churches and creators share them.'),
    ).toBeTruthy();
    // With no personal episodes to report, no request goes out at all, not even one with an empty
    // list.
    expect(requests('POST', '/me/seen')).toHaveLength(0);
  });

  test('reports the personal episodes it shows once per answer, and again after a refresh', async () => {
    await openHome();
    // The two New Releases episodes are on screen too, but their source is not personal, so they
    // are left out.
    expect(requests('POST', '/me/seen').map((r) => JSON.parse(r.body))).toEqual([
      { episodeIds: ['p1', 'p2', 'p3'] },
    ]);
    await act(async () => {
      // Calls the refresh handler directly. The server sends the same content again, but the reply
      // is a new object, and that makes it a new answer with a report of its own.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
      await settle();
    });
    await waitFor(() => expect(requests('POST', '/me/seen')).toHaveLength(2));
  });

  test('"Not interested" hides the episode at once and tells the service', async () => {
    await openHome();
    fireEvent.press(moreBeside('Faith in the Waiting'));
    fireEvent.press(await screen.findByText('Not interested'));
    // Nothing is awaited between the press and this check: the episode goes before the service has
    // replied.
    expect(screen.queryByText('Faith in the Waiting')).toBeNull();
    await act(settle);
    expect(requests('PUT', '/me/not-interested/').map((r) => path(r.url))).toEqual([
      '/me/not-interested/p2',
    ]);
    // Checked again after the reply, since an accepted request must not bring the episode back.
    expect(screen.queryByText('Faith in the Waiting')).toBeNull();
  });

  test('a refused "Not interested" brings the episode back with "Couldn\'t save"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    refuseNotInterested = {
      status: 503,
      body: JSON.stringify({ error: 'The service is resting.' }),
    };
    await openHome({ sections: [section({ id: 'one', title: 'Just One', items: [p1] })] });
    fireEvent.press(moreBeside('Rest for the Weary'));
    fireEvent.press(await screen.findByText('Not interested'));
    // Its only episode hidden, the section goes, header and all.
    expect(screen.queryByText('Just One')).toBeNull();
    // The refusal arrives here. The same answer is still shown, so taking the id out of the hidden
    // set brings back the episode and its section.
    await act(settle);
    expect(screen.getByText('Just One')).toBeTruthy();
    expect(screen.getByText('Rest for the Weary')).toBeTruthy();
    // The message is the `error` text from the refused reply's body.
    expect(alert).toHaveBeenCalledWith(
      "Couldn't save",
      'The service is resting.',
      undefined,
      expect.anything(),
    );
    alert.mockRestore();
  });

  test('menus of sections that are not personal have no "Not interested"', async () => {
    await openHome({
      sections: [section({ id: 'top', title: 'Popular', source: 'trending', items: [t1] })],
    });
    fireEvent.press(moreBeside('Most played'));
    // Waits for an item the menu does have. Without this, the next check would also pass with no
    // menu open.
    expect(await screen.findByText('Go to show')).toBeTruthy();
    expect(screen.queryByText('Not interested')).toBeNull();
  });

  test('after a hide, a tap reports its place among the rest and plays with the rest as the queue', async () => {
    const { audio, tracked } = await openHome();
    fireEvent.press(moreBeside('Faith in the Waiting'));
    fireEvent.press(await screen.findByText('Not interested'));
    await act(settle);
    fireEvent.press(screen.getByText('Love Your Neighbour'));
    await act(settle);
    const clicks = tracked.filter((e) => e.event === 'click');
    // Positions count from zero among the episodes left: with p2 hidden, p1 is 0 and p3 is 1,
    // though p3 stood at 2 in the answer.
    expect(clicks).toEqual([
      expect.objectContaining({
        itemId: 'p3',
        position: 1,
        surface: 'for_you',
        itemType: 'episode',
      }),
    ]);
    expect(player.value?.queue.items.map((e: Episode) => e.id)).toEqual(['p1', 'p3']);
    expect(player.value?.episode?.id).toBe('p3');
    expect(audio.player.uri).toBe('https://media.test/p3.mp3');
  });

  test('loads again once after listening, at once in view, else when it comes back into view', async () => {
    const { audio } = await openHome();
    // Counts every load of the feed since the test began, the first one included.
    const homeLoads = () => requests('GET', '/home').length;
    expect(homeLoads()).toBe(1);

    // One round of listening, from start to stop, after which the feed should see a changed
    // history.
    const listenAndStop = async () => {
      audio.player.emit({ playing: true, loaded: true, currentTime: 1, duration: 600 });
      audio.player.playFor(3);
      audio.player.emit({ playing: false });
      await settle();
    };
    fireEvent.press(screen.getByText('Rest for the Weary'));
    await act(listenAndStop);
    await waitFor(() => expect(homeLoads()).toBe(2));

    // Pushing a page leaves the home mounted underneath but out of focus, so the next round of
    // listening must not load anything yet.
    act(() => router.push('/notifications'));
    await screen.findByText('Notifications page');
    await act(async () => {
      audio.player.emit({ playing: true, loaded: true });
      await listenAndStop();
    });
    expect(homeLoads()).toBe(2);
    act(() => router.back());
    await waitFor(() => expect(homeLoads()).toBe(3));
    await act(settle);
    // Still three after settling: coming back into view makes one load, not a series of them.
    expect(homeLoads()).toBe(3);
  });
});
