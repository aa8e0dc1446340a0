/*
 * Checks the pure rules for paging, liking, posting and deleting by passing in small hand-made
 * states and reading the values that come back. The thread tests follow the order the screen
 * needs: take the next page number, mark the thread as loading, then merge the answer. Two totals
 * run side by side and must not be mixed up: the screen's total counts top-level comments, while
 * each thread's total counts its replies.
 */
import type { Comment } from '../core/records';
import { aComment } from '../test/factories';
import {
  badgeLetter,
  deletedCount,
  nextReplyPage,
  remainingReplies,
  threadButtonLabel,
  threadLoading,
  threadOf,
  threadWithPage,
  withDeleted,
  withLike,
  withNewComments,
  withPosted,
  type Thread,
  type Threads,
} from './comment-rules';

/**
 * Ids run on from `from`, so `replies(2, 3)` gives r3 and r4. Overlapping ranges therefore stand
 * for the same reply arriving twice.
 */
const replies = (count: number, from = 1): Comment[] =>
  Array.from({ length: count }, (_, i) => aComment({ id: `r${from + i}` }));

/** What the thread button offers after each step: tapping loads the next page of `pageSize`. */
function offers(comment: Comment, pageSize: number): (string | null)[] {
  // Starts from the closed thread that stands in for a missing entry, so the first label is
  // counted from the comment's own number of replies.
  let thread = threadOf({}, comment.id);
  const seen = [threadButtonLabel(comment, thread)];
  // The guard ends the loop after ten pages, so a label that never became null would fail the
  // comparison instead of hanging the test.
  for (let guard = 0; guard < 10 && threadButtonLabel(comment, thread) !== null; guard += 1) {
    // The page number is taken before the thread is marked as loading. Marking opens the thread,
    // and an open one asks for its page plus one rather than plainly for page 1.
    const page = nextReplyPage(thread);
    thread = threadLoading(comment, thread);
    expect(threadButtonLabel(comment, thread)).toBeNull();
    // The last page may be short. With 25 replies and pages of 10, page 3 holds min(10, 25 - 20) =
    // 5 replies, starting at r21.
    const answer = replies(
      Math.min(pageSize, comment.replies - (page - 1) * pageSize),
      (page - 1) * pageSize + 1,
    );
    thread = threadWithPage(thread, page, answer, comment.replies);
    seen.push(threadButtonLabel(comment, thread));
  }
  return seen;
}

describe('the button under a thread', () => {
  test.each([
    ['one reply, in the singular', 1, ['View 1 reply', null]],
    [
      '25 replies, ten at a time',
      25,
      ['View 25 replies', 'Show 15 more replies', 'Show 5 more replies', null],
    ],
    ['11 replies, ending on one', 11, ['View 11 replies', 'Show 1 more reply', null]],
    ['no replies', 0, [null]],
  ])('%s', (_, count, expected) => {
    // For 25 replies the closed thread offers all 25; after each page the open thread offers its
    // total less what is loaded: 15, then 5, then 0, which gives null.
    expect(offers(aComment({ id: 'top', replies: count }), 10)).toEqual(expected);
  });

  test('an open thread counts from its own total, never below 0', () => {
    const comment = aComment({ replies: 2 });
    // Three replies are loaded against a total of 2, as can happen when the total is out of step
    // with the list. The difference of -1 is held at 0, so no button is offered.
    const thread: Thread = {
      replies: replies(3),
      page: 1,
      total: 2,
      open: true,
      loading: false,
      posted: [],
    };
    expect(remainingReplies(comment, thread)).toBe(0);
    expect(threadButtonLabel(comment, thread)).toBeNull();
  });
});

describe('pages', () => {
  test('a later page skips the comments already in the list and keeps the order', () => {
    const [a, b, c] = [aComment({ id: 'a' }), aComment({ id: 'b' }), aComment({ id: 'c' })];
    const list = [a, b];
    // The b is dropped because the list holds it, and the second c because the first one was noted
    // while walking the page.
    expect(withNewComments(list, [b, c, c]).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(list.map((x) => x.id)).toEqual(['a', 'b']);
  });

  test('a first page of replies starts the thread afresh, and a later one continues it', () => {
    const open: Thread = {
      replies: replies(2),
      page: 1,
      total: 2,
      open: true,
      loading: true,
      posted: [],
    };
    // Page 1 throws away the replies placed before, so r1 and r2 are here because the answer
    // brought them again.
    const again = threadWithPage(open, 1, replies(3), 3);
    expect(again.replies.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    // The answer holds r3 and r4. As r3 is already placed, r4 alone is added, and the total of 4
    // is taken from the answer rather than counted from the list.
    const next = threadWithPage({ ...again, loading: true }, 2, replies(2, 3), 4);
    expect(next).toMatchObject({ page: 2, total: 4, loading: false });
    expect(next.replies.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
  });
});

describe('badges', () => {
  // The name is trimmed before its first character is taken; otherwise the padded name would give
  // a space, and the blank one would not fall back to "?".
  test.each([
    ['naomi', 'N'],
    ['  élodie ', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('%j shows %j', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});

type Screen = { comments: Comment[]; threads: Threads; total: number };

/**
 * The total of 2 covers "top" and "other" and leaves out the replies. The second reply starts out
 * liked with a count of 1, so that taking the like away lands exactly on 0.
 */
function screenWithThread(): Screen {
  const top = aComment({ id: 'top', replies: 2, likes: 0, liked: false });
  const r1 = aComment({ id: 'r1', replyToName: top.authorName });
  const r2 = aComment({ id: 'r2', likes: 1, liked: true });
  return {
    comments: [top, aComment({ id: 'other', replies: 4 })],
    threads: {
      top: { replies: [r1, r2], page: 1, total: 2, open: true, loading: false, posted: [] },
    },
    total: 2,
  };
}

describe('likes', () => {
  test('change every copy of the comment, and never count below 0', () => {
    const shown = screenWithThread();
    // The same thread is placed under a second key, so r2 is shown twice and a change that stopped
    // at the first match would be noticed.
    const copy: Screen = { ...shown, threads: { ...shown.threads, top2: shown.threads.top } };
    const liked = withLike(copy, 'r2', false, -1);
    expect(liked.threads.top.replies[1]).toMatchObject({ liked: false, likes: 0 });
    expect(liked.threads.top2.replies[1]).toMatchObject({ liked: false, likes: 0 });
    // Taking a like away from a count of 0 would give -1; the clamp keeps it at 0.
    expect(withLike(liked, 'r2', false, -1).threads.top.replies[1].likes).toBe(0);
    expect(withLike(shown, 'top', true, 1).comments[0]).toMatchObject({ liked: true, likes: 1 });
    // The input stays as it was.
    expect(shown.threads.top.replies[1]).toMatchObject({ liked: true, likes: 1 });
  });
});

describe('posting', () => {
  test('a top-level comment goes first and the total rises', () => {
    const mine = aComment({ id: 'new' });
    const after = withPosted(screenWithThread(), mine, null);
    expect(after.comments.map((c) => c.id)).toEqual(['new', 'top', 'other']);
    expect(after.total).toBe(3);
  });

  test('a reply to a reply joins the end of the top-level thread', () => {
    const mine = aComment({ id: 'new', replyToName: 'R2' });
    // The target names r2 as the comment answered, but the new reply is filed by `topId`, since
    // threads are one level deep.
    const after = withPosted(screenWithThread(), mine, {
      commentId: 'r2',
      topId: 'top',
      name: 'R2',
    });
    expect(after.comments[0].replies).toBe(3);
    expect(after.threads.top.replies.map((r) => r.id)).toEqual(['r1', 'r2', 'new']);
    expect(after.threads.top).toMatchObject({ total: 3, page: 1 });
    expect(after.total).toBe(2);
  });

  test('a reply under a thread never opened shows at once and still offers the earlier replies', () => {
    const mine = aComment({ id: 'new' });
    // "other" has 4 replies and no thread entry. Posting makes an open thread with a total of 4 +
    // 1 = 5 and one reply loaded, so 4 are still offered. Its page stays 0, which makes page 1 the
    // next one asked for.
    const after = withPosted(screenWithThread(), mine, {
      commentId: 'other',
      topId: 'other',
      name: 'O',
    });
    const other = after.comments[1];
    const thread = after.threads.other;
    expect(other.replies).toBe(5);
    expect(thread.replies.map((r) => r.id)).toEqual(['new']);
    expect(threadButtonLabel(other, thread)).toBe('Show 4 more replies');
    expect(nextReplyPage(thread)).toBe(1);

    // The first page of the earlier replies comes before the listener's own new one.
    const loading = threadLoading(other, thread);
    // The answer already contains the listener's reply. It is kept where the page placed it and is
    // not added again at the end, so five are loaded out of 5 and the button goes.
    const loaded = threadWithPage(loading, 1, [...replies(4), mine], 5);
    expect(loaded.replies.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', 'r4', 'new']);
    expect(threadButtonLabel(other, loaded)).toBeNull();
  });

  test("the listener's new replies stay at the end while older pages arrive", () => {
    const top = aComment({ id: 'top', replies: 12 });
    let thread = threadWithPage(threadLoading(top, threadOf({}, 'top')), 1, replies(10), 12);
    // Ten of 12 replies are loaded. The post makes that 11 of 13, so the 2 older replies are still
    // on offer.
    const state = withPosted(
      { comments: [top], threads: { top: thread }, total: 1 },
      aComment({ id: 'new' }),
      {
        commentId: 'top',
        topId: 'top',
        name: 'T',
      },
    );
    thread = state.threads.top;
    expect(threadButtonLabel(state.comments[0], thread)).toBe('Show 2 more replies');
    // The listener's reply is set aside while r11 and r12 join the ten placed ones. Since this
    // page also brings it, it counts as placed from here on and leaves `posted`.
    const more = threadWithPage(
      threadLoading(state.comments[0], thread),
      2,
      [...replies(2, 11), thread.replies[10]],
      13,
    );
    expect(more.replies.map((r) => r.id).slice(9)).toEqual(['r10', 'r11', 'r12', 'new']);
    expect(more.posted).toEqual([]);
  });
});

describe('deleting', () => {
  test('a reply leaves its thread, and its top-level comment counts one fewer', () => {
    // A fresh comment with the id r1 will do, because deletion matches by id and not by object.
    const after = withDeleted(screenWithThread(), aComment({ id: 'r1' }), 'top');
    expect(after.threads.top.replies.map((r) => r.id)).toEqual(['r2']);
    expect(after.threads.top.total).toBe(1);
    expect(after.comments[0].replies).toBe(1);
    expect(after.total).toBe(2);
  });

  test('a top-level comment leaves with its thread', () => {
    const shown = screenWithThread();
    const after = withDeleted(shown, shown.comments[0], null);
    expect(after.comments.map((c) => c.id)).toEqual(['other']);
    expect(after.threads.top).toBeUndefined();
    // The total falls by 1 and not by 3, as the two replies that leave with the comment were not
    // part of it.
    expect(after.total).toBe(1);
  });

  test.each([
    ['a top-level comment with 3 replies', 3, null, 4],
    ['a reply', 0, 'top', 1],
  ])(
    'deleting %s moves the count by the comment and the replies under it',
    (_, count, topId, moved) => {
      // With a null `topId` the 3 replies go too, giving 1 + 3 = 4; a reply takes nothing with it
      // and counts as 1.
      expect(deletedCount(aComment({ replies: count }), topId)).toBe(moved);
    },
  );

  test('counts never go below 0', () => {
    const shown: Screen = {
      comments: [aComment({ id: 'top', replies: 0 })],
      threads: {},
      total: 0,
    };
    // No thread is loaded under "top", so the comment's reply count is all there is to lower, and
    // it stays at 0 instead of becoming -1.
    const after = withDeleted(shown, aComment({ id: 'gone' }), 'top');
    expect(after.comments[0].replies).toBe(0);
    expect(withDeleted(shown, shown.comments[0], null).total).toBe(0);
  });
});
