import type { EpisodesReply } from '../core/api-types';
import type { Episode, Page } from '../core/records';
import { pickMore, type PlayQueue } from './queue';

/** The service calls auto-fill draws on, in the order it asks them. */
export interface MoreSources {
  related(episodeId: string): Promise<EpisodesReply>;
  forYou(query: { pageSize: number }): Promise<Page<Episode>>;
  trending(query: { days: number; pageSize: number }): Promise<Page<Episode>>;
}

/** Fewer new episodes than this from the sources asked so far: ask the next source too. */
const ENOUGH = 3;
const PAGE_SIZE = 20;
const TRENDING_DAYS = 7;

/**
 * Episodes to follow `episode` in `queue`: related ones first, then for-you, then trending, none
 * already queued. The sources are asked one after the other, and only while too few are found; a
 * failed call counts as an empty answer.
 */
export async function findMore(
  sources: MoreSources,
  episode: Episode,
  queue: PlayQueue,
): Promise<Episode[]> {
  const lists: Episode[][] = [];
  const ask = async (call: () => Promise<Episode[] | undefined>) => {
    try {
      const list = await call();
      if (Array.isArray(list)) lists.push(list);
    } catch {
      // No answer from this source; the next one may have some.
    }
  };
  await ask(async () => (await sources.related(episode.id)).episodes);
  if (pickMore(queue, lists).length < ENOUGH) {
    await ask(async () => (await sources.forYou({ pageSize: PAGE_SIZE })).items);
  }
  if (pickMore(queue, lists).length < ENOUGH) {
    await ask(
      async () => (await sources.trending({ days: TRENDING_DAYS, pageSize: PAGE_SIZE })).items,
    );
  }
  return pickMore(queue, lists);
}

/**
 * Keeps the searches for more episodes: one per episode at a time, and which episodes it found, so
 * that playing one of them is reported as "related". The engine says when to search and decides
 * what to do with the answer; this keeps the bookkeeping.
 */
export class QueueFiller {
  private triedFor: string | null = null;
  private filling: { id: string; answer: Promise<boolean> } | null = null;
  private readonly addedIds = new Set<string>();

  constructor(private readonly sources: MoreSources) {}

  /**
   * Counts the episode as searched for already, so the queue is not filled for it: the listener
   * edited what comes after it themselves.
   */
  markTried(episodeId: string): void {
    this.triedFor = episodeId;
  }

  /** Whether auto-fill brought this episode into the queue. */
  added(episodeId: string): boolean {
    return this.addedIds.has(episodeId);
  }

  /**
   * Searches for episodes to follow `episode` in `queue` and hands them to `take`, which answers
   * whether it used them (an answer that comes after the listener moved on is not). Asking again
   * while a search for the same episode runs waits for the same answer; once tried, an episode
   * is not searched for again unless the search found nothing.
   */
  fill(episode: Episode, queue: PlayQueue, take: (found: Episode[]) => boolean): Promise<boolean> {
    if (this.triedFor === episode.id) {
      return this.filling?.id === episode.id ? this.filling.answer : Promise.resolve(false);
    }
    this.triedFor = episode.id;
    const answer = this.search(episode, queue, take);
    const filling = { id: episode.id, answer };
    this.filling = filling;
    void answer.finally(() => {
      if (this.filling === filling) this.filling = null;
    });
    return answer;
  }

  private async search(
    episode: Episode,
    queue: PlayQueue,
    take: (found: Episode[]) => boolean,
  ): Promise<boolean> {
    const found = await findMore(this.sources, episode, queue);
    // Found nothing: a later queue change or the end of the episode may try again.
    if (found.length === 0) {
      this.triedFor = null;
      return false;
    }
    if (!take(found)) return false;
    for (const more of found) this.addedIds.add(more.id);
    return true;
  }
}
