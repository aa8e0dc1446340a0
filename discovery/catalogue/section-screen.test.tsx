import { router, useLocalSearchParams, useSegments } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, StyleSheet, Text } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { HomeSection } from '../../core/api-types';
import type { Episode, Show, Speaker } from '../../core/records';
import { PlayerEngine } from '../../playback/player-engine';
import EpisodesRoute from '../../routes/episodes/[list]';
import SectionRoute from '../../routes/section/[id]';
import { moreBeside } from '../../test/home-stores';
import { openOverHomeTab } from '../../test/home-tab-stack';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { startShapedService, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { setWindowSize } from '../../test/render';
import { socialStoresWrapper } from '../../test/social-stores';
import { speakerName } from '../../ui/format';

withNodeFetch();

let service: LocalService;
let shaped: LoopbackServer;
let replies: Record<string, Reply>;

beforeAll(async () => {
  service = await startLocalService();
  // Passed as a function because beforeEach puts a new object in replies; the server would
  // otherwise keep answering from the first one.
  shaped = await startShapedService(() => replies);
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await Promise.all([service.close(), shaped.close()]);
});
// Every test starts on the local service with a new guest and an empty reply table; tests that
// need shaped answers switch the address themselves.
beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  replies = {};
});
afterEach(() => jest.restoreAllMocks());

/** Names the screen a route opened, by its route and parameter. */
function StandIn() {
  const params = useLocalSearchParams<{ id: string }>();
  const segments = useSegments();
  return (
    <Text>
      {segments[0]} page of {params.id}
    </Text>
  );
}

/**
 * The play spy is in place before the screen is drawn, so no call is missed.
 */
async function open(path: string) {
  const stores = socialStoresWrapper();
  const plays = jest.spyOn(PlayerEngine.prototype, 'play');
  await openOverHomeTab(
    {
      'section/[id]': SectionRoute,
      'episodes/[list]': EpisodesRoute,
      'show/[id]': StandIn,
      'speaker/[id]': StandIn,
      'playlist/[id]': StandIn,
    },
    path,
    stores.wrapper,
  );
  return { ...stores, plays };
}

/**
 * Reads the list's data rather than the drawn rows, since a FlatList renders only part of a long
 * list at a time.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((item) => item.id);

/**
 * Calls the list's end handler directly, as a test render has no real layout to scroll through.
 * The threshold is checked alongside because this shortcut would not notice a change to it.
 */
function reachEnd() {
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.5);
  act(() => list.props.onEndReached({ distanceFromEnd: 100 }));
}

describe('the section page', () => {
  it('draws a section of playlists two tiles to a row, each with its episode count', async () => {
    const section = await ardoApi.homeSection('playlists');
    // Set before the page opens, so the first drawing already works out its tile width from 390
    // points.
    const restore = setWindowSize(390);
    await open('/section/playlists');
    expect(await screen.findByRole('header', { name: 'Playlists' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    const first = section.items[0] as { title: string; episodeCount: number };
    // Matched as a pattern because the button's name may hold more than the title, such as the
    // episode count.
    const tile = screen.getByRole('button', { name: new RegExp(first.title) });
    // On a 390-point phone two grid tiles of 170 points fill a row between the margins.
    expect(StyleSheet.flatten(tile.props.style).width).toBe(170);
    expect(within(tile).getByText(`${first.episodeCount} episodes`)).toBeTruthy();
    fireEvent.press(tile);
    expect(await screen.findByText(`playlist page of ${section.items[0].id}`)).toBeTruthy();
    act(() => restore());
  });

  it.each([
    ['series', 'show'],
    ['preachers', 'speaker'],
  ])('opens the %s items on their own pages', async (id, route) => {
    const section = await ardoApi.homeSection(id);
    await open(`/section/${id}`);
    await screen.findByRole('header', { name: section.title });
    expect(shownIds()).toEqual(section.items.map((item) => item.id));
    const item = section.items[1];
    // A show goes by its title, while a speaker's name is put together by the same helper the app
    // uses, so a title such as "Dr." is included.
    const label = route === 'show' ? (item as Show).title : speakerName(item as Speaker);
    const button = screen.getByRole('button', { name: new RegExp(label) });
    fireEvent.press(button);
    expect(await screen.findByText(`${route} page of ${section.items[1].id}`)).toBeTruthy();
  });

  it('lists an episode section as rows that play with everything loaded, and pages on', async () => {
    // The page size must equal the screen's own, or the two pages compared below would not line up
    // with what it loads.
    const first = await ardoApi.homeSection('trending', { pageSize: 20 });
    const second = await ardoApi.homeSection('trending', { page: 2, pageSize: 20 });
    const { plays } = await open('/section/trending');
    await waitFor(() => expect(shownIds()).toEqual(first.items.map((e) => e.id)));
    reachEnd();
    // The second page is added to the first: 20 and 20 make 40, and the ids from index 20 on must
    // be those of page two.
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    expect(shownIds().slice(20)).toEqual(second.items.map((e) => e.id));

    const tapped = first.items[3] as Episode;
    fireEvent.press(screen.getAllByText(tapped.title)[0]);
    const [episode, options] = plays.mock.calls[0];
    expect(episode.id).toBe(tapped.id);
    expect(options?.source).toBe('other');
    // The tapped episode came with the first page, yet the queue holds all 40, so the row takes
    // the list as it stands at the tap.
    expect(options?.list).toHaveLength(40);
  });

  it("opens an episode's show from the episode menu", async () => {
    const section = await ardoApi.homeSection('trending', { pageSize: 20 });
    const episode = section.items[0] as Episode;
    await open('/section/trending');
    await screen.findAllByText(episode.title);
    fireEvent.press(moreBeside(episode.title));
    fireEvent.press(await screen.findByText('Go to show'));
    expect(await screen.findByText(`show page of ${episode.show.id}`)).toBeTruthy();
  });

  it('draws items of an unknown type as speakers, and an empty section says so', async () => {
    setArdoApiUrl(shaped.url);
    // Builds a full section answer; by default its item type is one the app has no drawing for.
    const section = (items: HomeSection['items'], itemType = 'guest_voices'): Reply => ({
      body: JSON.stringify({
        id: 'voices',
        title: 'Guest Voices',
        source: 'editorial',
        itemType,
        hasMore: false,
        items,
      } satisfies HomeSection),
    });
    // Replies are found by path and query together, so the key has to spell out the page size the
    // screen asks for.
    replies['/home/sections/voices?pageSize=20'] = section([
      { id: 'sp-1', name: 'Lena Park', title: 'Dr.', photoUrl: null },
    ]);
    await open('/section/voices');
    fireEvent.press(await screen.findByText('Dr. Lena Park'));
    expect(await screen.findByText('speaker page of sp-1')).toBeTruthy();

    // Changed before the second push, which opens the section afresh and so gets the empty answer.
    // The type is now "show", but with no items only the empty text appears.
    replies['/home/sections/voices?pageSize=20'] = section([], 'show');
    act(() => router.push('/section/voices'));
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
  });

  it('shows the error with "Try again" when the section cannot be loaded', async () => {
    setArdoApiUrl(shaped.url);
    await open('/section/missing');
    // The table has no entry for this path yet, so the server refuses and its message is what the
    // screen shows.
    expect(await screen.findByText('Not in this test.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The answer is put in place before the press, so the retry finds it. Its empty list also
    // shows that an empty section is not taken for a failure.
    replies['/home/sections/missing?pageSize=20'] = {
      body: JSON.stringify({
        id: 'missing',
        title: 'Found Again',
        source: 'editorial',
        itemType: 'episode',
        hasMore: false,
        items: [],
      } satisfies HomeSection),
    };
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Found Again')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });
});

describe('the episode-list page', () => {
  // The expected lists are given as functions because the table is built before any hook has run;
  // calling them inside the test sends the request once the service address is set.
  it.each([
    ['trending', 'Trending', () => ardoApi.trending({ pageSize: 20 })],
    ['new', 'Sermons For You', () => ardoApi.discover({ pageSize: 20 })],
    ['anything', 'Sermons For You', () => ardoApi.discover({ pageSize: 20 })],
  ])('"/episodes/%s" shows "%s" with its list', async (list, title, expected) => {
    const { items } = await expected();
    await open(`/episodes/${list}`);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    await waitFor(() => expect(shownIds()).toEqual(items.map((e) => e.id)));
    await act(settle);
  });
});
