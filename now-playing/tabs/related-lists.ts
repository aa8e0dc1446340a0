import type { ArdoApi } from '../../core/api';
import type { Episode, HistoryEntry } from '../../core/records';
import { distinctWithout } from '../../playback/queue';

// What the Related tab shows for one episode: episodes like it, picks for the listener, and more
// of the topic the listener has been hearing most.

export const FOR_YOU_PAGE = 20;
export const FOR_YOU_SHOWN = 16;
export const HISTORY_PAGE = 10;
export const DISCOVER_PAGE = 10;
export const BASED_SHOWN = 5;

export type RelatedApi = Pick<ArdoApi, 'related' | 'forYou' | 'history' | 'discover'>;

export interface RelatedLists {
  related: Episode[];
  forYou: Episode[];
  based: Episode[];
}

/**
 * The topic met most often over the history, each entry's topics in their order; on a tie the one
 * met first. None when the history holds no topics.
 */
export function topTopic(history: readonly HistoryEntry[]): string | null {
  // A map keeps its keys in the order first met, which settles ties.
  const counts = new Map<string, number>();
  for (const entry of history) {
    const topics: unknown = entry.episode?.topics;
    if (!Array.isArray(topics)) continue;
    for (const topic of topics) {
      if (typeof topic === 'string') counts.set(topic, (counts.get(topic) ?? 0) + 1);
    }
  }
  let top: string | null = null;
  let best = 0;
  for (const [topic, count] of counts) {
    if (count > best) {
      best = count;
      top = topic;
    }
  }
  return top;
}

/** A call whose failure counts as an empty answer, so that the other lists still show. */
function orNothing<T>(call: () => Promise<T>): Promise<T | null> {
  return call().catch(() => null);
}

/**
 * Loads the three lists for the episode `current`: related, for-you and the history side by side,
 * then, when the history has a top topic, the newest of that topic. The current episode is never
 * among them, and the topic list leaves out what the listener has just heard.
 */
export async function loadRelated(api: RelatedApi, current: string): Promise<RelatedLists> {
  const [related, forYou, history] = await Promise.all([
    orNothing(() => api.related(current)),
    orNothing(() => api.forYou({ pageSize: FOR_YOU_PAGE })),
    orNothing(() => api.history({ pageSize: HISTORY_PAGE })),
  ]);
  const heard = history?.items ?? [];
  const topic = topTopic(heard);
  const discovered = topic
    ? await orNothing(() => api.discover({ topic, pageSize: DISCOVER_PAGE }))
    : null;
  const onlyCurrent = new Set([current]);
  const heardIds = new Set([current]);
  for (const entry of heard) if (entry.episode) heardIds.add(entry.episode.id);
  return {
    related: distinctWithout(related?.episodes, onlyCurrent),
    forYou: distinctWithout(forYou?.items, onlyCurrent, FOR_YOU_SHOWN),
    based: distinctWithout(discovered?.items, heardIds, BASED_SHOWN),
  };
}
