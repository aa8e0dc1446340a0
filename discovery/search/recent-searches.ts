import type { Documents } from '../../platform/documents.types';

// The listener's last few searches, kept on the phone between runs, most recent first.

export const RECENT_FILE = 'recent-searches.json';
export const RECENT_AT_MOST = 10;
/** Shorter queries are neither searched nor remembered. */
export const SHORTEST_QUERY = 2;

/** What is searched for a text: no blanks at either end, one blank between words. */
export function tidyQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * The list with the query first and any earlier entry of the same words (whatever their letter
 * case) taken out, at most ten; the list itself when the query is too short or already leads it.
 */
export function addRecent(list: readonly string[], query: string): readonly string[] {
  const tidy = tidyQuery(query);
  if (tidy.length < SHORTEST_QUERY) return list;
  const same = tidy.toLowerCase();
  const next = [tidy, ...list.filter((entry) => entry.toLowerCase() !== same)].slice(
    0,
    RECENT_AT_MOST,
  );
  const unchanged = next.length === list.length && next.every((entry, i) => entry === list[i]);
  return unchanged ? list : next;
}

/** The stored list; a missing, unreadable or damaged file gives none. */
export function loadRecent(documents: Documents): readonly string[] {
  try {
    if (!documents.exists(RECENT_FILE)) return [];
    const parsed: unknown = JSON.parse(documents.read(RECENT_FILE));
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((entry): entry is string => typeof entry === 'string')
      .slice(0, RECENT_AT_MOST);
  } catch {
    return [];
  }
}

/** Replaces the stored list; a failed write only means the list is not kept for the next run. */
export function saveRecent(documents: Documents, list: readonly string[]): void {
  try {
    documents.write(RECENT_FILE, JSON.stringify(list));
  } catch {
    // Nothing to tell the listener: the list on screen is right, only the next start misses it.
  }
}
