/*
 * Runs the creator's comments screen inside the routed app against a real local service, and
 * checks both what the screen shows and what the service then holds. One service and one commenter
 * serve the whole file, so comments posted by one test are still there for the next; the tests
 * that post each use an episode of their own to stay apart. Each test opens the app through
 * `open`, which registers its shutdown for the hook that runs afterwards. Failures are provoked by
 * deleting a comment behind the screen's back or by pointing the client at a stopped service.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { CreatorComment } from '../core/records';
import { stoppedServiceUrl } from '../test/accounts';
import {
  MANY_COMMENTS,
  newCommenter,
  postAs,
  postMany,
  type Commenter,
} from '../test/comment-fixtures';
import { DEMO_CREATOR, gateRequests, openCreatorArea, until } from '../test/creator-area';
import { httpRequest, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { answersArrive, MANY_SIGN_INS } from '../test/signed-in-app';

withNodeFetch();

/**
 * Shared by every test and closed only at the end, so changes to its data outlast the test that
 * made them.
 */
let service: LocalService;
let ruth: Commenter;
/**
 * Shutdown functions of the apps opened by the current test, filled by `open` and emptied after
 * each test.
 */
const stops: (() => Promise<void>)[] = [];

// Starting the service and creating an account are done once; the settings must be in place at the
// start, as these tests sign in and post many times.
beforeAll(async () => {
  service = await startLocalService({
    settings: { ...MANY_SIGN_INS.settings, ...MANY_COMMENTS },
  });
  ruth = await newCommenter(service, 'Ruth Ames');
});
afterAll(() => service.close());
// Set again before each test because some of them leave the client pointing at a stopped service.
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no app is stopped a second
  // time after a later test. They are stopped one after another, before the identity is cleared.
  for (const stop of stops.splice(0)) await stop();
  // The identity is shared by the whole client module; left in place, it would carry one test's
  // account into the next.
  setArdoIdentity({ guestId: null, token: null });
});

/**
 * Registers the stop before returning, so the app is shut down even when an assertion later in the
 * test throws.
 */
async function open(path: string | string[]) {
  const opened = await openCreatorArea(service, path);
  stops.push(opened.stop);
  return opened;
}

/**
 * The comments as the service lists them to the creator now. Asked inside `act`, so that answers
 * the screen receives meanwhile are applied as they would be.
 */
function creatorsView(episodeId?: string): Promise<CreatorComment[]> {
  // Asks for up to 50 comments, more than the 20 the screen loads at a time, so one call is enough
  // to compare with in these tests.
  return act(async () => (await ardoApi.creatorComments({ pageSize: 50, episodeId })).comments);
}

/**
 * Limits queries to one comment's row, since every row has buttons with the same names.
 */
const row = (id: string) => within(screen.getByTestId(`creator-comment-${id}`));
/**
 * Gives access to the list's props, so tests can read its full data and call its handlers
 * directly; a FlatList may render only part of its data, and nothing scrolls here.
 */
const list = () => screen.UNSAFE_getByType(FlatList<CreatorComment>);
const listed = () => list().props.data?.length ?? 0;

/**
 * Deletes through the service with the author's own token, so the open screen isn't told and goes
 * on showing the row. That stale row is what the refusal tests press.
 */
async function deleteAs(who: Commenter, id: string) {
  const reply = await act(() =>
    httpRequest(`${service.apiUrl}/me/comments/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${who.token}` },
    }),
  );
  // Stops the test here when the delete fails; otherwise the later like or reply would succeed and
  // the failure would look like the screen's.
  if (reply.status !== 200) throw new Error(`Deleting failed: ${reply.text()}`);
}

function openReply(id: string) {
  fireEvent.press(row(id).getByRole('button', { name: 'Reply' }));
}

/**
 * Queried anew on each use, because the box comes and goes with the dialog and its value changes
 * as text is typed.
 */
const replyBox = () => screen.getByLabelText('Write a reply');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe("the comments on the creator's episodes", () => {
  it("lists every episode's comments with their actions", async () => {
    await open('/creator-area/comments');
    expect(await until(() => screen.getByText('On all your episodes'))).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Comments' })).toBeOnTheScreen();
    const comments = await creatorsView();
    // The two lengths can agree only while all comments fit on the screen's first page of 20. This
    // test comes before those that post, which matters because their comments stay in the shared
    // service.
    await until(() => expect(listed()).toBe(comments.length));
    const reply = comments.find((c) => c.isReply);
    if (!reply) throw new Error('The demo comments have no reply');
    expect(row(reply.id).getByText(`Replied on ${reply.episode.title}`)).toBeOnTheScreen();
    expect(row(reply.id).getByRole('button', { name: 'View conversation' })).toBeOnTheScreen();
    expect(row(reply.id).getByText(reply.body, { exact: false })).toBeOnTheScreen();
  });

  it("lists one episode's comments under its title", async () => {
    await open(
      `/creator-area/comments?episodeId=grace-romans-1&title=${encodeURIComponent('Romans, part one')}`,
    );
    expect(await until(() => screen.getByText('On Romans, part one'))).toBeOnTheScreen();
    const romans = await creatorsView('grace-romans-1');
    expect(romans.length).toBeGreaterThan(0);
    await until(() => expect(listed()).toBe(romans.length));
    expect(list().props.data?.every((c: CreatorComment) => c.episode.id === 'grace-romans-1')).toBe(
      true,
    );
  });

  it('likes and unlikes at once, as the service then holds it', async () => {
    await open('/creator-area/comments?episodeId=grace-sundays-12');
    // Wants a comment with exactly 0 likes: the first press must then show "1", and the second
    // must remove the number, since a count of 0 isn't drawn.
    const target = (await creatorsView('grace-sundays-12')).find((c) => !c.liked && c.likes === 0);
    if (!target) throw new Error('No unliked demo comment');
    await until(() => expect(screen.getByTestId(`creator-comment-${target.id}`)).toBeOnTheScreen());

    fireEvent.press(row(target.id).getByRole('button', { name: 'Like' }));
    // Checked right after the press with no waiting, which proves the row changes before the
    // service has answered.
    expect(row(target.id).getByRole('button', { name: 'Liked' })).toBeOnTheScreen();
    expect(row(target.id).getByText('1')).toBeOnTheScreen();
    // Waits until the service holds the like before unliking, so the two requests can't overtake
    // each other.
    await until(async () =>
      expect(
        (await creatorsView('grace-sundays-12')).find((c) => c.id === target.id),
      ).toMatchObject({
        liked: true,
        likes: 1,
      }),
    );

    fireEvent.press(row(target.id).getByRole('button', { name: 'Liked' }));
    expect(row(target.id).queryByText('1')).not.toBeOnTheScreen();
    await until(async () =>
      expect(
        (await creatorsView('grace-sundays-12')).find((c) => c.id === target.id),
      ).toMatchObject({
        liked: false,
        likes: 0,
      }),
    );
  });

  it('undoes a like the service refused, without a word', async () => {
    const gone = await postAs(service, ruth, 'grace-family-2', 'About to be taken back.');
    await open('/creator-area/comments?episodeId=grace-family-2');
    await until(() => expect(screen.getByTestId(`creator-comment-${gone.id}`)).toBeOnTheScreen());
    // Deleted only once the row is on screen; deleted earlier, it would not be listed and there
    // would be nothing to press.
    await deleteAs(ruth, gone.id);

    fireEvent.press(row(gone.id).getByRole('button', { name: 'Like' }));
    // The like is shown first, so the wait that follows proves it was taken back and not that the
    // press did nothing.
    expect(row(gone.id).getByRole('button', { name: 'Liked' })).toBeOnTheScreen();
    await until(() => expect(row(gone.id).getByRole('button', { name: 'Like' })).toBeOnTheScreen());
    // The service's reason for refusing must stay off the screen; the heart going back is the only
    // sign.
    expect(screen.queryByText("That comment doesn't exist.")).not.toBeOnTheScreen();
  });

  it('answers a reply and marks the top of its conversation, not the reply', async () => {
    const top = await postAs(service, ruth, 'grace-family-3', 'Could you pray for my mother?');
    const naomi = await newCommenter(service, 'Naomi Hale');
    // Naomi's answer sits under Ruth's comment, which gives a top comment with one reply before
    // the creator writes anything.
    const answer = await postAs(service, naomi, 'grace-family-3', 'Praying with you.', top.id);
    await open('/creator-area/comments?episodeId=grace-family-3');
    await until(() => expect(screen.getByTestId(`creator-comment-${answer.id}`)).toBeOnTheScreen());
    // Nothing is marked as answered yet, so the mark found later must come from this reply.
    expect(screen.queryByText('You replied')).not.toBeOnTheScreen();

    openReply(answer.id);
    expect(screen.getByRole('header', { name: 'Reply to Naomi Hale' })).toBeOnTheScreen();
    expect(screen.getByText('Praying with you.', { exact: true })).toBeOnTheScreen();
    expect(replyBox().props.maxLength).toBe(1000);
    expect(replyBox().props.value).toBe('');
    // Spaces alone count as an empty reply, so Send stays disabled.
    fireEvent.changeText(replyBox(), '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The spaces around the text are there to be trimmed: the service is later searched for the
    // body without them.
    fireEvent.changeText(replyBox(), '  We are praying for her too.  ');
    send();

    await until(() => expect(screen.queryByLabelText('Write a reply')).not.toBeOnTheScreen());
    // These marks come from the screen's own change after sending: the answered reply leads to its
    // top comment through `topId`, and only that one is marked.
    expect(row(top.id).getByText('You replied')).toBeOnTheScreen();
    expect(row(answer.id).queryByText('You replied')).not.toBeOnTheScreen();

    const held = await creatorsView('grace-family-3');
    // The reply names Naomi, whom it answers, but hangs under Ruth's top comment: conversations
    // stay one level deep.
    expect(held.find((c) => c.body === 'We are praying for her too.')).toMatchObject({
      isReply: true,
      topId: top.id,
      replyToName: 'Naomi Hale',
    });
    // Two replies: Naomi's answer and the creator's own.
    expect(held.find((c) => c.id === top.id)).toMatchObject({ youReplied: true, replies: 2 });
  });

  it('keeps the dialog open with the reason when a reply is refused', async () => {
    const gone = await postAs(service, ruth, 'grace-family-4', 'Soon to be deleted.');
    await open('/creator-area/comments?episodeId=grace-family-4');
    await until(() => expect(screen.getByTestId(`creator-comment-${gone.id}`)).toBeOnTheScreen());
    await deleteAs(ruth, gone.id);

    openReply(gone.id);
    fireEvent.changeText(replyBox(), 'Thank you!');
    send();
    expect(await until(() => screen.getByText("That comment doesn't exist."))).toBeOnTheScreen();
    // The typed text survives the refusal and Send is enabled again, so the creator can retry or
    // copy it.
    expect(replyBox().props.value).toBe('Thank you!');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => expect(screen.queryByLabelText('Write a reply')).not.toBeOnTheScreen());
  });

  it('asks the creator to choose a name first when the account has none', async () => {
    const creator = service.demoAccounts[DEMO_CREATOR].email;
    const rename = service.db.prepare('UPDATE accounts SET display_name = ? WHERE email = ?');
    // The name is read before it is overwritten, so it can be put back at the end.
    const { display_name: name } = service.db
      .prepare('SELECT display_name FROM accounts WHERE email = ?')
      .get(creator) as { display_name: string };
    const top = await postAs(service, ruth, 'grace-family-5', 'Lovely episode.');
    // Cleared directly in the database before the app opens; the refusal then comes from the
    // reply, not from opening the screen.
    rename.run(null, creator);
    try {
      await open('/creator-area/comments?episodeId=grace-family-5');
      await until(() => expect(screen.getByTestId(`creator-comment-${top.id}`)).toBeOnTheScreen());
      openReply(top.id);
      fireEvent.changeText(replyBox(), 'Thanks, Ruth.');
      send();
      expect(
        await until(() =>
          screen.getByText(
            'Choose the name listeners see on your comments first: Library, then Account, then Name.',
          ),
        ),
      ).toBeOnTheScreen();
    } finally {
      // Restored even when an assertion fails, since later tests sign in with the same account.
      rename.run(name, creator);
    }
  });

  it("opens the conversation on the episode's comments panel", async () => {
    const { app } = await open('/creator-area/comments?episodeId=grace-romans-1');
    // Any comment of the episode will do, because the conversation opens by episode and the path
    // checked below carries no comment id.
    const [first] = await creatorsView('grace-romans-1');
    await until(() => expect(screen.getByTestId(`creator-comment-${first.id}`)).toBeOnTheScreen());
    fireEvent.press(row(first.id).getByRole('button', { name: 'View conversation' }));
    expect(await until(() => screen.getByText('Conversation on grace-romans-1'))).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/comments/grace-romans-1');
  });

  it('goes on twenty at a time while the count says there are more', async () => {
    // 23 comments make one full page of 20 and a last one of 3, so the list must grow from 20 to
    // 23.
    await postMany(service, ruth, 'grace-family-1', 23, (n) => `Note number ${n}`);
    await open('/creator-area/comments?episodeId=grace-family-1&title=Family');
    await until(() => expect(listed()).toBe(20));
    // The handler is called by hand, standing in for a scroll to the end.
    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    await until(() => expect(listed()).toBe(23));
    const bodies = list().props.data?.map((c: CreatorComment) => c.body);
    // Counting distinct bodies catches a page loaded twice or overlapping the one before, which
    // the length alone would not.
    expect(new Set(bodies).size).toBe(23);
    expect(bodies).toContain('Note number 1');

    // All 23 are here: reaching the end again asks for nothing.
    const gate = gateRequests((url) => url.includes('/creator/comments?page='));
    // The wait gives a wrongly sent request time to reach the gate, so a count of 0 means
    // something. The gate is removed in `finally`, or it would go on catching the requests of
    // later tests.
    try {
      await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
      await answersArrive();
      expect(gate.held).toBe(0);
    } finally {
      gate.restore();
    }
  });

  it('says when an episode has no comments, and keeps that through a failed refresh', async () => {
    await open('/creator-area/comments?episodeId=grace-sundays-1&title=Quiet');
    expect(await until(() => screen.getByText('No comments yet'))).toBeOnTheScreen();
    expect(
      screen.getByText('When listeners comment on your episodes, they show here.'),
    ).toBeOnTheScreen();

    // Switched only after the empty list has loaded, so the refresh is the request that fails.
    setArdoApiUrl(await stoppedServiceUrl());
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The spinner going away marks the end of the refresh; checked sooner, the old text would
    // prove nothing.
    await until(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    // A failed refresh keeps what was shown.
    expect(screen.getByText('No comments yet')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load this")).not.toBeOnTheScreen();
    // Lets outstanding answers land while the app is still open, before the hook stops it.
    await answersArrive();
  });
});

describe('the comments list that cannot load', () => {
  it('shows the failure and loads again on "Try again"', async () => {
    const deadUrl = await stoppedServiceUrl();
    // The app opens and signs in against the working service first; only the comments screen,
    // pushed afterwards, meets the dead address.
    await open([]);
    setArdoApiUrl(deadUrl);
    act(() => router.push('/creator-area/comments'));
    expect(await until(() => screen.getByText("Couldn't load this"))).toBeOnTheScreen();
    expect(
      screen.getByText('You are offline. Check your connection and try again.'),
    ).toBeOnTheScreen();

    // The service must be reachable again before the press, since "Try again" sends its request at
    // once.
    setArdoApiUrl(service.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await until(() => screen.getByText('On all your episodes'))).toBeOnTheScreen();
    await until(() => expect(listed()).toBeGreaterThan(0));
    await answersArrive();
  });
});
