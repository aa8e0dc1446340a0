import { ardoApi } from '../../core/api';
import type { Episode, HistoryEntry, Speaker } from '../../core/records';
import { historyEpisode } from '../../library/library/list-kinds';
import { kindOf } from '../search/browse-chips';

// What the explore header loads for a chip, and the pages of the list below it.

/** The newest episodes of the "Sermons For You" columns, and the page size of the list below. */
export const BROWSE_PAGE = 16;
export const TRENDING_SHELF = 4;
export const PREACHERS_SHELF = 10;
export const RECENT_STREAMS = 5;

export type Shelves = { discover: Episode[]; trending: Episode[]; preachers: Speaker[] };

/**
 * The header's shelves: without the newest episodes there is no header, while trending episodes
 * and preachers that fail to load only leave their shelves out. Preachers belong to "All" only.
 */
export async function loadShelves(chip: string): Promise<Shelves> {
  const kind = kindOf(chip);
  const none = () => [];
  const [discover, trending, preachers] = await Promise.all([
    ardoApi.discover({ pageSize: BROWSE_PAGE, kind }),
    ardoApi.trending({ pageSize: TRENDING_SHELF, kind }).then((page) => page.items, none),
    chip === 'all'
      ? ardoApi.speakers({ pageSize: PREACHERS_SHELF }).then((page) => page.items, none)
      : Promise.resolve([]),
  ]);
  return { discover: discover.items, trending, preachers };
}

/**
 * The listener's last few episodes, each to resume where it was left (a finished one from 0). The
 * entries are also handed to `learn`, so the episode rows everywhere show what they say.
 */
export async function loadRecentStreams(
  learn: (entries: readonly HistoryEntry[]) => void = () => {},
): Promise<Episode[]> {
  const page = await ardoApi.history({ pageSize: RECENT_STREAMS });
  learn(page.items);
  return page.items.map(historyEpisode);
}

/**
 * Step n of the list below the shelves is discover page n + 1: page 1 is already in the columns
 * above, and the list carries on from there.
 */
export function browsePage(chip: string, step: number) {
  return ardoApi.discover({ page: step + 1, pageSize: BROWSE_PAGE, kind: kindOf(chip) });
}
