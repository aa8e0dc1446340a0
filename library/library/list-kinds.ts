import type { Episode, HistoryEntry } from '../../core/records';
import { episodesLabel } from '../playlists/episodes-label';

/** The lists of "/library/[list]". */
export type LibraryListKind = 'downloads' | 'favorites' | 'recent';

/** The lists that live on the service, for an account or (the history) for a guest too. */
export type AccountListKind = Exclude<LibraryListKind, 'downloads'>;

export const LIST_TITLES: Readonly<Record<LibraryListKind, string>> = {
  downloads: 'Downloads',
  favorites: 'Favorites',
  recent: 'History',
};

/** The list a route value names; anything unknown is the downloads. */
export function listKind(value: unknown): LibraryListKind {
  return value === 'favorites' || value === 'recent' ? value : 'downloads';
}

/** A history entry as a playable episode: a finished one starts again from the beginning. */
export function historyEpisode(entry: HistoryEntry): Episode {
  return { ...entry.episode, positionSeconds: entry.finished ? 0 : entry.positionSeconds };
}

/** "1 episode", "{n} episodes", with a "+" while the service has more. */
export function listSummary(count: number, hasMore: boolean): string {
  return `${episodesLabel(count)}${hasMore ? '+' : ''}`;
}
