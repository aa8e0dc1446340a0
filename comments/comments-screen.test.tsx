/*
 * Drives the comments screen through a rendered app against a service running in this process, so
 * what a test sees has gone through real requests. The service, a list of episodes and one named
 * commenter are set up once and shared. A test that opens the screen takes an unused episode from
 * that list, may post to it directly, and then opens the panel as a guest or signed in. Alerts and
 * the account prompt are fakes that a test can read and press. The service address and the
 * identity are shared state, so hooks around the tests put them back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ardoApi, isSignedIn, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { Episode } from '../core/records';
import { confirmBlock } from '../library/blocks';
import { usePlayer } from '../playback/player-provider';
import { stoppedServiceUrl } from '../test/accounts';
import { newCommenter, postAs, quietEpisodes, type Commenter } from '../test/comment-fixtures';
import { aComment } from '../test/factories';
import { FakeAlerts } from '../test/fakes/alert';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper, renderWithProviders, setWindowSize } from '../test/render';
import { answersArrive, appRoutes, renderSignedIn } from '../test/signed-in-app';
import { CommentRow } from './comment-row';
import type { CommentsServices } from './comments-state';
import { CommentsScreen } from './comments-screen';

withNodeFetch();

/**
 * Used both to make the account and to sign it in through the app, so the two places must agree.
 */
const PASSWORD = 'password-for-comments';
let service: LocalService;
let deadUrl: string;
let quiet: Episode[];
let naomi: Commenter;
/**
 * Clean-ups that a test or helper queues while it runs, such as restoring the window size or
 * ending a session's refresh.
 */
const stops: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // Every test signs in an account of its own, more often than one address may in a minute.
  service = await startLocalService({
    settings: { authRateLimit: { max: 1000, windowMs: 60_000 } },
  });
  // For the first load that must fail; the other tests talk to the running service.
  deadUrl = await stoppedServiceUrl();
  quiet = await quietEpisodes(service);
  naomi = await newCommenter(service, 'Naomi Reed');
});
afterAll(() => service.close());
// Set before each test because the failing-load test points the address elsewhere, and would leave
// it there if it stopped halfway.
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // The list draws its rows in batches on timers of its own; they land inside act.
  await answersArrive(100);
  // splice(0) hands over the entries and empties the list at once, so a clean-up runs after the
  // test that queued it and not again after the next. They run one by one, in the order queued.
  for (const stop of stops.splice(0)) await stop();
  // The test with a playing episode sets no identity of its own, so a token left here would carry
  // over into such a test.
  setArdoIdentity({ guestId: null, token: null });
});

/**
 * Counts up through the whole run and is never reset. Comments stay in the service after a test,
 * so two tests on one episode would upset checks such as "Comments 1".
 */
let used = 0;
function freshEpisode(): Episode {
  const episode = quiet[used];
  used += 1;
  // Past the end of the list the index gives undefined. Throwing here names the cause, where a
  // later read of the id would not. A row of test.each uses up an episode too, so adding tests can
  // get here.
  if (!episode) throw new Error('The demo catalogue ran out of quiet episodes');
  return episode;
}

/**
 * Builds the fakes for one test. The same needsAccount mock and the same alerts serve both the
 * screen and the block question, so a test has one place to look for either.
 */
function screenServices() {
  const alerts = new FakeAlerts();
  const needsAccount = jest.fn();
  const services: Partial<CommentsServices> = {
    showAlert: alerts.show,
    needsAccount,
    // The library's own confirmation runs here, but with the fakes as its fourth argument. That is
    // how both "Block Rude Person?" and "Rude Person is blocked" end up in alerts.
    confirmBlock: (name, block, after) =>
      confirmBlock(name, block, after, {
        isSignedIn,
        needsAccount,
        showAlert: alerts.show,
        unblock: (id) => ardoApi.unblock(id),
      }),
  };
  return { alerts, needsAccount, services };
}

/**
 * Makes a route component bound to one test's services. The router passes it no episode as a prop,
 * so the id is read from the address.
 */
function commentsRoute(services: Partial<CommentsServices>) {
  return function CommentsRoute() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <CommentsScreen episodeId={id} services={services} />;
  };
}

async function openAsGuest(episodeId: string) {
  const kit = screenServices();
  // Set before rendering, so that the first requests already go out as this guest.
  setArdoIdentity({ guestId: newGuestId(), token: null });
  renderRouter(appRoutes({ 'comments/[id]': commentsRoute(kit.services) }), {
    initialUrl: '/',
    ...providersWrapper(),
  });
  // The router's test render turns on fake timers; the service in this process runs on real ones.
  jest.useRealTimers();
  await screen.findByText('Home tab');
  // Pushed on top of Home instead of being the initial address, so there is a screen beneath for
  // the closing tests to go back to.
  act(() => router.push(`/comments/${episodeId}`));
  return kit;
}

/**
 * Leaving out the name gives "Miriam Hale", which the delete test looks for as a heading. Passing
 * null makes an account without a name, which the name dialog test depends on.
 */
async function openSignedIn(episodeId: string, name: string | null = 'Miriam Hale') {
  const me = await newCommenter(service, name, PASSWORD);
  const kit = screenServices();
  const opened = await renderSignedIn(service, {
    email: me.email,
    password: PASSWORD,
    path: `/comments/${episodeId}`,
    routes: { 'comments/[id]': commentsRoute(kit.services) },
  });
  // The session's refresh would otherwise go on after the test has ended.
  stops.push(() => opened.account.auth.stopAutoRefresh());
  return { ...kit, me };
}

/**
 * Throws unless exactly one button matches. Where several rows carry the same label, the tests use
 * getAllByRole with an index instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  // The async form of act also takes in updates from promises that settle during the press. An
  // answer from the service may come later still, which is why many presses are followed by findBy
  // or waitFor.
  await act(async () => fireEvent.press(button(name)));
};
/** The panel is up, and the episode for its head has come too. */
async function shown() {
  // The pattern fits both "Comments" and "Comments 1", so this works for an episode with or
  // without comments.
  await screen.findByText(/^Comments/);
  await answersArrive();
}

describe('reading', () => {
  test('a guest reads the comments under a head with the episode and the count', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'What a word for this week.');
    await postAs(service, naomi, episode.id, 'Thank you, all.', top.id);
    const { needsAccount } = await openAsGuest(episode.id);
    // Looked for without waiting, while the first request is still out; after a wait the list
    // would have taken its place.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('What a word for this week.')).toBeTruthy();
    // Two comments were posted but the head says 1: a reply is left out of this total and shows up
    // in "View 1 reply" instead.
    expect(screen.getByText('Comments 1')).toBeTruthy();
    // Nothing plays, so the episode commented on shows in the head.
    expect(await screen.findByLabelText(episode.title)).toBeTruthy();
    // The option lets the query reach the badge's initial even where it is hidden from screen
    // readers.
    expect(screen.getByText('N', { includeHiddenElements: true })).toBeTruthy();

    await press('View 1 reply');
    expect(await screen.findByText(/Thank you, all\./)).toBeTruthy();
    // The mention is found as a text of its own in front of the reply, so the reply's words are
    // matched by a pattern rather than as a whole string.
    expect(screen.getByText('@Naomi Reed ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /more repl/ })).not.toBeOnTheScreen();

    await press('Sign in to comment');
    expect(needsAccount).toHaveBeenLastCalledWith('comment');
    // The open thread has added a second Like and a second Reply button, so press() would throw
    // here. Index 0 is the comment itself, above its reply.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]));
    expect(needsAccount).toHaveBeenLastCalledWith('like comments');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]));
    expect(needsAccount).toHaveBeenLastCalledWith('reply to comments');
    // Asking to reply has not opened the field: a guest keeps the sign-in button in its place.
    expect(screen.queryByLabelText('Comment')).not.toBeOnTheScreen();
  });

  test('while the episode commented on plays, the head leaves it out', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Listening now');
    const kit = screenServices();
    // Takes the place of the home tab so that play() is called inside the player's provider,
    // before the comments are opened.
    function PlayingHome() {
      const { play } = usePlayer();
      useEffect(() => play(episode), [play]);
      return <Text>Home tab</Text>;
    }
    renderRouter(appRoutes({ index: PlayingHome, 'comments/[id]': commentsRoute(kit.services) }), {
      initialUrl: '/',
      ...providersWrapper(),
    });
    jest.useRealTimers();
    await screen.findByText('Home tab');
    act(() => router.push(`/comments/${episode.id}`));
    await screen.findByText('Listening now');
    // The head has no episode until its request is answered, so checking earlier would pass no
    // matter what plays.
    await answersArrive();
    expect(screen.queryByLabelText(episode.title)).not.toBeOnTheScreen();
  });

  test('an episode without comments invites the first', async () => {
    await openAsGuest(freshEpisode().id);
    expect(await screen.findByText('No comments yet')).toBeTruthy();
    expect(screen.getByText('Be the first to share what this message meant to you.')).toBeTruthy();
    // An exact string, so "Comments 0" would fail: with no comments the head shows the word alone.
    expect(screen.getByText('Comments')).toBeTruthy();
  });

  test('a first load that fails offers "Try again"', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Back again');
    // Switched after the comment is posted and before the screen opens, so that the post succeeds
    // and the screen's first load is what fails.
    setArdoApiUrl(deadUrl);
    await openAsGuest(episode.id);
    expect(await screen.findByText("Couldn't load comments")).toBeTruthy();
    expect(screen.getByText('You are offline. Check your connection and try again.')).toBeTruthy();
    // The screen stays open while the address changes back, so the retry itself has to bring the
    // list.
    setArdoApiUrl(service.url);
    await press('Try again');
    expect(await screen.findByText('Back again')).toBeTruthy();
  });

  test('a comment whose author has no name shows "?" in its badge', () => {
    renderWithProviders(
      <CommentRow
        comment={aComment({ authorName: '', body: 'Anonymous words' })}
        topId={null}
        onLike={jest.fn()}
        onReply={jest.fn()}
        onOptions={jest.fn()}
      />,
    );
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the panel', () => {
  // A style may be an array with the height in a later entry; flattening merges it into one object
  // to read from.
  const heightOf = () =>
    StyleSheet.flatten(screen.getByTestId('comments-panel').props.style).height as number;

  test('takes 0.72 of the window, and stands on the keyboard while it shows', async () => {
    stops.push(setWindowSize(390, 844));
    await openAsGuest(freshEpisode().id);
    await shown();
    // 844 * 0.72 is 607.68, rounded to 608.
    expect(heightOf()).toBe(608);
    // No keyboard exists in the test, so its event is sent by hand. A panel of 608 no longer fits
    // above a keyboard of 336, so the height drops to the room that is left.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 336 } });
    });
    // 844 - 336 - 8: the test phone has no top inset.
    expect(heightOf()).toBe(500);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(heightOf()).toBe(608);
  });
});

describe('closing', () => {
  // The columns are the distance in points, the release speed in points per second, and whether
  // the panel stays. 300 is 0.3 points/ms and 1500 is 1.5. The first two rows share a speed, so
  // distance decides between them; the third is short, so its speed must do it.
  test.each([
    ['dragged 100 points slowly, it springs back', 100, 300, true],
    ['dragged 120 points, it closes', 120, 300, false],
    ['flicked 40 points at 1.5 points/ms, it closes', 40, 1500, false],
  ])('%s', async (_, distance, speed, stays) => {
    await openAsGuest(freshEpisode().id);
    await shown();
    const drag = getByGestureTestId('comments-drag');
    // A drag straight down from y 300: for 120 points it passes 330 and 360 and ends at 420. As x
    // stays at 100, it cannot be taken for a sideways one.
    act(() =>
      fireGestureHandler(drag, [
        { state: State.BEGAN, absoluteX: 100, absoluteY: 300 },
        { state: State.ACTIVE, absoluteX: 100, absoluteY: 300 + distance / 4 },
        { state: State.ACTIVE, absoluteX: 100, absoluteY: 300 + distance / 2 },
        { state: State.END, absoluteX: 100, absoluteY: 300 + distance, velocityY: speed },
      ]),
    );
    if (stays) {
      expect(screen.getByText(/^Comments/)).toBeTruthy();
      expect(screen.queryByText('Home tab')).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByText('Home tab')).toBeTruthy();
    }
  });

  test.each([
    ['an interrupted drag springs back', 0, State.CANCELLED],
    ['a drag that went more sideways than down leaves the panel where it is', 30, State.END],
  ])('%s', async (_, sideways, last) => {
    await openAsGuest(freshEpisode().id);
    await shown();
    // Both rows end 200 points down at 2 points/ms, more than enough to close. In the first only
    // the CANCELLED state prevents it. In the second the finger is 30 points sideways and 20 down
    // at the third event, so the drag is not taken.
    act(() =>
      fireGestureHandler(getByGestureTestId('comments-drag'), [
        { state: State.BEGAN, absoluteX: 100, absoluteY: 300 },
        { state: State.ACTIVE, absoluteX: 100, absoluteY: 307 },
        { state: State.ACTIVE, absoluteX: 100 + sideways, absoluteY: 320 },
        { state: last, absoluteX: 100 + sideways, absoluteY: 500, velocityY: 2000 },
      ]),
    );
    // Gives a panel that had wrongly begun to close some time to show it, before its staying is
    // checked.
    await answersArrive(50);
    expect(screen.getByText(/^Comments/)).toBeTruthy();
    expect(screen.queryByText('Home tab')).not.toBeOnTheScreen();
  });

  // Two different buttons. A string name has to match the whole label, so "Close" does not also
  // find "Close comments".
  test.each([['Close'], ['Close comments']])('"%s" returns to the screen beneath', async (name) => {
    await openAsGuest(freshEpisode().id);
    await shown();
    await press(name);
    expect(await screen.findByText('Home tab')).toBeTruthy();
  });
});

describe('a signed-in listener', () => {
  test('replies to a reply, and the reply joins the end of the thread', async () => {
    const episode = freshEpisode();
    const peter = await newCommenter(service, 'Peter Walsh');
    const top = await postAs(service, naomi, episode.id, 'Who else was there?');
    await postAs(service, peter, episode.id, 'I was!', top.id);
    await openSignedIn(episode.id);
    await screen.findByText('Who else was there?');
    await press('View 1 reply');
    await screen.findByText(/I was!/);

    // Index 0 is the Reply button of the top comment and index 1 that of Peter's reply, so the
    // answer is addressed to Peter and not to Naomi.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[1]));
    expect(screen.getByText(/Replying to/)).toHaveTextContent('Replying to Peter Walsh');
    expect(screen.getByLabelText('Comment').props.placeholder).toBe('Reply to Peter Walsh');
    expect(button('Post comment')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Me too, Peter.');
    await press('Post comment');
    expect(await screen.findByText(/Me too, Peter\./)).toBeTruthy();
    expect(screen.getByText('@Peter Walsh ')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    expect(screen.getByLabelText('Comment').props.placeholder).toBe('Add a comment');

    // Asks the service for the replies under the top comment. Both are there in order of posting,
    // so an answer to a reply joins the same thread instead of starting a level below it.
    const held = await ardoApi.replies(top.id);
    expect(held.comments.map((c) => c.body)).toEqual(['I was!', 'Me too, Peter.']);
  });

  test('cancels a reply', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Hello');
    await openSignedIn(episode.id);
    await screen.findByText('Hello');
    await press('Reply');
    expect(screen.getByText(/Replying to/)).toBeTruthy();
    await press('Cancel reply');
    expect(screen.queryByText(/Replying to/)).not.toBeOnTheScreen();
    // The plain placeholder shows that the next post would be a comment of its own again.
    expect(screen.getByLabelText('Comment').props.placeholder).toBe('Add a comment');
  });

  test('likes a comment, and the service holds the like', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Amen');
    await openSignedIn(episode.id);
    await screen.findByText('Amen');
    await press('Like');
    expect(button('Liked')).toBeTruthy();
    expect(within(button('Liked')).getByText('1')).toBeTruthy();
    // The button may change before the service has answered, so this asks again until the like is
    // held. The request goes out as the signed-in listener, whose like it reports.
    await waitFor(async () =>
      expect((await ardoApi.comments(episode.id)).comments[0].liked).toBe(true),
    );
  });

  test('chooses a name at the first post: "Save and post" needs two letters', async () => {
    const episode = freshEpisode();
    await openSignedIn(episode.id, null);
    await screen.findByText('No comments yet');
    fireEvent.changeText(screen.getByLabelText('Comment'), 'So glad I found this.');
    await press('Post comment');
    // The post is held back until there is a name; saving the name then sends the text already
    // written, without a second press on "Post comment".
    expect(await screen.findByText('Your name')).toBeTruthy();
    expect(
      screen.getByText(
        'Choose the name others will see on your comments. Your email is never shown.',
      ),
    ).toBeTruthy();
    // Looks the button up at each call, so the checks see it as drawn after the latest change of
    // the name.
    const save = () => screen.getByRole('button', { name: 'Save and post' });
    fireEvent.changeText(screen.getByLabelText('Your name'), 'A');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Al');
    expect(save()).toBeEnabled();
    await act(async () => fireEvent.press(save()));
    expect(await screen.findByText('So glad I found this.')).toBeTruthy();
    expect(screen.queryByText('Your name')).not.toBeOnTheScreen();
    expect(screen.getByText('Comments 1')).toBeTruthy();
    expect(screen.getByText('Al')).toBeTruthy();
  });

  test('deletes their own comment after asking; the options offer no report or block on it', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Not mine');
    const { alerts } = await openSignedIn(episode.id);
    await screen.findByText('Not mine');
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Mine, for now');
    await press('Post comment');
    await screen.findByText('Mine, for now');
    expect(screen.getByText('Comments 2')).toBeTruthy();

    // The newest comment stands first, so index 0 is the listener's own; the heading checked next
    // confirms it.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Comment options' })[0]),
    );
    expect(screen.getByRole('header', { name: 'Miriam Hale' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report' })).not.toBeOnTheScreen();
    await press('Delete');
    expect(alerts.last).toMatchObject({
      title: 'Delete comment?',
      message: 'Your comment and the replies under it will be deleted.',
    });
    // The options only raise the question. The comment goes once the alert's own button is
    // pressed, and the count then falls from 2 to 1.
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(screen.queryByText('Mine, for now')).not.toBeOnTheScreen());
    expect(screen.getByText('Comments 1')).toBeTruthy();
  });

  test("reports someone else's comment for a reason from the list", async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Buy cheap followers');
    const { alerts } = await openSignedIn(episode.id);
    await screen.findByText('Buy cheap followers');
    await press('Comment options');
    expect(screen.getByRole('button', { name: 'Block Naomi Reed' })).toBeTruthy();
    await press('Report');
    expect(screen.getByText('Why are you reporting this comment?')).toBeTruthy();
    // Written out here instead of read from REPORT_REASONS, so that a reason dropped or reworded
    // there fails this test.
    for (const label of [
      'Spam',
      'Rude or offensive',
      'False or misleading',
      'Pretending to be someone',
      'Something else',
    ]) {
      expect(button(label)).toBeTruthy();
    }
    await press('Pretending to be someone');
    await waitFor(() => expect(alerts.last?.title).toBe('Thanks for telling us'));
  });

  test('blocks an author: the list loads again without their comments', async () => {
    const episode = freshEpisode();
    const rude = await newCommenter(service, 'Rude Person');
    await postAs(service, naomi, episode.id, 'Kind words');
    await postAs(service, rude, episode.id, 'Rude words');
    const { alerts } = await openSignedIn(episode.id);
    await screen.findByText('Rude words');
    // The rude comment was posted last and so stands first, at index 0.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Comment options' })[0]),
    );
    await press('Block Rude Person');
    expect(alerts.last?.title).toBe('Block Rude Person?');
    await act(async () => alerts.press('Block'));
    await waitFor(() => expect(screen.queryByText('Rude words')).not.toBeOnTheScreen());
    // "Rude words" also disappears if the list merely gives way to a loading state, so the other
    // comment has to come back before the block counts as done.
    expect(await screen.findByText('Kind words')).toBeTruthy();
    expect(alerts.last?.title).toBe('Rude Person is blocked');
  });
});
