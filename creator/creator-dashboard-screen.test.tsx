/*
 * Opens the creator dashboard in the app's router against a local service and holds what is on
 * screen against what the same service answers to direct calls. The numbers of five periods are
 * fetched once before the tests and read back through a lookup that throws when one is missing.
 * The service address and the identity are state shared by the whole API client, so hooks set or
 * clear them around the tests, and the stop functions of opened screens are collected and run
 * after each one. Some tests hold back or fail chosen requests to check what stays on screen
 * meanwhile. A second group uses its own service, emptied of plays and comments.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { CreatorOverview, CreatorRange } from '../core/api-types';
import { CASTDESK_URL } from '../core/config';
import { formatCount } from '../ui/format';
import CreatorDashboardRoute from '../routes/(session)/creator-area/index';
import { newCommenter, postAs } from '../test/comment-fixtures';
import { demoToken } from '../test/accounts';
import {
  DEMO_CREATOR,
  DEMO_LISTENER,
  gateRequests,
  openCreatorArea,
  tileTexts,
} from '../test/creator-area';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import { answersArrive, appRoutes, MANY_SIGN_INS } from '../test/signed-in-app';

withNodeFetch();

let service: LocalService;
/**
 * Filled once before the tests and only read afterwards, so a test that added plays to the shared
 * service would leave these numbers stale for the tests after it.
 */
const overviews = new Map<CreatorRange, CreatorOverview>();
/**
 * Both groups push here whatever they open, so one hook can stop it all, also when a test fails
 * halfway.
 */
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  // The tests of the first group share this service, and what one of them writes stays for the
  // next. That is why the latest comments are asked for inside the tests and not kept here like
  // the numbers.
  service = await startLocalService(MANY_SIGN_INS);
  // The numbers as the service gives them to the demo creator, to hold the screen against.
  setArdoApiUrl(service.url);
  // The overview call takes no account: whose numbers come back depends on the identity set here,
  // so this has to come before the loop.
  setArdoIdentity({ guestId: newGuestId(), token: await demoToken(service, DEMO_CREATOR) });
  // Without "as const" the range would be a plain string and fit neither the map's key nor the
  // call.
  for (const range of ['today', '7d', '28d', '90d', 'all'] as const) {
    overviews.set(range, await ardoApi.creatorOverview(range));
  }
  // Cleared again so that a test gets its identity from its own opening of the screen and not from
  // this setup.
  setArdoIdentity({ guestId: null, token: null });
});
afterAll(() => service.close());
// This also runs for the quiet group below, whose own hook then runs second and puts its address
// in place of this one.
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // splice(0) empties the list while handing over what was in it, so a stop function is not called
  // a second time after the next test.
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
});

async function openDashboard(account?: number) {
  const opened = await openCreatorArea(service, '/creator-area', { account });
  stops.push(opened.stop);
  return opened;
}

/**
 * Throws with the name of the period, so that a range left out of the setup loop shows up as that
 * and not as a property read from undefined.
 */
const overview = (range: CreatorRange) => {
  const found = overviews.get(range);
  if (!found) throw new Error(`No overview for ${range}`);
  return found;
};
/**
 * The first text of a tile is its number; the label and, where there is one, the all-time line
 * come after it.
 */
const playsShown = () => tileTexts('plays')[0];
// The chips come first; a comment row of today is a button that reads "Today" too.
const chip = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label })[0]);

describe('the creator dashboard', () => {
  it('shows the numbers of 28 days, plays per day, the top episodes and three latest comments', async () => {
    const month = overview('28d');
    // The demo numbers differ from period to period, so the screen's can be told apart.
    expect(
      new Set(['today', '7d', '28d'].map((r) => overview(r as CreatorRange).numbers.plays)).size,
    ).toBe(3);
    await openDashboard();

    // The creator's line is drawn only once an overview has arrived, so after this wait the
    // numbers, the chart and the top episodes can be looked up without waiting.
    expect(await screen.findByText('Grace Chapel  @gracechapel')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Creator' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '28 days', selected: true })).toBeOnTheScreen();
    // Comparing the whole array also fixes the order of the texts and rules out a further one.
    expect(tileTexts('plays')).toEqual([
      formatCount(month.numbers.plays),
      'Plays',
      `${formatCount(month.totals.plays)} all time`,
    ]);
    expect(tileTexts('followers')[1]).toBe('New followers');
    expect(screen.getByText('Plays per Day')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Plays per day, most \d/)).toBeOnTheScreen();
    // Without this, an empty top list would let the loop below pass with nothing checked.
    expect(month.top.length).toBeGreaterThan(0);
    for (const entry of month.top) {
      expect(screen.getByText(entry.episode.title)).toBeOnTheScreen();
    }

    // Asked with the identity that opening the screen left in the client, and for ten like the
    // screen itself. More than three must come back, or there would be no fourth comment to find
    // missing.
    const latest = await ardoApi.creatorComments({ pageSize: 10 });
    expect(latest.comments.length).toBeGreaterThan(3);
    // A reply's text follows the name it answers.
    const body = (text: string) => screen.queryByText(text, { exact: false });
    // The comments come with a request of their own and may arrive after the numbers, so the first
    // is waited for. The next two are in the same answer and need no wait.
    await waitFor(() => expect(body(latest.comments[0].body)).toBeOnTheScreen());
    for (const comment of latest.comments.slice(1, 3)) {
      expect(body(comment.body)).toBeOnTheScreen();
    }
    // Index 3 is the fourth comment: the screen has fetched it but must cut it off.
    expect(body(latest.comments[3].body)).not.toBeOnTheScreen();
    expect(
      screen.getByText(
        'Upload, edit and publish your episodes in Castdesk on the web, with this same account.',
      ),
    ).toBeOnTheScreen();
  });

  it('switches periods: one day draws no chart, all time has no all-time lines', async () => {
    await openDashboard();
    await screen.findByText('Grace Chapel  @gracechapel');

    chip('Today');
    // The old numbers stay until the new answer is in, so the wait is for the number itself and
    // not for the chip.
    await waitFor(() => expect(playsShown()).toBe(formatCount(overview('today').numbers.plays)));
    // The reason for the next check: the period has a single day, and for that the chart is left
    // out.
    expect(overview('today').daily).toHaveLength(1);
    expect(screen.queryByText('Plays per Day')).not.toBeOnTheScreen();
    expect(
      screen.getByText(`${formatCount(overview('today').totals.plays)} all time`),
    ).toBeOnTheScreen();

    chip('All time');
    // The pattern is case-sensitive, so it matches a tile's line such as "5 all time" but not the
    // chip "All time". Once no such line is left, the all-time answer has replaced the one for
    // today.
    await waitFor(() => expect(screen.queryByText(/all time$/)).not.toBeOnTheScreen());
    expect(playsShown()).toBe(formatCount(overview('all').numbers.plays));
    expect(screen.getByText('Plays per Day')).toBeOnTheScreen();
  });

  it('keeps the shown numbers while a period loads, drops a late answer and hides a failure', async () => {
    await openDashboard();
    await screen.findByText('Grace Chapel  @gracechapel');
    // Holds back the week's request alone; those for other periods do not match and go through.
    const gate = gateRequests((url) => url.includes('/creator/overview?range=7d'));
    try {
      chip('7 days');
      // One held request means the week has really been asked for, so the checks that follow look
      // at the screen during a load and not before it.
      await waitFor(() => expect(gate.held).toBe(1));
      // The 28 days stay, with no spinner, while the week is on its way.
      expect(playsShown()).toBe(formatCount(overview('28d').numbers.plays));
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

      // The second choice is made while the first is still waiting, so that the answers come in
      // the wrong order: today first, then the week.
      chip('Today');
      await waitFor(() => expect(playsShown()).toBe(formatCount(overview('today').numbers.plays)));
      gate.release();
      // That nothing changes cannot be waited for with waitFor, which would be content at once.
      // The late answer gets a fixed time to arrive, and then the numbers must still be those of
      // today.
      await answersArrive(300);
      expect(playsShown()).toBe(formatCount(overview('today').numbers.plays));
      expect(screen.getByRole('button', { name: 'Today', selected: true })).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run with the
      // gate still in place.
      gate.restore();
    }

    const offline = gateRequests((url) => url.includes('/creator/overview?range=90d'));
    try {
      // Set before the chip is pressed, so that the request for 90 days fails at once. With
      // numbers already on screen, the failure must neither replace them nor show its message.
      offline.fail();
      chip('90 days');
      await answersArrive(300);
      expect(playsShown()).toBe(formatCount(overview('today').numbers.plays));
      expect(screen.queryByText("Couldn't load this")).not.toBeOnTheScreen();
    } finally {
      offline.restore();
    }
  });

  it('opens the episodes, an episode, the comments and Castdesk', async () => {
    const { app, links } = await openDashboard();
    await screen.findByText('Grace Chapel  @gracechapel');
    const top = overview('28d').top[0].episode;
    // Waiting for the creator's line makes sure the dashboard is back in view before the next
    // press.
    const back = async () => {
      act(() => router.back());
      await screen.findByText('Grace Chapel  @gracechapel');
    };

    // Both buttons have the same name and are told apart by their order: the one of the top
    // episodes stands above the one of the comments. They are looked up once and pressed after
    // trips to other screens, so this relies on the dashboard staying mounted underneath.
    const [topSeeMore, commentsSeeMore] = screen.getAllByRole('button', { name: 'See more' });
    fireEvent.press(topSeeMore);
    await waitFor(() => expect(app.getPathname()).toBe('/creator-area/episodes'));
    await back();

    fireEvent.press(screen.getByText(top.title));
    await waitFor(() => expect(app.getPathname()).toBe(`/creator-area/episode/${top.id}`));
    await back();

    fireEvent.press(commentsSeeMore);
    await waitFor(() => expect(app.getPathname()).toBe('/creator-area/comments'));
    await back();

    // A page of one gives the newest comment, which is the first row on the dashboard. Pressing
    // the row leads to the same list of comments as the section's button.
    const latest = await ardoApi.creatorComments({ pageSize: 1 });
    fireEvent.press(await screen.findByText(latest.comments[0].body, { exact: false }));
    await waitFor(() => expect(app.getPathname()).toBe('/creator-area/comments'));
    await back();

    fireEvent.press(screen.getByRole('link', { name: 'Open Castdesk' }));
    // Comparing the whole list shows that the press opened one address and no other.
    expect(links.opened).toEqual([CASTDESK_URL]);
    await answersArrive();
  });

  it('brings a new comment in when pulled down', async () => {
    await openDashboard();
    await screen.findByText('Grace Chapel  @gracechapel');
    // Posted straight to the service after the screen has loaded, so the dashboard cannot show the
    // comment until it asks again. The check before the pull proves that.
    const ruth = await newCommenter(service, 'Ruth Ames');
    await postAs(service, ruth, 'grace-romans-2', 'Pulled in by a refresh of the dashboard.');
    expect(screen.queryByText('Pulled in by a refresh of the dashboard.')).not.toBeOnTheScreen();

    // The handler is taken from the scroll view's props and called directly in place of a pull.
    // The lookup throws when it finds more than one ScrollView, so a second one on this screen
    // would break the test.
    await act(async () =>
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByText('Pulled in by a refresh of the dashboard.')).toBeOnTheScreen();
    expect(screen.getByText('Ruth Ames')).toBeOnTheScreen();
  });

  it('tells a listener without a creator profile what the service said', async () => {
    await openDashboard(DEMO_LISTENER);
    const refusal = 'The creator area is for church and creator accounts.';
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText("Couldn't load comments")).toBeOnTheScreen());
    // Twice, because the numbers and the comments are asked for separately, and each request is
    // refused and shows the service's text in its own place.
    expect(screen.getAllByText(refusal)).toHaveLength(2);
    expect(screen.queryByText('Top Episodes')).not.toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Open Castdesk' })).toBeOnTheScreen();

    // Trying again asks for the same account, so the refusal has to come back.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
  });

  it('brings the numbers and the latest comments back with "Try again" after opening offline', async () => {
    // The pattern is wide enough for both the overview and the comments, and the failing starts
    // before the screen opens, so that its very first requests are hit.
    const offline = gateRequests((url) => url.includes('/creator/'));
    try {
      offline.fail();
      await openDashboard();
      expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
      await waitFor(() => expect(screen.getByText("Couldn't load comments")).toBeOnTheScreen());
    } finally {
      offline.restore();
    }

    // A single button is looked up, so there must be just one, and pressing it has to bring back
    // both halves of the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Grace Chapel  @gracechapel')).toBeOnTheScreen();
    const latest = await ardoApi.creatorComments({ pageSize: 1 });
    expect(await screen.findByText(latest.comments[0].body, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load comments")).not.toBeOnTheScreen();
  });

  it('loads again for another account signed in while it is open', async () => {
    const { account } = await openDashboard();
    await screen.findByText('Grace Chapel  @gracechapel');
    // Signing in on the same auth client swaps the session under the open screen, with no
    // navigation that would mount it anew.
    const listener = service.demoAccounts[DEMO_LISTENER];
    await act(async () => {
      const { error } = await account.auth.signInWithPassword({
        email: listener.email,
        password: service.demoPassword,
      });
      // The sign-in reports a failure in its result and not by throwing. Unless thrown here, it
      // would look like a screen that missed the switch.
      if (error) throw error;
    });
    // The creator's numbers go at once; the listener's answer is a refusal.
    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.queryByText('Grace Chapel  @gracechapel')).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText("Couldn't load comments")).toBeOnTheScreen());
  });

  it('sends a guest to the sign-in screen', async () => {
    // A guest has an id but no token.
    setArdoIdentity({ guestId: newGuestId(), token: null });
    // The route is registered under its group "(session)", but a name in parentheses is not part
    // of the address, so the start is plain "/creator-area".
    const app = renderRouter(appRoutes({ '(session)/creator-area/index': CreatorDashboardRoute }), {
      initialUrl: '/creator-area',
      ...providersWrapper(),
    });
    // renderRouter works with Jest's fake timers; real ones are put back before the waiting
    // starts.
    jest.useRealTimers();
    expect(await screen.findByText('Sign in form')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('the creator dashboard of a quiet creator', () => {
  let quiet: LocalService;
  beforeAll(async () => {
    // A service of its own, since the rows deleted below are the ones the first group compares
    // with.
    quiet = await startLocalService();
    // A creator whose episodes nobody has played or commented on.
    quiet.db.exec('DELETE FROM comment_likes; DELETE FROM comments; DELETE FROM listens;');
  });
  afterAll(() => quiet.close());
  // Runs after the hook at the top of the file, so this address is the one that counts.
  beforeEach(() => setArdoApiUrl(quiet.url));

  it('says there were no plays in the period and no comments yet', async () => {
    // openDashboard is tied to the shared service, so the helper is called directly here. The stop
    // function goes into the common list and runs before this group's service closes.
    const opened = await openCreatorArea(quiet, '/creator-area');
    stops.push(opened.stop);
    expect(await screen.findByText('No plays in this period')).toBeOnTheScreen();
    expect(screen.getByText('See all your episodes with See more.')).toBeOnTheScreen();
    expect(await screen.findByText('No comments yet')).toBeOnTheScreen();
    // No plays at all must read as "0" and not as an empty tile.
    expect(tileTexts('plays')[0]).toBe('0');
  });
});
