import type { EpisodesReply } from '../core/api-types';
import type { Episode, Page } from '../core/records';
import type { EngineCore } from './player-services';
import { current, needsMore, pickMore, withMore, type PlayQueue } from './queue';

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
 * Fills the queue once its current episode is the last one; answers whether episodes were added.
 * One search per episode at a time: asking again while it runs waits for the same answer.
 */
export function fillQueue(core: EngineCore): Promise<boolean> {
  const episode = current(core.queue);
  if (!episode || !needsMore(core.queue)) return Promise.resolve(false);
  if (core.fillTriedFor === episode.id) {
    return core.filling?.id === episode.id ? core.filling.answer : Promise.resolve(false);
  }
  core.fillTriedFor = episode.id;
  const answer = fillFor(core, episode, core.queue, core.queueEdits);
  const filling = { id: episode.id, answer };
  core.filling = filling;
  void answer.finally(() => {
    if (core.filling === filling) core.filling = null;
  });
  return answer;
}

async function fillFor(
  core: EngineCore,
  episode: Episode,
  queue: PlayQueue,
  edits: number,
): Promise<boolean> {
  const found = await findMore(core.services.sources, episode, queue);
  // The listener may have moved on while the services answered, or cleared what comes next:
  // then this answer is stale.
  if (found.length === 0 || current(core.queue)?.id !== episode.id || core.queueEdits !== edits) {
    // Found nothing: a later queue change or the end of the episode may try again.
    if (found.length === 0) core.fillTriedFor = null;
    return false;
  }
  for (const more of found) core.autoFilledIds.add(more.id);
  core.setQueue(withMore(core.queue, found));
  core.persistPlayer();
  return true;
}
