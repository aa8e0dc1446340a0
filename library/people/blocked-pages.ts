import type { BlockedPerson } from '../../core/records';

// The blocked list is paged by the service while entries leave it from this screen: each entry
// unblocked here moves every later entry one place up on the service, so the next page would skip
// as many entries as were unblocked since the last page came. Asking again from the page where the
// first of those now stands, and keeping each entry once, shows every entry.

export const BLOCKED_PAGE_SIZE = 20;

/** The pages to ask for to continue after `lastPage`, with `unblocked` entries gone since. */
export function pagesToContinue(
  lastPage: number,
  unblocked: number,
  pageSize: number = BLOCKED_PAGE_SIZE,
): number[] {
  const nextIndex = Math.max(0, lastPage * pageSize - unblocked);
  const first = Math.floor(nextIndex / pageSize) + 1;
  const pages: number[] = [];
  for (let page = first; page <= lastPage + 1; page += 1) pages.push(page);
  return pages;
}

/** `shown` followed by the entries of `incoming` that are not shown yet. */
export function withNewEntries(
  shown: readonly BlockedPerson[],
  incoming: readonly BlockedPerson[],
): BlockedPerson[] {
  const ids = new Set(shown.map((entry) => entry.id));
  const added = incoming.filter((entry) => {
    if (ids.has(entry.id)) return false;
    ids.add(entry.id);
    return true;
  });
  return added.length ? [...shown, ...added] : [...shown];
}
