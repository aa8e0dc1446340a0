// What the rest of the app takes from the comments: the screen, the comment-count bus and the
// report reasons (which the playlist screens offer too).
export { CommentsScreen } from './comments-screen';
export { commentCountOf, moveCommentCount, useCommentCount } from './comment-count';
export { REPORT_REASONS, type ReportReason } from '../core/report-reasons';
