import type { BlockedPerson, Page } from '../../core/records';
import type { PagedSource } from '../../ui/use-more-pages';

// The blocked list is paged by the service while entries leave it from this screen: each entry
// unblocked here moves every later entry one place up on the service, so the next page would skip
// as many entries as were unblocked since the last page was asked for. Asking again from the page
// where the first of those now stands (the list keeps each entry once) shows every entry.

export const BLOCKED_PAGE_SIZE = 20;

/** The pages to ask for to continue after `lastPage`, with `unblocked` entries gone since. */
export function pagesToContinue(
  lastPage: number,
  unblocked: number,
  pageSize: number = BLOCKED_PAGE_SIZE,
): number[] {
  const nextIndex = Math.max(0, lastPage * pageSize - unblocked);
  const pages: number[] = [];
  for (let page = Math.floor(nextIndex / pageSize) + 1; page <= lastPage + 1; page += 1) {
    pages.push(page);
  }
  return pages;
}

export type BlockedSource = PagedSource<BlockedPerson> & {
  /** Counts an entry unblocked on screen, for the next page to make up for. */
  unblocked: () => void;
};

/** The further pages of one load of the blocked list, by `askPage`. */
export function blockedSource(
  first: Page<BlockedPerson>,
  askPage: (page: number) => Promise<Page<BlockedPerson>>,
): BlockedSource {
  let unblockedSince = 0;
  return {
    first,
    unblocked: () => {
      unblockedSince += 1;
    },
    ask: async (page) => {
      const gone = unblockedSince;
      const answers = await Promise.all(pagesToContinue(page - 1, gone).map(askPage));
      unblockedSince -= gone;
      const last = answers[answers.length - 1];
      return {
        items: answers.flatMap((answer) => answer.items),
        hasMore: last.hasMore,
        total: last.total,
      };
    },
  };
}
