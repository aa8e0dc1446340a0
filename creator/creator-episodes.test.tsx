/*
 * Tests the creator's list of episodes and the screen of a single episode, and how these and the
 * comments screen behave for a guest and after a switch of account. The expected episodes and the
 * newest comment are fetched once from the shared local service as the demo creator. Screens are
 * then opened through one helper, which keeps their stop functions for the hook after each test.
 * The lists are driven by calling the handlers in their props, and further pages are read from the
 * list's data. A creator without episodes gets a service of its own with a changed database.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { CreatorEpisodeDetail, CreatorEpisodeSummary } from '../core/api-types';
import { formatCount } from '../ui/format';
import CreatorCommentsRoute from '../routes/creator-area/comments';
import CreatorEpisodeRoute from '../routes/creator-area/episode/[id]';
import CreatorEpisodesRoute from '../routes/creator-area/episodes';
import { demoToken, stoppedServiceUrl } from '../test/accounts';
import { newCommenter, postAs, quietEpisodes } from '../test/comment-fixtures';
import {
  DEMO_CREATOR,
  DEMO_LISTENER,
  gateRequests,
  openCreatorArea,
  tileTexts,
  until,
} from '../test/creator-area';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import { answersArrive, appRoutes, MANY_SIGN_INS } from '../test/signed-in-app';

withNodeFetch();

let service: LocalService;
/**
 * In the order the service gives them, which is the order the list has to show. It is empty until
 * beforeAll has run, so it can be read inside tests but not while they are being declared.
 */
let all: CreatorEpisodeSummary[];
let latestComment: string;
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: newGuestId(), token: await demoToken(service, DEMO_CREATOR) });
  // The page has to be large enough for all the demo creator's episodes, as the tests take the
  // length of this list for the total. The outer parentheses are needed because a statement
  // starting with a brace would be read as a block.
  ({ items: all } = await ardoApi.creatorEpisodes({ pageSize: 50 }));
  latestComment = (await ardoApi.creatorComments({ pageSize: 1 })).comments[0].body;
  // The fetches above needed the creator's identity; the tests start without it and are signed in
  // by opening a screen.
  setArdoIdentity({ guestId: null, token: null });
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // The list is emptied as it is handed to the loop, so each stop function runs once.
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
});

/**
 * Takes one address or a list of them; an empty list leaves the screen under test to be pushed
 * later. The service can be swapped for the group that has its own.
 */
async function open(path: string | string[], on: LocalService = service) {
  const opened = await openCreatorArea(on, path);
  stops.push(opened.stop);
  return opened;
}

const list = () => screen.UNSAFE_getByType(FlatList<CreatorEpisodeSummary>);
/**
 * Reads the data given to the list and not the drawn rows, since a FlatList may draw just a part
 * of its items and counting rows would fall short.
 */
const listed = () => list().props.data?.map((episode: CreatorEpisodeSummary) => episode.id) ?? [];
/**
 * Stands in for scrolling to the end by calling the handler itself.
 */
const reachEnd = () => act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));

describe("the list of the creator's episodes", () => {
  it('shows the count, then twenty at a time, each once, and again from the top when pulled', async () => {
    // More than a page in the demo catalogue, so that paging is seen.
    expect(all.length).toBeGreaterThan(20);
    await open('/creator-area/episodes');
    expect(
      await until(() =>
        screen.getByText(`${all.length} episodes. Upload and edit them in Castdesk.`),
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Your Episodes' })).toBeOnTheScreen();
    // The first page alone, in the service's order. The heading above already gives the full
    // count, so that count must come from the total and not from the loaded rows.
    expect(listed()).toEqual(all.slice(0, 20).map((e) => e.id));
    // Statuses of every tone are among the demo episodes.
    expect(screen.getByText('Scheduled')).toBeOnTheScreen();
    expect(screen.getByText('Audio needs attention')).toBeOnTheScreen();

    await reachEnd();
    // The end was reached once, so this holds as long as the catalogue fits into two pages of
    // twenty.
    await until(() => expect(listed()).toHaveLength(all.length));
    // Comparing the ids in order shows that no episode is missing, doubled or out of place where
    // the two pages meet.
    expect(listed()).toEqual(all.map((e) => e.id));
    // With everything loaded, another end must add nothing. The wait gives a mistaken request time
    // to bring its rows in before they are counted.
    await reachEnd();
    await answersArrive();
    expect(listed()).toHaveLength(all.length);

    await act(async () => list().props.refreshControl.props.onRefresh());
    // Back to twenty: the refreshed first page starts the list over, and the further page added
    // before is gone.
    await until(() => expect(listed()).toHaveLength(20));
    await answersArrive();
  });

  it('says nothing of a further page that failed, and asks again at the next end', async () => {
    await open('/creator-area/episodes');
    await until(() => screen.getByText(all[0].title));
    // Only the second page is hit; the first is already on screen and stays there.
    const gate = gateRequests((url) => url.includes('/creator/episodes?page=2'));
    try {
      gate.fail();
      await reachEnd();
      await answersArrive();
      // The failure leaves the twenty rows as they are, with no message in their place.
      expect(listed()).toHaveLength(20);
      expect(screen.queryByText("Couldn't load this")).not.toBeOnTheScreen();
    } finally {
      gate.restore();
    }
    // The gate is gone by now, so the same page is asked for again. A list that had given up after
    // the failure would stay at twenty.
    await reachEnd();
    await until(() => expect(listed()).toHaveLength(all.length));
    await answersArrive();
  });

  it('opens an episode from its row', async () => {
    const { app } = await open('/creator-area/episodes');
    fireEvent.press(await until(() => screen.getByText(all[1].title)));
    await until(() => expect(app.getPathname()).toBe(`/creator-area/episode/${all[1].id}`));
    // Looked up as a header, because the list's row has the same title as plain text and could
    // otherwise be taken for the episode's screen.
    expect(await until(() => screen.getByRole('header', { name: all[1].title }))).toBeOnTheScreen();
  });

  it('shows the failure of its first load, and loads again on "Try again"', async () => {
    const deadUrl = await stoppedServiceUrl();
    await open([]);
    // Signed in above; the list itself then finds no service.
    setArdoApiUrl(deadUrl);
    // Pushed only after the address has changed, so that the list's very first request goes to the
    // stopped service.
    act(() => router.push('/creator-area/episodes'));
    expect(await until(() => screen.getByText("Couldn't load this"))).toBeOnTheScreen();
    expect(
      screen.getByText('You are offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // The working address has to be back before the press, or the second attempt would fail like
    // the first.
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await until(() => screen.getByText(all[0].title))).toBeOnTheScreen();
    await answersArrive();
  });
});

describe('one episode of the creator', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has filled
  // the list. It throws by name if the demo data no longer has the episode.
  const salt = () => {
    const found = all.find((episode) => episode.id === 'grace-sundays-12');
    if (!found) throw new Error('The demo episode "Salt and Light" is missing');
    return found;
  };

  async function detailOf(
    id: string,
    range: '28d' | 'today' | 'all',
  ): Promise<CreatorEpisodeDetail> {
    // Asks with whatever identity the client has at that moment, so it has to be called after a
    // screen was opened as the creator.
    return ardoApi.creatorEpisode(id, range);
  }

  it('shows its head, its numbers without followers and the way to its comments', async () => {
    const episode = salt();
    const { app } = await open(`/creator-area/episode/${episode.id}`);
    expect(
      await until(() => screen.getByRole('header', { name: episode.title })),
    ).toBeOnTheScreen();
    const month = await detailOf(episode.id, '28d');
    expect(screen.getByText(episode.showTitle)).toBeOnTheScreen();
    expect(screen.getByText(episode.status.label)).toBeOnTheScreen();
    // Number, label and all-time line in this order, as on the dashboard, here for the one
    // episode.
    expect(tileTexts('plays')).toEqual([
      formatCount(month.numbers.plays),
      'Plays',
      `${formatCount(month.totals.plays)} all time`,
    ]);
    expect(screen.queryByText('New followers')).not.toBeOnTheScreen();
    expect(screen.getByText('Plays per Day')).toBeOnTheScreen();

    // The count is part of the button's name, so this press also checks the label against the
    // episode's own number of comments.
    fireEvent.press(screen.getByRole('button', { name: `${episode.comments} Comments` }));
    await until(() => expect(app.getPathname()).toBe('/creator-area/comments'));
    // The id and the title both travel in the address; the heading "On ..." checked next is made
    // from that title.
    expect(app.getSearchParams()).toEqual({ episodeId: episode.id, title: episode.title });
    expect(await until(() => screen.getByText(`On ${episode.title}`))).toBeOnTheScreen();
    // As many buttons as the episode has comments: more would mean comments of other episodes are
    // listed too, fewer that some are missing.
    await until(() =>
      expect(screen.getAllByRole('button', { name: 'View conversation' })).toHaveLength(
        episode.comments,
      ),
    );
    await answersArrive();
  });

  it('follows the period chips', async () => {
    const episode = salt();
    await open(`/creator-area/episode/${episode.id}`);
    await until(() => screen.getByRole('header', { name: episode.title }));
    const today = await detailOf(episode.id, 'today');
    expect(today.daily).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    // The chart goes away only when the answer with its single day is on screen, so after this
    // wait the tile can be read directly.
    await until(() => expect(screen.queryByText('Plays per Day')).not.toBeOnTheScreen());
    expect(tileTexts('plays')[0]).toBe(formatCount(today.numbers.plays));

    fireEvent.press(screen.getByRole('button', { name: 'All time' }));
    // Case-sensitive, so the chip "All time" does not match; the tiles' own lines do, and they
    // have to be gone.
    await until(() => expect(screen.queryByText(/all time$/)).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'All time', selected: true })).toBeOnTheScreen();
  });

  it('names a single comment in the singular', async () => {
    setArdoIdentity({ guestId: newGuestId(), token: null });
    const untouched = new Set((await quietEpisodes(service)).map((episode) => episode.id));
    // Has to be one of the demo creator's own episodes and without comments at the start, so that
    // the one posted below brings the count to exactly 1, the number that takes the singular.
    const target = all.find((episode) => untouched.has(episode.id) && episode.comments === 0);
    if (!target) throw new Error('No quiet episode of the demo creator');
    const ruth = await newCommenter(service, 'Ruth Ames');
    // Posted before the screen opens, so the first answer already counts it.
    await postAs(service, ruth, target.id, 'The only comment on this one.');
    await open(`/creator-area/episode/${target.id}`);
    expect(await until(() => screen.getByRole('button', { name: '1 Comment' }))).toBeOnTheScreen();
  });

  it("shows the service's refusal for an episode that is not the creator's", async () => {
    // An episode that the demo creator does not own. The screen itself does not check this; it
    // shows the refusal that comes back from the service.
    await open('/creator-area/episode/quiet-psalms-1');
    expect(await until(() => screen.getByText("Couldn't load this"))).toBeOnTheScreen();
    expect(screen.getByText("You don't have an episode with that id.")).toBeOnTheScreen();
    // The way back has to be there even when the episode could not be loaded, as the screen has
    // nothing else to leave by.
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});

describe('the creator area pages besides the dashboard', () => {
  it.each([
    ['/creator-area/episodes', 'Your Episodes'],
    ['/creator-area/comments', 'Comments'],
  ])('open at %s for a guest too, saying what the service says', async (path, title) => {
    // An id without a token makes this a guest. The dashboard sends a guest to the sign-in screen;
    // these pages stay where they are and show the service's answer.
    setArdoIdentity({ guestId: newGuestId(), token: null });
    const app = renderRouter(
      appRoutes({
        'creator-area/episodes': CreatorEpisodesRoute,
        'creator-area/episode/[id]': CreatorEpisodeRoute,
        'creator-area/comments': CreatorCommentsRoute,
      }),
      { initialUrl: path, ...providersWrapper() },
    );
    // Real timers are put back after renderRouter, since the answers of the local service take
    // real time.
    jest.useRealTimers();
    expect(await until(() => screen.getByText("Couldn't load this"))).toBeOnTheScreen();
    // The heading stands beside the failure and is not replaced by it.
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);
    await answersArrive();
  });
});

describe('a creator without episodes', () => {
  let empty: LocalService;
  beforeAll(async () => {
    // A service of its own, because handing the shows to another owner would take the episodes
    // away from the groups that use the shared one.
    empty = await startLocalService();
    // Grace Chapel's shows handed to another church: its account owns no episode at all.
    empty.db
      .prepare("UPDATE shows SET owner_id = 'stonebridge' WHERE owner_id = 'grace-chapel'")
      .run();
  });
  afterAll(() => empty.close());
  // Runs after the hook at the top of the file and so replaces the shared address.
  beforeEach(() => setArdoApiUrl(empty.url));

  it('is told where episodes come from', async () => {
    // The service has to be passed along, or the helper would sign in at the shared one while the
    // client asks this one.
    await open('/creator-area/episodes', empty);
    expect(await until(() => screen.getByText('No episodes yet'))).toBeOnTheScreen();
    expect(screen.getByText('Episodes you upload in Castdesk show here.')).toBeOnTheScreen();
    // A total of zero is shown as a number and not treated as missing.
    expect(screen.getByText('0 episodes. Upload and edit them in Castdesk.')).toBeOnTheScreen();
    await answersArrive();
  });
});

describe('a switch to another account while a creator screen is open', () => {
  // Addresses and texts are given as functions because this table is built before beforeAll runs.
  // Reading all[0] right here would throw, as the list is not filled yet.
  it.each([
    ['the episodes', () => '/creator-area/episodes', () => all[0].title],
    ['one episode', () => `/creator-area/episode/${all[0].id}`, () => all[0].title],
    ['the comments', () => '/creator-area/comments', () => latestComment],
  ])(
    'takes %s of the creator off the screen and loads for the new listener',
    async (_name, path, text) => {
      const { account } = await open(path());
      // Shows that the text was on screen before the switch; otherwise its absence later would
      // prove nothing. Part of a text is enough, and several matches are allowed.
      expect((await screen.findAllByText(text(), { exact: false })).length).toBeGreaterThan(0);
      const listener = service.demoAccounts[DEMO_LISTENER];
      // Signs in on the client the open screen is using, so the account changes under it without
      // any navigation.
      await act(async () => {
        const { error } = await account.auth.signInWithPassword({
          email: listener.email,
          password: service.demoPassword,
        });
        // Thrown by hand because a failed sign-in comes back as a value; the test would otherwise
        // go on with the creator still signed in.
        if (error) throw error;
      });
      await until(() => screen.queryAllByText(text(), { exact: false }).length === 0);
      expect(screen.queryAllByText(text(), { exact: false })).toHaveLength(0);
    },
  );
});
