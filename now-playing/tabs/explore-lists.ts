import type { ArdoApi } from '../../core/api';
import type { Episode } from '../../core/records';
import { distinctWithout } from '../../playback/queue';

// What the Explore tab shows: the most played, the maker's picks, and what the listener heard last.

export const TRENDING_PAGE = 16;
export const RECENT_PAGE = 5;

export type ExploreApi = Pick<ArdoApi, 'trending' | 'featured' | 'history'>;

export interface ExploreLists {
  trending: Episode[];
  featured: Episode[];
  recent: Episode[];
}

const none: ReadonlySet<string> = new Set();

/** Asks for the three lists at once; a failed call gives an empty list and the others stand. */
export async function loadExplore(api: ExploreApi): Promise<ExploreLists> {
  const [trending, featured, history] = await Promise.all([
    api.trending({ pageSize: TRENDING_PAGE }).catch(() => null),
    api.featured().catch(() => null),
    api.history({ pageSize: RECENT_PAGE }).catch(() => null),
  ]);
  return {
    trending: distinctWithout(trending?.items, none),
    featured: distinctWithout(featured?.episodes, none),
    recent: distinctWithout(
      (history?.items ?? []).map((entry) => entry.episode),
      none,
    ),
  };
}
