/*
 * Runs the comments engine against a local service over real requests and reads its snapshots,
 * with alerts and the sign-in prompt replaced by fakes. A test usually seeds an episode through
 * the service, opens an engine as a listener or a guest, waits for the first page, acts, and then
 * waits for the state or alert it expects. Failures are made by pointing the API at a stopped
 * service partway through. The service, the commenters, the API address and the identity are
 * shared by all the tests, so each test takes an unused episode and the hooks put the address and
 * identity back.
 */
import {
  ardoApi,
  isSignedIn,
  OFFLINE_MESSAGE,
  onArdoIdentityChange,
  setArdoApiUrl,
  setArdoIdentity,
} from '../core/api';
import type { Episode } from '../core/records';
import { confirmBlock } from '../library/blocks';
import { stoppedServiceUrl } from '../test/accounts';
import {
  newCommenter,
  postAs,
  postMany,
  quietEpisodes,
  type Commenter,
  MANY_COMMENTS,
} from '../test/comment-fixtures';
import { FakeAlerts } from '../test/fakes/alert';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { commentCountOf, moveCommentCount } from './comment-count';
import { threadButtonLabel, threadOf } from './comment-rules';
import { CommentsEngine } from './comments-engine';
import type { CommentsServices, CommentsSnapshot } from './comments-state';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
let quiet: Episode[];
let listener: Commenter;
let naomi: Commenter;
let peter: Commenter;
const guestId = newGuestId();
/**
 * Stop functions of the engines opened in the current test. A test that closes its screen early
 * empties the list itself.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  // The service has to be up first, because the quiet episodes and the commenters' accounts are
  // both taken from it.
  service = await startLocalService({ settings: MANY_COMMENTS });
  deadUrl = await stoppedServiceUrl();
  quiet = await quietEpisodes(service);
  [listener, naomi, peter] = await Promise.all([
    newCommenter(service, 'Miriam Hale'),
    newCommenter(service, 'Naomi Reed'),
    newCommenter(service, 'Peter Walsh'),
  ]);
});
afterAll(() => service.close());
// Set before each test, since the one before may have ended with the API still pointing at the
// stopped service.
beforeEach(() => setArdoApiUrl(service.url));
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so no engine is stopped a second
  // time by a later test.
  stops.splice(0).forEach((stop) => stop());
  setArdoIdentity({ guestId: null, token: null });
});

let used = 0;
/** An episode no other test writes on. */
function freshEpisode(): Episode {
  // Episodes are handed out in order and never given back, because comments and count changes
  // outlast the test that made them. Running out throws here instead of passing undefined on to a
  // test.
  const episode = quiet[used];
  used += 1;
  if (!episode) throw new Error('The demo catalogue ran out of quiet episodes');
  return episode;
}

/**
 * Opens an engine as `as`, or as a guest for null, and returns it with the fakes that record what
 * it did. `extra` is spread last, so a test can add or replace a service.
 */
function open(episodeId: string, as: Commenter | null, extra: Partial<CommentsServices> = {}) {
  // The identity goes in before the engine starts, so that the first page is already asked for as
  // this listener.
  setArdoIdentity({ guestId, token: as?.token ?? null });
  const alerts = new FakeAlerts();
  const needsAccount = jest.fn();
  const moves: number[] = [];
  const services: CommentsServices = {
    api: ardoApi,
    isSignedIn,
    needsAccount,
    showAlert: alerts.show,
    // Notes the change and passes it on to the real sums, so a test can check the single moves or
    // the count a screen would show.
    moveCommentCount: (id, change) => {
      moves.push(change);
      moveCommentCount(id, change);
    },
    // The real block dialog runs on the same fakes, which lets a test press its buttons and read
    // its messages through `alerts`.
    confirmBlock: (name, block, after) =>
      confirmBlock(name, block, after, {
        isSignedIn,
        needsAccount,
        showAlert: alerts.show,
        unblock: (id) => ardoApi.unblock(id),
      }),
    ...extra,
  };
  const engine = new CommentsEngine(episodeId, services);
  // start() returns the function that closes the engine, and it is kept for the clean-up after the
  // test.
  stops.push(engine.start());
  return { engine, alerts, needsAccount, moves };
}

/** Resolves once the engine's state passes `test` (also for what an answer did beside the state). */
function until(
  engine: CommentsEngine,
  test: (s: CommentsSnapshot) => boolean,
): Promise<CommentsSnapshot> {
  // Looks every 10 ms and gives up after 4 seconds, putting the last snapshot into the error.
  // Polling rather than subscribing lets a test wait for an alert that comes without a change of
  // state.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (test(engine.getSnapshot())) {
        clearInterval(timer);
        resolve(engine.getSnapshot());
      } else if (Date.now() - started > 4000) {
        clearInterval(timer);
        reject(new Error(`Never reached: ${JSON.stringify(engine.getSnapshot(), null, 1)}`));
      }
    };
    // `check` refers to `timer` above this line, which works because it first runs 10 ms later,
    // when `timer` has its value.
    const timer = setInterval(check, 10);
  });
}

/**
 * Resolves after a failed first page as well, so tests that expect comments or an error must look
 * for them themselves.
 */
const loaded = (engine: CommentsEngine) => until(engine, (s) => !s.loading);
const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);
const bodies = (list: readonly { body: string }[]) => list.map((c) => c.body);

describe('the list of top-level comments', () => {
  test('comes 20 at a time, newest first, until it holds them all', async () => {
    const episode = freshEpisode();
    // With pages of 20, 25 comments make one full page and a second of 5, and the newest, number
    // 25, comes first.
    await postMany(service, naomi, episode.id, 25, (n) => `Comment ${n}`);
    const { engine } = open(episode.id, null);
    let s = await loaded(engine);
    expect(s).toMatchObject({ page: 1, total: 25, error: null });
    expect(s.comments).toHaveLength(20);
    expect(s.comments[0].body).toBe('Comment 25');

    engine.more();
    expect(engine.getSnapshot().loadingMore).toBe(true);
    // One page at a time: a second approach to the end asks nothing more.
    engine.more();
    s = await until(engine, (now) => !now.loadingMore);
    expect(s.page).toBe(2);
    // The slice starts two places before the page boundary: comments 7 and 6 end page 1, and 5 to
    // 1 are page 2. A gap or an overlap at the join would show here.
    expect(bodies(s.comments).slice(18)).toEqual([
      'Comment 7',
      'Comment 6',
      'Comment 5',
      'Comment 4',
      'Comment 3',
      'Comment 2',
      'Comment 1',
    ]);
    expect(new Set(ids(s.comments)).size).toBe(25);

    // All 25 of 25 are held, so the call starts no request and `loadingMore` stays false.
    engine.more();
    expect(engine.getSnapshot().loadingMore).toBe(false);
  });

  test('a first page that fails shows the message, and "Try again" loads it', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Still here');
    // Changed before opening, because the engine asks for its first page as soon as it starts.
    setArdoApiUrl(deadUrl);
    const { engine } = open(episode.id, null);
    let s = await loaded(engine);
    expect(s.error).toBe(OFFLINE_MESSAGE);

    setArdoApiUrl(service.url);
    engine.retry();
    expect(engine.getSnapshot()).toMatchObject({ loading: true, error: null });
    s = await loaded(engine);
    expect(s.error).toBeNull();
    expect(bodies(s.comments)).toEqual(['Still here']);
  });

  test('a later page that fails changes nothing and says nothing; the next try continues', async () => {
    const episode = freshEpisode();
    await postMany(service, naomi, episode.id, 22, (n) => `Note ${n}`);
    const { engine, alerts } = open(episode.id, null);
    await loaded(engine);
    setArdoApiUrl(deadUrl);
    engine.more();
    let s = await until(engine, (now) => !now.loadingMore);
    // The page stays at 1 after the failure, so the next call asks for page 2 again rather than
    // skipping it.
    expect(s).toMatchObject({ page: 1, error: null });
    expect(s.comments).toHaveLength(20);
    expect(alerts.shown).toEqual([]);

    setArdoApiUrl(service.url);
    engine.more();
    s = await until(engine, (now) => !now.loadingMore);
    expect(s.comments).toHaveLength(22);
  });

  test('answers that come after the screen closed change nothing', async () => {
    const { engine } = open(freshEpisode().id, null);
    const seen = jest.fn();
    engine.subscribe(seen);
    // Nothing is awaited between opening and stopping, so the first request is still under way
    // when the engine closes.
    stops.splice(0).forEach((stop) => stop());
    // Gives the local service time to answer. The snapshot must still say `loading`, since the
    // late answer is dropped whole.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).not.toHaveBeenCalled();
    expect(engine.getSnapshot()).toMatchObject({ loading: true, comments: [], episode: null });
  });
});

describe('threads', () => {
  test('25 replies are offered as 25, then 15 more, then 5 more, then nothing', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'What stayed with you?');
    await postMany(service, peter, episode.id, 25, (n) => `Reply ${n}`, top.id);
    const { engine } = open(episode.id, null);
    await loaded(engine);
    const offered = () => {
      const s = engine.getSnapshot();
      return threadButtonLabel(s.comments[0], threadOf(s.threads, top.id));
    };
    const labels = [offered()];
    while (offered() !== null) {
      // The label is null as soon as the call returns, because the thread is marked as loading
      // before the answer comes; this also keeps a second tap away.
      engine.openThread(top.id);
      expect(offered()).toBeNull();
      await until(engine, (s) => !threadOf(s.threads, top.id).loading);
      labels.push(offered());
    }
    expect(labels).toEqual([
      'View 25 replies',
      'Show 15 more replies',
      'Show 5 more replies',
      null,
    ]);
    const thread = threadOf(engine.getSnapshot().threads, top.id);
    // Replies run oldest first, the reverse of the top-level list, so later pages continue at the
    // bottom of the thread.
    expect(bodies(thread.replies)).toEqual(Array.from({ length: 25 }, (_, i) => `Reply ${i + 1}`));
    expect(thread.replies[0].replyToName).toBe('Naomi Reed');
  });

  test('replies that fail to load leave the thread as it was, with an alert', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'Anyone?');
    await postAs(service, peter, episode.id, 'Yes', top.id);
    const { engine, alerts } = open(episode.id, null);
    await loaded(engine);
    setArdoApiUrl(deadUrl);
    engine.openThread(top.id);
    const s = await until(engine, (now) => !threadOf(now.threads, top.id).loading);
    expect(alerts.last).toMatchObject({ title: "Couldn't load replies", message: OFFLINE_MESSAGE });
    expect(threadOf(s.threads, top.id).replies).toEqual([]);
    // The thread stays open after the failure, with a total of 1, no replies and page 0. The
    // wording is therefore "Show 1 more reply" and not "View 1 reply", and another tap asks for
    // page 1.
    expect(threadButtonLabel(s.comments[0], threadOf(s.threads, top.id))).toBe('Show 1 more reply');
  });
});

describe('likes', () => {
  test('show at once on every copy and are held by the service', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Amen');
    const { engine } = open(episode.id, listener);
    const s = await loaded(engine);
    const id = s.comments[0].id;
    engine.toggleLike(id);
    // Read straight after the call with no wait between, so this is the change made ahead of the
    // service's answer.
    expect(engine.getSnapshot().comments[0]).toMatchObject({ liked: true, likes: 1 });
    // toggleLike gives nothing to await, so the test pauses for the request to arrive before
    // asking the service. The identity is still the listener's, which is why `liked` comes back
    // true.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const held = await ardoApi.comments(episode.id, { page: 1, pageSize: 20 });
    expect(held.comments[0]).toMatchObject({ liked: true, likes: 1 });
  });

  test('a like the service never gets is undone, with "Couldn\'t save"', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Amen');
    const { engine, alerts } = open(episode.id, listener);
    const s = await loaded(engine);
    // The list is loaded first, so the like is the one request that fails.
    setArdoApiUrl(deadUrl);
    engine.toggleLike(s.comments[0].id);
    expect(engine.getSnapshot().comments[0].liked).toBe(true);
    const after = await until(engine, (now) => !now.comments[0].liked);
    // The undo restores the count along with the mark: 0 to 1 on the tap, and back to 0.
    expect(after.comments[0].likes).toBe(0);
    expect(alerts.last).toMatchObject({ title: "Couldn't save", message: OFFLINE_MESSAGE });
  });
});

describe('posting', () => {
  test('a reply to a reply names the one answered and joins the end of the thread', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'First');
    const answer = await postAs(service, peter, episode.id, 'Second', top.id);
    const { engine, moves } = open(episode.id, listener);
    await loaded(engine);
    engine.openThread(top.id);
    await until(engine, (s) => threadOf(s.threads, top.id).replies.length === 1);

    // The comment answered is itself a reply, so its id and the thread's top differ, and the
    // target has to keep both.
    expect(engine.replyTo(answer, top.id)).toBe(true);
    expect(engine.getSnapshot().target).toEqual({
      commentId: answer.id,
      topId: top.id,
      name: 'Peter Walsh',
    });
    // The spaces around the text are there to be trimmed; the posted body has none.
    engine.setText('  Third, to Peter  ');
    await engine.post();
    const s = engine.getSnapshot();
    const thread = threadOf(s.threads, top.id);
    expect(bodies(thread.replies)).toEqual(['Second', 'Third, to Peter']);
    expect(thread.replies[1]).toMatchObject({ replyToName: 'Peter Walsh', mine: true });
    expect(thread.total).toBe(2);
    expect(s.comments[0].replies).toBe(2);
    // The total stays 1 because it counts top-level comments, while the episode's count still
    // moves by 1 for the reply.
    expect(s).toMatchObject({ text: '', target: null, posting: false, total: 1 });
    expect(moves).toEqual([1]);
  });

  test('a top-level comment goes first, and the count rises', async () => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Older');
    const { engine } = open(episode.id, listener);
    await loaded(engine);
    // Read before posting and compared by difference. The record's count is held at 1 in both
    // readings, so the rise comes from the sum of changes alone.
    const before = commentCountOf({ id: episode.id, comments: 1 });
    engine.setText('Newer');
    await engine.post();
    const s = engine.getSnapshot();
    expect(bodies(s.comments)).toEqual(['Newer', 'Older']);
    expect(s.total).toBe(2);
    expect(commentCountOf({ id: episode.id, comments: 1 })).toBe(before + 1);
  });

  test('a post the service takes after the screen closed still counts', async () => {
    const episode = freshEpisode();
    const { engine, moves } = open(episode.id, listener);
    await loaded(engine);
    engine.setText('Sent as I left');
    // The post is left running while the engine is stopped, and awaited afterwards. The count
    // belongs to the episode and outlives the screen, so it moves even though the closed engine's
    // list stays as it was.
    const posting = engine.post();
    stops.splice(0).forEach((stop) => stop());
    await posting;
    expect(moves).toEqual([1]);
    expect(engine.getSnapshot().comments).toEqual([]);
  });

  test('a failed post keeps the text and the reply target, with "Couldn\'t post"', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'Hello');
    const { engine, alerts, moves } = open(episode.id, listener);
    await loaded(engine);
    engine.replyTo(top, null);
    engine.setText('Hi Naomi');
    // The address changes after the text and target are set, so both must survive the failure for
    // the listener to try again.
    setArdoApiUrl(deadUrl);
    await engine.post();
    expect(alerts.last).toMatchObject({ title: "Couldn't post", message: OFFLINE_MESSAGE });
    expect(engine.getSnapshot()).toMatchObject({
      text: 'Hi Naomi',
      target: { commentId: top.id },
      posting: false,
    });
    // The episode's count moves once the service has taken the comment, so a failed post leaves
    // nothing to undo.
    expect(moves).toEqual([]);
  });

  test('a first post without a display name asks for one, and saving it posts', async () => {
    const episode = freshEpisode();
    const nameless = await newCommenter(service, null);
    const { engine, alerts } = open(episode.id, nameless);
    await loaded(engine);
    engine.setText('My first comment');
    // The post ends with the name dialog open and no alert: a missing name is treated as a
    // question, not as a failure.
    await engine.post();
    expect(engine.getSnapshot().nameDialog).toEqual({
      shown: true,
      name: '',
      error: null,
      saving: false,
    });
    expect(alerts.shown).toEqual([]);

    // Saving a name the service never gets shows why in the dialog.
    engine.setName('Al');
    setArdoApiUrl(deadUrl);
    await engine.saveName();
    expect(engine.getSnapshot().nameDialog).toMatchObject({
      shown: true,
      error: OFFLINE_MESSAGE,
      saving: false,
    });

    setArdoApiUrl(service.url);
    // The name typed before the failure is still in the dialog, so it is saved without being set
    // again.
    await engine.saveName();
    // Saving the name also sends the comment that was waiting. The wait is for that comment to
    // appear in the list.
    await until(engine, (s) => s.comments.length === 1);
    const s = engine.getSnapshot();
    expect(s.nameDialog.shown).toBe(false);
    expect(s.comments[0]).toMatchObject({ body: 'My first comment', authorName: 'Al' });
    expect(s.text).toBe('');
  });
});

describe('deleting', () => {
  test("one's own top-level comment with 3 replies lowers the episode's count by 4", async () => {
    const episode = freshEpisode();
    const mine = await postAs(service, listener, episode.id, 'Mine');
    await postMany(service, naomi, episode.id, 3, (n) => `Answer ${n}`, mine.id);
    // The record's 4 stands for the comment and its 3 replies, matching what was posted above.
    const record = { id: episode.id, comments: 4 };
    const before = commentCountOf(record);
    const { engine, alerts } = open(episode.id, listener);
    const s = await loaded(engine);
    engine.confirmDelete(s.comments[0], null);
    expect(alerts.last).toMatchObject({
      title: 'Delete comment?',
      message: 'Your comment and the replies under it will be deleted.',
    });
    // Nothing changes before the service agrees.
    alerts.press('Delete');
    // Read in the same turn as the press, before an answer can arrive. Unlike a like, a deletion
    // is not shown ahead of the service.
    expect(engine.getSnapshot().comments).toHaveLength(1);
    const after = await until(engine, (now) => now.comments.length === 0);
    expect(after.total).toBe(0);
    // The change is 1 + 3 = 4, while the screen's own total above fell by 1, from 1 to 0.
    expect(commentCountOf(record)).toBe(before - 4);
    expect((await ardoApi.comments(episode.id)).total).toBe(0);
  });

  test('a reply leaves its thread; a failed deletion changes nothing', async () => {
    const episode = freshEpisode();
    const top = await postAs(service, naomi, episode.id, 'Top');
    await postAs(service, listener, episode.id, 'My reply', top.id);
    const { engine, alerts, moves } = open(episode.id, listener);
    await loaded(engine);
    engine.openThread(top.id);
    let s = await until(engine, (now) => threadOf(now.threads, top.id).replies.length === 1);
    const reply = threadOf(s.threads, top.id).replies[0];

    setArdoApiUrl(deadUrl);
    engine.confirmDelete(reply, top.id);
    expect(alerts.last?.message).toBe('Your reply will be deleted.');
    alerts.press('Delete');
    // The failed deletion leaves the list alone, so there is no state to wait for and the alert
    // marks the end of the attempt.
    await until(engine, () => alerts.last?.title === "Couldn't delete");
    expect(threadOf(engine.getSnapshot().threads, top.id).replies).toHaveLength(1);

    setArdoApiUrl(service.url);
    engine.confirmDelete(reply, top.id);
    alerts.press('Delete');
    s = await until(engine, (now) => threadOf(now.threads, top.id).replies.length === 0);
    // The reply is counted in two places, on the top-level comment and in the thread's total, and
    // both must fall to 0 or the button would offer a reply that is gone.
    expect(s.comments[0].replies).toBe(0);
    expect(threadOf(s.threads, top.id).total).toBe(0);
    // A single entry shows that the failed attempt did not move the count and that a reply counts
    // as one.
    expect(moves).toEqual([-1]);
  });

  test('deleting the comment being answered drops the reply target', async () => {
    const episode = freshEpisode();
    await postAs(service, listener, episode.id, 'Mine');
    const { engine, alerts } = open(episode.id, listener);
    const s = await loaded(engine);
    engine.replyTo(s.comments[0], null);
    engine.confirmDelete(s.comments[0], null);
    alerts.press('Delete');
    const after = await until(engine, (now) => now.comments.length === 0);
    // Keeping the target would leave the composer answering a comment that no longer exists.
    expect(after.target).toBeNull();
  });
});

describe('reporting and blocking', () => {
  test('a report is thanked; one that fails says so', async () => {
    const episode = freshEpisode();
    const comment = await postAs(service, naomi, episode.id, 'Buy followers here');
    const { engine, alerts } = open(episode.id, null);
    await loaded(engine);
    // The engine is open as a guest here, so reporting works without signing in, unlike liking,
    // replying or posting.
    await engine.report(comment.id, 'spam');
    expect(alerts.last).toMatchObject({
      title: 'Thanks for telling us',
      message: 'Kavora will look at this comment.',
    });
    setArdoApiUrl(deadUrl);
    await engine.report(comment.id, 'spam');
    expect(alerts.last).toMatchObject({ title: "Couldn't report", message: OFFLINE_MESSAGE });
  });

  test('blocking an author reloads from page 1 without their comments and closes every thread', async () => {
    const episode = freshEpisode();
    // The author to be blocked is made for this test. The listener is shared, so blocking one of
    // the common commenters would hide their comments from later tests.
    const rude = await newCommenter(service, 'Rude Person');
    const top = await postAs(service, naomi, episode.id, 'Kind words');
    await postAs(service, rude, episode.id, 'Rude reply', top.id);
    await postAs(service, peter, episode.id, 'Kind reply', top.id);
    const theirs = await postAs(service, rude, episode.id, 'Rude words');
    const { engine, alerts } = open(episode.id, listener);
    await loaded(engine);
    engine.openThread(top.id);
    await until(engine, (s) => threadOf(s.threads, top.id).replies.length === 2);
    // A thread is open and a target is set before the block, so that there is something for the
    // reload to clear.
    engine.replyTo(top, null);

    engine.blockAuthor(theirs);
    expect(alerts.last?.title).toBe('Block Rude Person?');
    alerts.press('Block');
    // The alert confirms that the block was taken; the next line then waits for the list to be
    // loaded again.
    await until(engine, () => alerts.last?.title === 'Rude Person is blocked');
    const s = await loaded(engine);
    expect(bodies(s.comments)).toEqual(['Kind words']);
    // There were two replies, and the blocked author's is no longer counted. With the threads
    // emptied, the button goes back to its closed wording, "View 1 reply".
    expect(s.comments[0].replies).toBe(1);
    expect(s.threads).toEqual({});
    expect(s.target).toBeNull();
    expect(threadButtonLabel(s.comments[0], threadOf(s.threads, top.id))).toBe('View 1 reply');
  });
});

describe('a guest', () => {
  test.each([
    ['likes', (e: CommentsEngine) => e.toggleLike(e.getSnapshot().comments[0].id), 'like comments'],
    [
      'replies',
      (e: CommentsEngine) => e.replyTo(e.getSnapshot().comments[0], null),
      'reply to comments',
    ],
    [
      'posts',
      (e: CommentsEngine) => {
        e.setText('Hello');
        // Not awaited, because the sign-in prompt must have been asked for by the time the call
        // returns.
        void e.post();
      },
      'comment',
    ],
  ])('who %s is asked to sign in, and nothing changes', async (_, act, words) => {
    const episode = freshEpisode();
    await postAs(service, naomi, episode.id, 'Open to all');
    const { engine, needsAccount } = open(episode.id, null);
    const before = await loaded(engine);
    // The checks follow with no wait, so a change shown first and undone later would be caught as
    // well.
    act(engine);
    expect(needsAccount).toHaveBeenCalledWith(words);
    const after = engine.getSnapshot();
    expect(after.comments).toEqual(before.comments);
    expect(after).toMatchObject({ target: null, posting: false });
  });
});

describe('a change of listener with the screen open', () => {
  test('loads the list again, so that their own comments and likes show as theirs', async () => {
    const episode = freshEpisode();
    const mine = await postAs(service, listener, episode.id, 'My own words');
    // The service orders by the moment of writing: the other comment comes later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const other = await postAs(service, naomi, episode.id, 'Words of another');
    // The like has to be sent as the listener, so the identity is switched for this one request;
    // opening the engine below makes it a guest again.
    setArdoIdentity({ guestId, token: listener.token });
    await ardoApi.likeComment(other.id);

    // This is the one test that hands the engine the identity subscription, so here a change of
    // identity reaches the open screen.
    const { engine } = open(episode.id, null, { onIdentityChange: onArdoIdentityChange });
    const asGuest = await loaded(engine);
    expect(asGuest.comments.map((c) => [c.body, c.mine, c.liked])).toEqual([
      ['Words of another', false, false],
      ['My own words', false, false],
    ]);
    engine.openThread(asGuest.comments[1].id);

    // Signing in from the "Sign in needed" prompt, while the comments stay open.
    setArdoIdentity({ guestId, token: listener.token });
    // Being loaded is not enough to wait for, as the guest's list could still satisfy it. A
    // comment marked as the listener's own proves that the new list has come.
    const signedIn = await until(engine, (s) => !s.loading && s.comments.some((c) => c.mine));
    expect(signedIn.comments.map((c) => [c.body, c.mine, c.liked])).toEqual([
      ['Words of another', false, true],
      ['My own words', true, false],
    ]);
    // Threads opened as a guest are dropped, because their replies would carry the guest's view of
    // likes and ownership.
    expect(signedIn.threads).toEqual({});
    expect(ids(signedIn.comments)).toEqual([other.id, mine.id]);
  });
});
