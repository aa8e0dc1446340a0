import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from '../core/failure-text';
import type { Page } from '../core/records';
import { withNewItems } from './with-new-items';

/** What a further page that failed says at the end of a list that shows it. */
export const PAGE_FAILED = 'Something went wrong.';

/** A list that grows page by page from the first page a screen loaded. */
export type PagedSource<T> = {
  /** The first page's answer; a new one starts the list afresh. */
  first: Page<T>;
  /** Asks for a further page (2, 3, ...) of the same list. */
  ask: (page: number) => Promise<Page<T>>;
};

export type MorePagesOptions<T> = {
  /** Keeps each key once: an item the service moved to the next page between two requests. */
  keyOf?: (item: T) => string;
  /** No further page is asked for while this holds (the first page is loading again). */
  paused?: boolean;
  /**
   * Whether reaching the end asks again while a failed page's `moreError` is shown; true unless
   * given. Lists that show the failure with "Try again" pass false and call `retryMore`.
   */
  askWhileFailed?: boolean;
};

type Pages<T> = {
  source: PagedSource<T>;
  items: T[];
  page: number;
  hasMore: boolean;
  moreError: string | null;
};

export type MorePages<T> = {
  /** The first page's items followed by those of every further page. */
  items: T[];
  /** The service has said there are further pages. */
  hasMore: boolean;
  /** Asks for the next page when there is one and none is on its way. */
  more: () => void;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** Why the last further page failed, until a page arrives or `retryMore`. */
  moreError: string | null;
  /** Clears `moreError` and asks for the failed page again. */
  retryMore: () => void;
};

/** A page's items, or none when the answer carries no list. */
function itemsOf<T>(page: Page<T> | undefined): T[] {
  return Array.isArray(page?.items) ? page.items : [];
}

/** `items` grown by `incoming`: each key once when there is `keyOf`, every entry otherwise. */
function grown<T>(
  items: readonly T[],
  incoming: readonly T[],
  keyOf: ((item: T) => string) | undefined,
): T[] {
  if (keyOf) return withNewItems(items, incoming, keyOf);
  return incoming.length === 0 ? (items as T[]) : [...items, ...incoming];
}

function freshPages<T>(source: PagedSource<T>, keyOf: ((item: T) => string) | undefined): Pages<T> {
  return {
    source,
    items: grown([], itemsOf(source.first), keyOf),
    page: 1,
    hasMore: source.first.hasMore === true,
    moreError: null,
  };
}

/**
 * Further pages of a list whose first page came through the screen loader. One further page is
 * asked for at a time: the list's end is reported again and again while the answer is on its way,
 * and asking twice would only bring the same page twice. With `keyOf`, an item that the service
 * moved from one page to the next between two requests is kept once; without it every entry of
 * every page is kept, for lists whose rows may repeat an item. A failed page is kept as
 * `moreError`; the next approach to the end asks again unless `askWhileFailed` is false.
 */
export function useMorePages<T>(
  source: PagedSource<T> | undefined,
  keyOrOptions?: ((item: T) => string) | MorePagesOptions<T>,
): MorePages<T> {
  const options: MorePagesOptions<T> =
    typeof keyOrOptions === 'function' ? { keyOf: keyOrOptions } : (keyOrOptions ?? {});
  const { keyOf, paused = false, askWhileFailed = true } = options;
  const [pages, setPages] = useState<Pages<T> | null>(null);
  let shown = pages;
  if (!source) {
    shown = null;
    if (pages) setPages(null);
  } else if (pages?.source !== source) {
    shown = freshPages(source, keyOf);
    setPages(shown);
  }

  // What the callbacks read when they run, not when they were made.
  const latest = useRef({ shown, keyOf, paused, askWhileFailed });
  useLayoutEffect(() => {
    latest.current = { shown, keyOf, paused, askWhileFailed };
  });
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const asking = useRef<PagedSource<T> | null>(null);
  const [askingFor, setAskingFor] = useState<PagedSource<T> | null>(null);

  const askNext = useCallback((retrying: boolean) => {
    const { shown: now, paused: waiting, askWhileFailed: askAgain } = latest.current;
    if (!now || !now.hasMore || waiting || asking.current === now.source) return;
    if (now.moreError !== null && !askAgain && !retrying) return;
    const { source: from, page } = now;
    asking.current = from;
    setAskingFor(from);
    const settled = () => {
      if (asking.current !== from) return;
      asking.current = null;
      if (open.current) setAskingFor(null);
    };
    // An answer for a list that has since started afresh belongs to no list on screen.
    const update = (change: (p: Pages<T>) => Pages<T>) =>
      setPages((p) => (p && p.source === from && p.page === page ? change(p) : p));
    from.ask(page + 1).then(
      (answer) => {
        settled();
        if (!open.current) return;
        update((p) => ({
          ...p,
          items: grown(p.items, itemsOf(answer), latest.current.keyOf),
          page: page + 1,
          hasMore: answer?.hasMore === true,
          moreError: null,
        }));
      },
      (failure: unknown) => {
        settled();
        if (!open.current) return;
        update((p) => ({ ...p, moreError: failureText(failure, PAGE_FAILED) }));
      },
    );
  }, []);

  const more = useCallback(() => askNext(false), [askNext]);
  const retryMore = useCallback(() => {
    setPages((p) => (p ? { ...p, moreError: null } : p));
    askNext(true);
  }, [askNext]);

  return {
    items: shown?.items ?? [],
    hasMore: shown?.hasMore ?? false,
    more,
    loadingMore: askingFor !== null && askingFor === shown?.source,
    moreError: shown?.moreError ?? null,
    retryMore,
  };
}
