/*
 * Runs `useMorePages` in a rendered hook against pages that arrive or fail only when a test says
 * so. A test builds a source, calls `more` inside `act`, then answers the recorded request and
 * awaits `settle` before it looks at the list. Requests are checked by the page numbers the source
 * recorded, which start at 2 because the first page comes with the source itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Page } from '../core/records';
import { settle } from '../test/player-harness';
import { useMorePages, type PagedSource } from './use-more-pages';

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
const keyOf = (item: Item) => item.id;

/** A source whose further pages wait until the test answers them. */
function source(first: Page<Item>) {
  const asked: { page: number; answer: (p: Page<Item>) => void; fail: () => void }[] = [];
  const value: PagedSource<Item> = {
    first,
    ask: (page) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the request is already in `asked` when `more`
        // returns and a test can answer it by index.
        asked.push({ page, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
  };
  return { value, asked };
}

const ids = (list: Item[]) => list.map((item) => item.id);

type Props = { from: PagedSource<Item> | undefined };

function render(initial: PagedSource<Item> | undefined) {
  // The source is a prop so that `rerender` can swap it; the hook tells a new list by the object's
  // identity, not its contents.
  return renderHook(({ from }: Props) => useMorePages(from, keyOf), {
    initialProps: { from: initial },
  });
}

describe('further pages of a list', () => {
  it('appends each page in order and stops when there are no more', async () => {
    const s = source({ items: items('a', 'b'), hasMore: true });
    const { result } = render(s.value);
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    act(() => result.current.more());
    expect(result.current.loadingMore).toBe(true);
    await act(async () => {
      s.asked[0].answer({ items: items('c', 'd'), hasMore: true });
      await settle();
    });
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(result.current.loadingMore).toBe(false);
    act(() => result.current.more());
    await act(async () => {
      s.asked[1].answer({ items: items('e'), hasMore: false });
      await settle();
    });
    // The last answer had `hasMore: false`, so this call must ask for nothing and the recorded
    // pages stay 2 and 3.
    act(() => result.current.more());
    expect(s.asked.map((a) => a.page)).toEqual([2, 3]);
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const s = source({ items: items('a'), hasMore: true });
    const { result } = render(s.value);
    // Both calls run before a render can show `loadingMore`, so only the hook's `asking` ref, set
    // by the first call, can hold the second back.
    act(() => {
      result.current.more();
      result.current.more();
    });
    act(() => result.current.more());
    expect(s.asked).toHaveLength(1);
  });

  it('keeps an item once when a later page repeats it', async () => {
    const s = source({ items: items('a', 'b'), hasMore: true });
    const { result } = render(s.value);
    act(() => result.current.more());
    await act(async () => {
      s.asked[0].answer({ items: items('b', 'c'), hasMore: false });
      await settle();
    });
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c']);
  });

  it('shows nothing when a page fails, and asks for the same page on the next approach', async () => {
    const s = source({ items: items('a'), hasMore: true });
    const { result } = render(s.value);
    act(() => result.current.more());
    await act(async () => {
      s.asked[0].fail();
      await settle();
    });
    expect(ids(result.current.items)).toEqual(['a']);
    expect(result.current.loadingMore).toBe(false);
    // The failure left the list at page 1 with `hasMore` still true, so the next call asks for 1 +
    // 1 = 2 again.
    act(() => result.current.more());
    expect(s.asked.map((a) => a.page)).toEqual([2, 2]);
  });

  it('starts afresh from a new first page and drops the answer meant for the old one', async () => {
    const old = source({ items: items('a'), hasMore: true });
    const { result, rerender } = render(old.value);
    act(() => result.current.more());
    const fresh = source({ items: items('x', 'y'), hasMore: true });
    rerender({ from: fresh.value });
    expect(ids(result.current.items)).toEqual(['x', 'y']);
    // The old request is still out, but `loadingMore` counts only a request made for the source
    // now shown.
    expect(result.current.loadingMore).toBe(false);
    await act(async () => {
      // Answers the old source late: its page must not put 'b' behind 'x' and 'y'.
      old.asked[0].answer({ items: items('b'), hasMore: false });
      await settle();
    });
    expect(ids(result.current.items)).toEqual(['x', 'y']);
    act(() => result.current.more());
    expect(fresh.asked.map((a) => a.page)).toEqual([2]);
    rerender({ from: undefined });
    expect(result.current.items).toEqual([]);
  });

  it('keeps every entry of every page when items have no key', async () => {
    const s = source({ items: items('a', 'b'), hasMore: true });
    // The source is made outside the callback, since a new object on each render would start the
    // list afresh every time.
    const { result } = renderHook(() => useMorePages(s.value));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.more());
    await act(async () => {
      s.asked[0].answer({ items: items('b', 'c'), hasMore: false });
      await settle();
    });
    expect(ids(result.current.items)).toEqual(['a', 'b', 'b', 'c']);
    expect(result.current.hasMore).toBe(false);
  });
});
