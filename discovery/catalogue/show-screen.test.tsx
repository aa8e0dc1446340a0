/*
 * Runs the show and speaker routes inside a real router stack and checks what they draw, play,
 * share and ask for. Most tests read the local service's demo catalogue and take their expected
 * values from the same API client. Tests that need an empty, failing or paged answer point the
 * client at the shaped service and fill `replies` before they open the route. The API address and
 * the identity are shared by the whole module, so they are set again before each test.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Share, Text } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { ShowPage, SpeakerPage } from '../../core/api-types';
import type { Episode } from '../../core/records';
import { PlayerEngine } from '../../playback/player-engine';
import ShowRoute from '../../routes/show/[id]';
import SpeakerRoute from '../../routes/speaker/[id]';
import { anEpisode, aShow, aSpeaker } from '../../test/factories';
import { openOverHomeTab } from '../../test/home-tab-stack';
import { newGuestId, startLocalService, type LocalService } from '../../test/local-service';
import { startShapedService, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { withNodeFetch } from '../../test/node-fetch';
import { settle } from '../../test/player-harness';
import { socialStoresWrapper } from '../../test/social-stores';

withNodeFetch();

/**
 * `service` answers from the demo catalogue. `shaped` answers with what a test puts in `replies`,
 * and keeps the requests it got in `seen`.
 */
let service: LocalService;
let shaped: LoopbackServer;
/** What the shaped service answers, by path and query under the API's base path. */
let replies: Record<string, Reply>;

// The shaped service gets a function, not the object, because `replies` is replaced before each
// test. The object itself would be read here, while it is still undefined.
beforeAll(async () => {
  service = await startLocalService();
  shaped = await startShapedService(() => replies);
});
afterAll(async () => {
  setArdoIdentity({ guestId: null, token: null });
  await Promise.all([service.close(), shaped.close()]);
});
// Each test starts on the demo catalogue as a new guest, so nothing heard or followed in one test
// shows in the next. `seen` is emptied in place because the array belongs to the server object.
beforeEach(() => {
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: null });
  replies = {};
  shaped.seen.length = 0;
});
// Takes the spies off `Share` and the player's prototype again, so call counts start from zero in
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * No status is given here; the replies that stand for a failure spell out their own.
 */
const json = (body: unknown): Reply => ({ body: JSON.stringify(body) });

/**
 * Prints the handle it was opened with, so a test can tell from the text that the right profile
 * was asked for.
 */
function ProfileStandIn() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <Text>Profile of {handle}</Text>;
}

/** The app's stack over a home tab, with the show and speaker routes, opened at `path`. */
async function open(path: string) {
  // The spy sits on the prototype, so a test can follow `play` without holding the engine itself.
  // It goes on before the route opens and still calls the real method.
  const stores = socialStoresWrapper();
  const plays = jest.spyOn(PlayerEngine.prototype, 'play');
  await openOverHomeTab(
    {
      'show/[id]': ShowRoute,
      'speaker/[id]': SpeakerRoute,
      'creator/[handle]': ProfileStandIn,
    },
    path,
    stores.wrapper,
  );
  return { ...stores, plays };
}

/**
 * Reads the list's data and not the drawn rows, because a FlatList draws just a window of them at
 * first. The lookup throws unless exactly one FlatList is mounted.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Episode[]).map((episode) => episode.id);

/**
 * The test renderer measures no layout, so the list would not notice its end by itself and the
 * handler is called by hand. The threshold is checked first: 0.5 means that the real list calls it
 * within half a visible length of the end.
 */
function reachEnd() {
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.5);
  act(() => list.props.onEndReached({ distanceFromEnd: 100 }));
}

describe('the show page', () => {
  it('shows the cover, title, owner, kind and size, about text, next release and episodes', async () => {
    // Asked through the same client as the screen uses, so the expected texts follow the
    // catalogue. The fallbacks after `??` are there for the types.
    const page = await ardoApi.show('grace-sundays');
    await open('/show/grace-sundays');
    expect(await screen.findByText('Sunday Sermons')).toBeTruthy();
    expect(screen.getByText('Sermon  |  12 episodes')).toBeTruthy();
    expect(screen.getByText(page.show.description ?? '')).toBeTruthy();
    expect(screen.getByText('Upcoming Release')).toBeTruthy();
    expect(screen.getByText(page.upcoming?.title ?? '')).toBeTruthy();
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(shownIds()).toEqual(page.episodes.items.map((e) => e.id));
  });

  it('opens the owner by its handle', async () => {
    await open('/show/grace-romans');
    fireEvent.press(await screen.findByRole('button', { name: 'Grace Chapel' }));
    expect(await screen.findByText('Profile of gracechapel')).toBeTruthy();
  });

  // The third episode is tapped, not the first, so a queue that began at the tapped one would fail
  // the comparison with the full list.
  it('plays a tapped episode with every episode loaded as the queue, from the source "show"', async () => {
    const { items } = (await ardoApi.show('quiet-psalms')).episodes;
    const { plays } = await open('/show/quiet-psalms');
    fireEvent.press(await screen.findByText(items[2].title));
    expect(plays).toHaveBeenCalledTimes(1);
    const [episode, options] = plays.mock.calls[0];
    expect(episode.id).toBe(items[2].id);
    expect(options?.source).toBe('show');
    expect(options?.list?.map((e) => e.id)).toEqual(items.map((e) => e.id));
  });

  it("shares the show's title with its web link", async () => {
    // Answers in place of the system's share sheet, which does not exist under test.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open('/show/grace-romans');
    await screen.findByText('Romans: The Gospel Unfolded');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(settle);
    // The pattern leaves the host open, since it depends on the setup, but pins the title, the
    // line break and the end of the path.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(
        /^Romans: The Gospel Unfolded on Kavora Ardo\nhttps?:\/\/[^/]+\/show\/grace-romans$/,
      ),
    });
  });

  it('says so when a show has no episodes yet', async () => {
    setArdoApiUrl(shaped.url);
    // The key has a page size but no page, which is how the first request goes out. `satisfies`
    // keeps the made-up body in step with the real type.
    replies['/shows/empty?pageSize=20'] = json({
      show: aShow({ id: 'empty', title: 'Starting Soon' }),
      episodes: { items: [], hasMore: false },
      episodeCount: 0,
    } satisfies ShowPage);
    await open('/show/empty');
    expect(await screen.findByText('No episodes yet')).toBeTruthy();
    expect(screen.getByText('Sermon  |  0 episodes')).toBeTruthy();
  });

  it('draws an owner without a handle as a name that opens nothing, and the list right under the header', async () => {
    setArdoApiUrl(shaped.url);
    // The description is null and the page below has no next release, so both optional blocks of
    // the header must disappear along with the owner's button.
    const show = aShow({
      id: 'plain',
      title: 'Plain Words',
      kind: 'spoken_word',
      description: null,
      creator: { name: 'Friends of the Chapel', handle: null },
    });
    replies['/shows/plain?pageSize=20'] = json({
      show,
      episodes: { items: [anEpisode({ show, title: 'The only part' })], hasMore: false },
      episodeCount: 1,
    } satisfies ShowPage);
    await open('/show/plain');
    // A count of 1 takes the singular, where 0 and 12 elsewhere take "episodes".
    expect(await screen.findByText('Spoken Word  |  1 episode')).toBeTruthy();
    expect(screen.getByText('Friends of the Chapel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Friends of the Chapel' })).toBeNull();
    expect(screen.queryByText('Upcoming Release')).toBeNull();
    expect(screen.getByText('The only part')).toBeTruthy();
  });

  // Three rounds at the end of the list: a page 2 that fails, a page 2 that works, and one after
  // the last page.
  it('asks for page 2 once as the end nears, adds its new episodes, and tries again after a failure', async () => {
    setArdoApiUrl(shaped.url);
    const show = aShow({ id: 'long' });
    // The upper bound is left out: `numbered(18, 30)` gives the twelve episodes e18 to e29.
    const numbered = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => anEpisode({ id: `e${from + i}`, show }));
    replies['/shows/long?pageSize=20'] = json({
      show,
      episodes: { items: numbered(0, 20), hasMore: true },
      episodeCount: 30,
    } satisfies ShowPage);
    replies['/shows/long?page=2&pageSize=20'] = {
      status: 503,
      body: JSON.stringify({ error: 'Resting.' }),
    };
    await open('/show/long');
    await waitFor(() => expect(shownIds()).toHaveLength(20));

    // The second call comes before the first has its answer, and must not send a request of its
    // own.
    reachEnd();
    reachEnd();
    await act(settle);
    // A function, so that each check filters the requests seen up to that moment.
    const pageTwo = () => shaped.seen.filter((r) => r.url.includes('page=2'));
    await waitFor(() => expect(pageTwo()).toHaveLength(1));
    // The failure shows nothing; the list keeps what it has.
    expect(screen.queryByText('Resting.')).toBeNull();
    expect(shownIds()).toHaveLength(20);

    // e18 and e19 were already on page 1. Of the 20 + 12 episodes received, 30 are left once the
    // repeats are dropped, in their first order.
    replies['/shows/long?page=2&pageSize=20'] = json({
      show,
      episodes: { items: numbered(18, 30), hasMore: false },
      episodeCount: 30,
    } satisfies ShowPage);
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    expect(shownIds()).toEqual(numbered(0, 30).map((e) => e.id));
    // The last page said `hasMore: false`, so this call asks for nothing. Page 2 stays at two
    // requests, the failed one and the good one.
    reachEnd();
    await act(settle);
    expect(pageTwo()).toHaveLength(2);
    expect(shaped.seen.filter((r) => r.url.includes('page=3'))).toHaveLength(0);
  });

  it('shows the error with "Try again" when the first page fails, and loads again', async () => {
    setArdoApiUrl(shaped.url);
    replies['/shows/gone?pageSize=20'] = {
      status: 404,
      body: JSON.stringify({ error: "That show doesn't exist." }),
    };
    await open('/show/gone');
    expect(await screen.findByText("That show doesn't exist.")).toBeTruthy();
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // The reply is swapped before the press, because the retry asks for the same path again.
    replies['/shows/gone?pageSize=20'] = json({
      show: aShow({ id: 'gone', title: 'Back Again' }),
      episodes: { items: [], hasMore: false },
      episodeCount: 0,
    } satisfies ShowPage);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Back Again')).toBeTruthy();
  });
});

describe('the speaker page', () => {
  it('shows the name with its title, the bio, the next release and the latest episodes', async () => {
    // The header name joins the speaker's title and name, so "Pastor" is part of what is looked
    // for.
    const page = await ardoApi.speaker('james-okafor');
    await open('/speaker/james-okafor');
    expect(await screen.findByRole('header', { name: 'Pastor James Okafor' })).toBeTruthy();
    expect(screen.getByText('Lead pastor of Grace Chapel since 2011.')).toBeTruthy();
    expect(screen.getByText('Upcoming Release')).toBeTruthy();
    expect(screen.getByText('Latest Release')).toBeTruthy();
    expect(shownIds()).toEqual(page.episodes.items.map((e) => e.id));
  });

  it('plays from the source "speaker" and shares the name with the speaker\'s link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { items } = (await ardoApi.speaker('ruth-anders')).episodes;
    const { plays } = await open('/speaker/ruth-anders');
    fireEvent.press(await screen.findByText(items[0].title));
    // The list is compared by content, whole episodes and not just ids, and other options may be
    // present beside these two.
    expect(plays.mock.calls[0][1]).toEqual(
      expect.objectContaining({ source: 'speaker', list: items }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(settle);
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(/^Ruth Anders on Kavora Ardo\n.*\/speaker\/ruth-anders$/),
    });
  });

  it('shows no line under the name of a speaker without a bio, and says when there are no episodes', async () => {
    setArdoApiUrl(shaped.url);
    // Both the title and the bio are null, so the name has to stand alone, with no gap or "null"
    // before it.
    replies['/speakers/quiet?pageSize=20'] = json({
      speaker: aSpeaker({ id: 'quiet', title: null, name: 'Anna Quiet', bio: null }),
      episodes: { items: [], hasMore: false },
    } satisfies SpeakerPage);
    await open('/speaker/quiet');
    expect(await screen.findByText('Anna Quiet')).toBeTruthy();
    expect(screen.getByText('No episodes yet')).toBeTruthy();
    // Only the name is written over the picture; "Back" is pinned over it from outside.
    const texts = within(screen.getByTestId('profile-hero')).getAllByText(/.+/);
    // The pattern matches each text of at least one character, so comparing the whole array also
    // rules out an extra line for the missing bio.
    expect(texts.map((t) => t.props.children)).toEqual(['Anna Quiet']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
