/*
 * Checks the paging arithmetic on its own, then a whole source over 60 made-up entries, where
 * `asked` records the page numbers that each step requests.
 */
import type { BlockedPerson, Page } from '../../core/records';
import { aBlockedPerson, aPage } from '../../test/factories';
import { blockedSource, pagesToContinue } from './blocked-pages';

describe('continuing the blocked list', () => {
  it.each([
    // last page, unblocked since, pages to ask
    [1, 0, [2]],
    [1, 1, [1, 2]],
    [1, 20, [1, 2]],
    [2, 21, [1, 2, 3]],
    [3, 5, [3, 4]],
    [1, 30, [1, 2]],
  ])('after page %i with %i unblocked asks for %j', (last, unblocked, pages) => {
    // For [2, 21] the next index is 2 * 20 - 21 = 19, which still lies on page 1, so pages 1 to 3
    // are asked.
    expect(pagesToContinue(last, unblocked, 20)).toEqual(pages);
  });

  it('makes up only for the entries unblocked since the page before', async () => {
    const asked: number[] = [];
    const people = Array.from({ length: 60 }, () => aBlockedPerson());
    const askPage = async (page: number): Promise<Page<BlockedPerson>> => {
      asked.push(page);
      return aPage(people.slice((page - 1) * 20, page * 20), { hasMore: page < 3 });
    };
    const source = blockedSource(await askPage(1), askPage);
    asked.length = 0;
    source.unblocked();
    const second = await source.ask(2);
    expect(asked).toEqual([1, 2]);
    // Both pages come back whole, since the source itself drops no repeats.
    expect(second.items).toHaveLength(40);
    expect(second.hasMore).toBe(true);
    asked.length = 0;
    const third = await source.ask(3);
    // The second ask used up the one unblocked entry, so page 3 needs no overlap.
    expect(asked).toEqual([3]);
    expect(third.hasMore).toBe(false);
  });
});
