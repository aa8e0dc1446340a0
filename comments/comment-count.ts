import { useCallback, useSyncExternalStore } from 'react';

import type { Episode } from '../core/records';
import { Subscribers } from '../platform/subscribers';

// The comment counts that episode records carry were right when they were loaded; comments posted
// and deleted since then are added here, per episode, so that every screen showing a count (the
// Now Playing comments button) stays in step with the comments screen. The sums live for the whole
// run of the app: a record loaded again after a post is not told apart from one loaded before.

const changes = new Map<string, number>();
const subscribers = new Subscribers();

/** Adds `change` to the episode's sum of changes and tells every subscriber. */
export function moveCommentCount(episodeId: string, change: number): void {
  changes.set(episodeId, (changes.get(episodeId) ?? 0) + change);
  subscribers.emit();
}

/** The count to show for an episode: its record's count moved by the changes made since. */
export function commentCountOf(
  episode: Pick<Episode, 'id' | 'comments'> | null | undefined,
): number {
  if (!episode) return 0;
  return Math.max(0, (episode.comments ?? 0) + (changes.get(episode.id) ?? 0));
}

/** The comment count to show for `episode` (0 without one), drawn again whenever it moves. */
export function useCommentCount(
  episode: Pick<Episode, 'id' | 'comments'> | null | undefined,
): number {
  const id = episode?.id;
  const comments = episode?.comments;
  const read = useCallback(
    () => commentCountOf(id === undefined ? null : { id, comments }),
    [id, comments],
  );
  return useSyncExternalStore(subscribers.subscribe, read, read);
}
