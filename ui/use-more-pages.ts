import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Page } from '../core/records';
import { withNewItems } from './with-new-items';

/** A list that grows page by page from the first page a screen loaded. */
export type PagedSource<T> = {
  /** The first page's answer; a new one starts the list afresh. */
  first: Page<T>;
  /** Asks for a further page (2, 3, ...) of the same list. */
  ask: (page: number) => Promise<Page<T>>;
};

type Pages<T> = { source: PagedSource<T>; items: T[]; page: number; hasMore: boolean };

export type MorePages<T> = {
  /** The first page's items followed by those of every further page. */
  items: T[];
  /** The service has said there are further pages. */
  hasMore: boolean;
  /** Asks for the next page when there is one and none is on its way. */
  more: () => void;
  /** A further page is on its way. */
  loadingMore: boolean;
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
  };
}

/**
 * Further pages of a list whose first page came through the screen loader. One further page is
 * asked for at a time: the list's end is reported again and again while the answer is on its way,
 * and asking twice would only bring the same page twice. With `keyOf`, an item that the service
 * moved from one page to the next between two requests is kept once; without it every entry of
 * every page is kept, for lists whose rows may repeat an item. A failed page shows nothing; the
 * next approach to the end asks again.
 */
export function useMorePages<T>(
  source: PagedSource<T> | undefined,
  keyOf?: (item: T) => string,
): MorePages<T> {
  const [pages, setPages] = useState<Pages<T> | null>(null);
  let shown = pages;
  if (!source) {
    shown = null;
    if (pages) setPages(null);
  } else if (pages?.source !== source) {
    shown = freshPages(source, keyOf);
    setPages(shown);
  }

  // What `more` reads when it runs, not when it was made.
  const latest = useRef({ shown, keyOf });
  useLayoutEffect(() => {
    latest.current = { shown, keyOf };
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

  const more = useCallback(() => {
    const now = latest.current.shown;
    if (!now || !now.hasMore || asking.current === now.source) return;
    const { source: from, page } = now;
    asking.current = from;
    setAskingFor(from);
    const settled = () => {
      if (asking.current !== from) return;
      asking.current = null;
      if (open.current) setAskingFor(null);
    };
    from.ask(page + 1).then((answer) => {
      settled();
      if (!open.current) return;
      // An answer for a list that has since started afresh belongs to no list on screen.
      setPages((p) =>
        p && p.source === from && p.page === page
          ? {
              ...p,
              items: grown(p.items, itemsOf(answer), latest.current.keyOf),
              page: page + 1,
              hasMore: answer?.hasMore === true,
            }
          : p,
      );
    }, settled);
  }, []);

  return {
    items: shown?.items ?? [],
    hasMore: shown?.hasMore ?? false,
    more,
    loadingMore: askingFor !== null && askingFor === shown?.source,
  };
}
