import { ArdoApiError } from '../core/api';
import type { Comment } from '../core/records';
import { failureText } from '../core/failure-text';
import { Subscribers } from '../platform/subscribers';
import {
  deletedCount,
  findComment,
  nextReplyPage,
  threadLoading,
  threadOf,
  threadWithPage,
  withDeleted,
  withLike,
  withNewComments,
  withPosted,
  type Thread,
} from './comment-rules';
import {
  COMMENTS_PAGE_SIZE,
  FIRST_LOAD_FAILED,
  INITIAL_COMMENTS,
  NAME_MIN_LENGTH,
  REPLIES_PAGE_SIZE,
  type CommentsServices,
  type CommentsSnapshot,
} from './comments-state';

/**
 * The working state of one comments screen for one episode, and everything the listener can do
 * there. It publishes immutable snapshots; answers that come after `stop` change nothing, and
 * answers for a list or threads that were since loaded afresh (after a block) are dropped.
 */
export class CommentsEngine {
  private state: CommentsSnapshot = INITIAL_COMMENTS;
  private readonly subscribers = new Subscribers();
  private running = false;
  /** Raised whenever the list starts again from page 1, so that older page answers are dropped. */
  private listRound = 0;
  /** Raised whenever the threads are forgotten, so that older reply answers are dropped. */
  private threadRound = 0;

  constructor(
    readonly episodeId: string,
    private readonly services: CommentsServices,
  ) {}

  readonly subscribe = this.subscribers.subscribe;

  readonly getSnapshot = (): CommentsSnapshot => this.state;

  private set(change: (s: CommentsSnapshot) => CommentsSnapshot): void {
    if (!this.running) return;
    this.state = change(this.state);
    this.subscribers.emit();
  }

  /** Loads the first page and the episode; gives the function that ends the screen's work. */
  start(): () => void {
    this.running = true;
    // Whose comments are "mine" and which are liked belongs to the listener: after a sign-in
    // from the prompt (or a sign-out) the list is loaded again for whoever is there now.
    const stopWatching = this.services.onIdentityChange?.(this.startAfresh);
    void this.loadFirstPage();
    this.services.api.episode(this.episodeId).then(
      ({ episode }) => this.set((s) => ({ ...s, episode })),
      // Without the record the head simply shows no episode bar.
      () => undefined,
    );
    return () => {
      this.running = false;
      stopWatching?.();
    };
  }

  /** Every thread forgotten, no reply target, and the list again from page 1. */
  private readonly startAfresh = (): void => {
    this.threadRound += 1;
    this.set((s) => ({ ...s, threads: {}, target: null }));
    this.retry();
  };

  private async loadFirstPage(): Promise<void> {
    const round = ++this.listRound;
    try {
      const answer = await this.services.api.comments(this.episodeId, {
        page: 1,
        pageSize: COMMENTS_PAGE_SIZE,
      });
      if (round !== this.listRound) return;
      this.set((s) => ({
        ...s,
        comments: withNewComments([], answer.comments),
        page: 1,
        total: answer.total,
        loading: false,
        loadingMore: false,
      }));
    } catch (error) {
      if (round !== this.listRound) return;
      const message = failureText(error, FIRST_LOAD_FAILED);
      this.set((s) => ({ ...s, error: message, loading: false, loadingMore: false }));
    }
  }

  /** "Try again" on the error state, and the reload after a block: page 1 replaces the list. */
  readonly retry = (): void => {
    this.set((s) => ({ ...s, loading: true, error: null }));
    void this.loadFirstPage();
  };

  /** The next page of top-level comments, when the list nears its end and holds fewer than all. */
  readonly more = (): void => {
    const s = this.state;
    if (s.loading || s.loadingMore || s.error !== null || s.comments.length >= s.total) return;
    const round = this.listRound;
    const page = s.page + 1;
    this.set((now) => ({ ...now, loadingMore: true }));
    this.services.api.comments(this.episodeId, { page, pageSize: COMMENTS_PAGE_SIZE }).then(
      (answer) => {
        if (round !== this.listRound) return;
        this.set((now) => ({
          ...now,
          comments: withNewComments(now.comments, answer.comments),
          page,
          total: answer.total,
          loadingMore: false,
        }));
      },
      () => {
        // Silent: the next approach to the end asks again.
        if (round !== this.listRound) return;
        this.set((now) => ({ ...now, loadingMore: false }));
      },
    );
  };

  private setThread(topId: string, change: (t: Thread) => Thread): void {
    this.set((s) => ({
      ...s,
      threads: { ...s.threads, [topId]: change(threadOf(s.threads, topId)) },
    }));
  }

  /** The button under a thread: loads its first page, or the next one. */
  readonly openThread = (topId: string): void => {
    const s = this.state;
    const comment = s.comments.find((c) => c.id === topId);
    const thread = threadOf(s.threads, topId);
    if (!comment || thread.loading) return;
    const page = nextReplyPage(thread);
    const round = this.threadRound;
    this.setThread(topId, (t) => threadLoading(comment, t));
    this.services.api.replies(topId, { page, pageSize: REPLIES_PAGE_SIZE }).then(
      (answer) => {
        if (round !== this.threadRound) return;
        this.setThread(topId, (t) => threadWithPage(t, page, answer.comments, answer.total));
      },
      (error: unknown) => {
        if (round !== this.threadRound) return;
        this.setThread(topId, (t) => ({ ...t, loading: false }));
        if (this.running) this.services.showAlert("Couldn't load replies", failureText(error));
      },
    );
  };

  /** Likes or unlikes a comment at once, and undoes it when the service refuses. */
  readonly toggleLike = (commentId: string): void => {
    if (!this.services.isSignedIn()) {
      this.services.needsAccount('like comments');
      return;
    }
    const comment = findComment(this.state, commentId);
    if (!comment) return;
    const wasLiked = comment.liked;
    const change = wasLiked ? -1 : 1;
    this.set((s) => withLike(s, commentId, !wasLiked, change));
    const call = wasLiked
      ? this.services.api.unlikeComment(commentId)
      : this.services.api.likeComment(commentId);
    call.catch((error: unknown) => {
      this.set((s) => withLike(s, commentId, wasLiked, -change));
      if (this.running) this.services.showAlert("Couldn't save", failureText(error));
    });
  };

  /**
   * Makes `comment` (under the thread of `topId`, or itself top-level) the one the composer answers.
   * Gives false when a guest was asked to sign in instead.
   */
  readonly replyTo = (comment: Comment, topId: string | null): boolean => {
    if (!this.services.isSignedIn()) {
      this.services.needsAccount('reply to comments');
      return false;
    }
    const target = { commentId: comment.id, topId: topId ?? comment.id, name: comment.authorName };
    this.set((s) => ({ ...s, target }));
    return true;
  };

  readonly cancelReply = (): void => this.set((s) => ({ ...s, target: null }));

  readonly setText = (text: string): void => this.set((s) => ({ ...s, text }));

  /** Sends the typed text as a comment, or as a reply to the target. */
  readonly post = async (): Promise<void> => {
    const { text, posting, target } = this.state;
    const body = text.trim();
    if (body === '' || posting) return;
    if (!this.services.isSignedIn()) {
      this.services.needsAccount('comment');
      return;
    }
    this.set((s) => ({ ...s, posting: true }));
    try {
      const { comment } = await this.services.api.postComment(
        this.episodeId,
        body,
        target?.commentId ?? null,
      );
      // The comment exists now, whether or not the screen is still open to show it.
      this.services.moveCommentCount(this.episodeId, 1);
      this.set((s) => ({ ...withPosted(s, comment, target), text: '', target: null }));
    } catch (error) {
      if (error instanceof ArdoApiError && error.needsName) {
        this.set((s) => ({ ...s, nameDialog: { ...s.nameDialog, shown: true, error: null } }));
      } else if (this.running) {
        this.services.showAlert("Couldn't post", failureText(error));
      }
    } finally {
      this.set((s) => ({ ...s, posting: false }));
    }
  };

  readonly setName = (name: string): void =>
    this.set((s) => ({ ...s, nameDialog: { ...s.nameDialog, name } }));

  readonly closeNameDialog = (): void =>
    this.set((s) => ({ ...s, nameDialog: { ...s.nameDialog, shown: false } }));

  /** Saves the display name as typed, then posts the waiting text again. */
  readonly saveName = async (): Promise<void> => {
    const { name, saving } = this.state.nameDialog;
    if (saving || name.trim().length < NAME_MIN_LENGTH) return;
    this.set((s) => ({ ...s, nameDialog: { ...s.nameDialog, saving: true, error: null } }));
    try {
      await this.services.api.setMyName(name);
    } catch (error) {
      this.set((s) => ({
        ...s,
        nameDialog: { ...s.nameDialog, saving: false, error: failureText(error) },
      }));
      return;
    }
    this.set((s) => ({ ...s, nameDialog: { ...s.nameDialog, shown: false, saving: false } }));
    if (this.running) await this.post();
  };

  /** Asks before deleting the listener's own comment; the screen changes once the service agrees. */
  readonly confirmDelete = (comment: Comment, topId: string | null): void => {
    this.services.showAlert(
      'Delete comment?',
      topId === null
        ? 'Your comment and the replies under it will be deleted.'
        : 'Your reply will be deleted.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void this.remove(comment, topId) },
      ],
    );
  };

  private async remove(comment: Comment, topId: string | null): Promise<void> {
    try {
      await this.services.api.deleteComment(comment.id);
    } catch (error) {
      if (this.running) this.services.showAlert("Couldn't delete", failureText(error));
      return;
    }
    // The copy on screen now: posts made here may have added replies since the sheet opened.
    // The count moves even when the screen has closed meanwhile; the screen itself no longer does.
    const current = findComment(this.state, comment.id) ?? comment;
    this.services.moveCommentCount(this.episodeId, -deletedCount(current, topId));
    this.set((s) => {
      const next = withDeleted(s, current, topId);
      const targetGone = topId === null && s.target?.topId === comment.id;
      return targetGone ? { ...next, target: null } : next;
    });
  }

  /** Reports a comment for one of the report reasons; guests may report too. */
  readonly report = async (commentId: string, reason: string): Promise<void> => {
    try {
      await this.services.api.reportComment(commentId, reason);
    } catch (error) {
      if (this.running) this.services.showAlert("Couldn't report", failureText(error));
      return;
    }
    if (this.running)
      this.services.showAlert('Thanks for telling us', 'Kavora will look at this comment.');
  };

  /** Blocks the comment's author; the list then loads afresh without their comments. */
  readonly blockAuthor = (comment: Comment): void => {
    this.services.confirmBlock(
      comment.authorName,
      () => this.services.api.blockCommentAuthor(comment.id),
      this.startAfresh,
    );
  };
}
