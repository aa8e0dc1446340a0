import type { CreatorComment } from '../core/records';

// How the creator's own actions change the comments shown, before or after the service answers.
// Each gives a new comment (or the same one when nothing changes) and leaves its input alone.

/** The comment liked or not, its count moved by `change` but never below 0. */
export function withLike(comment: CreatorComment, liked: boolean, change: number): CreatorComment {
  return { ...comment, liked, likes: Math.max(0, comment.likes + change) };
}

/**
 * The comment after the creator answered something in the conversation whose top comment is
 * `topId`: that top comment, when this is it, is now answered and has one reply more.
 */
export function withAnswered(comment: CreatorComment, topId: string): CreatorComment {
  if (comment.id !== topId || comment.isReply) return comment;
  return { ...comment, youReplied: true, replies: comment.replies + 1 };
}
