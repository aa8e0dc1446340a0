import type { Comment } from '../core/records';

// The pure rules of the comments screen: how pages and threads grow, what a thread offers, and how
// a like, a post or a deletion changes every copy of a comment. Each takes values and gives new
// ones, leaving its inputs as they were.

/** The replies of one top-level comment, as far as this screen has loaded them. */
export interface Thread {
  /** Loaded replies in order, with the listener's own new replies at the end. */
  replies: readonly Comment[];
  /** The last reply page loaded (0 while none has been). */
  page: number;
  /** How many replies the thread has, from the service, moved by the listener's posts here. */
  total: number;
  open: boolean;
  loading: boolean;
  /**
   * Replies the listener posted here that no loaded page has placed yet. They are the newest of the
   * thread, so they stay at its end while older pages arrive.
   */
  posted: readonly string[];
}

export type Threads = Readonly<Record<string, Thread>>;

/** Whom the composer answers: the comment replied to, the top of its thread, its author's name. */
export interface ReplyTarget {
  commentId: string;
  topId: string;
  name: string;
}

const CLOSED: Thread = { replies: [], page: 0, total: 0, open: false, loading: false, posted: [] };

export function threadOf(threads: Threads, topId: string): Thread {
  return threads[topId] ?? CLOSED;
}

/** The round badge's letter: the first of the trimmed author name in capitals, or "?". */
export function badgeLetter(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

/** `list` with the comments of `page` that it does not hold yet appended, in their order. */
export function withNewComments(list: readonly Comment[], page: readonly Comment[]): Comment[] {
  const seen = new Set(list.map((c) => c.id));
  const added: Comment[] = [];
  for (const comment of page) {
    if (seen.has(comment.id)) continue;
    seen.add(comment.id);
    added.push(comment);
  }
  return [...list, ...added];
}

/** How many replies of a thread are still to be offered. */
export function remainingReplies(comment: Comment, thread: Thread): number {
  const total = thread.open ? thread.total : comment.replies;
  const loaded = thread.open ? thread.replies.length : 0;
  return Math.max(0, total - loaded);
}

/** The text of the button under a thread, or null when it offers nothing (or is loading). */
export function threadButtonLabel(comment: Comment, thread: Thread): string | null {
  if (thread.loading) return null;
  const n = remainingReplies(comment, thread);
  if (n === 0) return null;
  const word = n === 1 ? 'reply' : 'replies';
  return thread.open ? `Show ${n} more ${word}` : `View ${n} ${word}`;
}

/** The page that the thread's button asks for next. */
export function nextReplyPage(thread: Thread): number {
  return thread.open ? thread.page + 1 : 1;
}

/** The thread as it is while a page of it loads: open, loading, its reply total the comment's. */
export function threadLoading(comment: Comment, thread: Thread): Thread {
  return { ...thread, open: true, loading: true, total: comment.replies };
}

/** The thread after page `page` of its replies came with `total` replies in all. */
export function threadWithPage(
  thread: Thread,
  page: number,
  answer: readonly Comment[],
  total: number,
): Thread {
  const posted = new Set(thread.posted);
  // A first page starts the thread afresh; a later one continues from the placed replies.
  const placed = page === 1 ? [] : thread.replies.filter((r) => !posted.has(r.id));
  const merged = withNewComments(placed, answer);
  const mergedIds = new Set(merged.map((r) => r.id));
  const tail = thread.replies.filter((r) => posted.has(r.id) && !mergedIds.has(r.id));
  return {
    ...thread,
    replies: [...merged, ...tail],
    posted: tail.map((r) => r.id),
    page,
    total,
    loading: false,
  };
}

function clampedLikes(likes: number, change: number): number {
  return Math.max(0, likes + change);
}

type Shown = { comments: readonly Comment[]; threads: Threads };

/** Changes every copy of comment `id`, in the list and in every thread. */
function mapCopies<T extends Shown>(shown: T, id: string, change: (c: Comment) => Comment): T {
  const one = (c: Comment) => (c.id === id ? change(c) : c);
  const threads: Record<string, Thread> = {};
  for (const [topId, thread] of Object.entries(shown.threads)) {
    threads[topId] = { ...thread, replies: thread.replies.map(one) };
  }
  return { ...shown, comments: shown.comments.map(one), threads };
}

/** Finds a comment shown anywhere on the screen. */
export function findComment(shown: Shown, id: string): Comment | undefined {
  return (
    shown.comments.find((c) => c.id === id) ??
    Object.values(shown.threads)
      .flatMap((t) => t.replies)
      .find((c) => c.id === id)
  );
}

/** Every copy of comment `id` marked `liked`, its count moved by `change` (never below 0). */
export function withLike<T extends Shown>(shown: T, id: string, liked: boolean, change: number): T {
  return mapCopies(shown, id, (c) => ({ ...c, liked, likes: clampedLikes(c.likes, change) }));
}

type ListState = Shown & { total: number };

/** The screen after the service took the listener's new comment, posted for `target` or none. */
export function withPosted<T extends ListState>(
  state: T,
  comment: Comment,
  target: ReplyTarget | null,
): T {
  if (!target) return { ...state, comments: [comment, ...state.comments], total: state.total + 1 };
  const top = state.comments.find((c) => c.id === target.topId);
  const withCount = mapCopies(state, target.topId, (c) => ({ ...c, replies: c.replies + 1 }));
  const thread = state.threads[target.topId];
  const grown: Thread = thread
    ? {
        ...thread,
        replies: [...thread.replies, comment],
        total: thread.total + 1,
        posted: [...thread.posted, comment.id],
      }
    : {
        // A thread never opened shows the new reply at once, and still offers the replies that
        // were there before it: none of its pages has been loaded yet.
        replies: [comment],
        page: 0,
        total: (top?.replies ?? 0) + 1,
        open: true,
        loading: false,
        posted: [comment.id],
      };
  return { ...withCount, threads: { ...withCount.threads, [target.topId]: grown } };
}

/**
 * The screen after the service deleted `comment`, a reply under `topId` or, with no `topId`, a
 * top-level comment (which takes its thread with it).
 */
export function withDeleted<T extends ListState>(
  state: T,
  comment: Comment,
  topId: string | null,
): T {
  if (topId === null) {
    const threads = { ...state.threads };
    delete threads[comment.id];
    return {
      ...state,
      comments: state.comments.filter((c) => c.id !== comment.id),
      total: Math.max(0, state.total - 1),
      threads,
    };
  }
  const fewer = mapCopies(state, topId, (c) => ({ ...c, replies: Math.max(0, c.replies - 1) }));
  const thread = fewer.threads[topId];
  if (!thread) return fewer;
  const shrunk: Thread = {
    ...thread,
    replies: thread.replies.filter((r) => r.id !== comment.id),
    posted: thread.posted.filter((id) => id !== comment.id),
    total: Math.max(0, thread.total - 1),
  };
  return { ...fewer, threads: { ...fewer.threads, [topId]: shrunk } };
}

/** How far a deletion moves the episode's comment count: the comment and the replies under it. */
export function deletedCount(comment: Comment, topId: string | null): number {
  return topId === null ? 1 + comment.replies : 1;
}
