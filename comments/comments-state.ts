import type { ArdoApi } from '../core/api';
import type { Comment, Episode } from '../core/records';
import type { ShowAlert } from '../platform/alert.types';
import type { ReplyTarget, Threads } from './comment-rules';

// What a comments screen holds and what it runs on.

export const COMMENTS_PAGE_SIZE = 20;
export const REPLIES_PAGE_SIZE = 10;
export const COMMENT_MAX_LENGTH = 1000;
export const NAME_MAX_LENGTH = 40;
export const NAME_MIN_LENGTH = 2;

/** The first page's failure text when the failure carries none. */
export const FIRST_LOAD_FAILED = 'Something went wrong.';

export type CommentsApi = Pick<
  ArdoApi,
  | 'comments'
  | 'replies'
  | 'postComment'
  | 'deleteComment'
  | 'likeComment'
  | 'unlikeComment'
  | 'reportComment'
  | 'blockCommentAuthor'
  | 'setMyName'
  | 'episode'
>;

/** What the comments screen runs on; tests pass their own alerts and prompts. */
export interface CommentsServices {
  api: CommentsApi;
  isSignedIn: () => boolean;
  /** The "Sign in needed" prompt with the action's words. */
  needsAccount: (actionWords?: string) => void;
  showAlert: ShowAlert;
  /** The app-wide comment-count bus. */
  moveCommentCount: (episodeId: string, change: number) => void;
  /** Asks, blocks with `block`, then runs `afterSuccess`. */
  confirmBlock: (name: string, block: () => Promise<unknown>, afterSuccess?: () => void) => void;
  /**
   * Tells of each change of who the service sees (a sign-in from the prompt, a sign-out); gives
   * the function that stops telling. Without it the list is not loaded again for a new listener.
   */
  onIdentityChange?: (subscriber: () => void) => () => void;
}

export interface NameDialogState {
  shown: boolean;
  name: string;
  error: string | null;
  saving: boolean;
}

export interface CommentsSnapshot {
  /** Top-level comments in shown order. */
  comments: readonly Comment[];
  page: number;
  /** Top-level comments in all: the service's count moved by the listener's posts and deletions. */
  total: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  threads: Threads;
  text: string;
  target: ReplyTarget | null;
  posting: boolean;
  nameDialog: NameDialogState;
  /** The episode commented on, for the bar at the head (none until fetched, or when that failed). */
  episode: Episode | null;
}

export const INITIAL_COMMENTS: CommentsSnapshot = {
  comments: [],
  page: 0,
  total: 0,
  loading: true,
  loadingMore: false,
  error: null,
  threads: {},
  text: '',
  target: null,
  posting: false,
  nameDialog: { shown: false, name: '', error: null, saving: false },
  episode: null,
};
