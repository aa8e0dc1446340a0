import { episodesLabel } from '../../library/playlists/episodes-label';
import { kindLabel } from '../../ui/format';

/** Every catalogue list is asked for 20 at a time. */
export const CATALOGUE_PAGE_SIZE = 20;

/** "{kind label}  |  {n} episode(s)"; a kind without a label leaves only the count. */
export function showLine(kind: string, episodeCount: number): string {
  return [kindLabel(kind), episodesLabel(episodeCount)].filter((part) => part !== '').join('  |  ');
}

/** The title of the episode-list screen: Trending, or the newest episodes for any other list. */
export function episodesListOf(list: string | undefined): {
  kind: 'trending' | 'new';
  title: string;
} {
  return list === 'trending'
    ? { kind: 'trending', title: 'Trending' }
    : { kind: 'new', title: 'Sermons For You' };
}
