import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Page } from '../../core/records';

export interface Pages<T> {
  items: readonly T[];
  hasMore: boolean;
  /** Asks for the next page while there is one; a failed page is dropped without a word. */
  more: () => void;
}

type Grown<T> = { first: Page<T> | undefined; items: readonly T[]; page: number; hasMore: boolean };

function grownFrom<T>(first: Page<T> | undefined): Grown<T> {
  const items = Array.isArray(first?.items) ? first.items : [];
  return { first, items, page: 1, hasMore: first?.hasMore === true };
}

/**
 * A list that grows page by page from a first page. Every new first page (a reload, a refresh,
 * another listener) starts the list afresh, and answers for the list it replaced are dropped. The
 * page being asked for is not asked for again while its answer is out, so a list end reached
 * twice in a row costs one request. Appended items are not checked against those shown.
 */
export function usePages<T>(
  first: Page<T> | undefined,
  fetchPage: (page: number) => Promise<Page<T>>,
): Pages<T> {
  const [grown, setGrown] = useState<Grown<T>>(() => grownFrom(first));
  let shown = grown;
  if (grown.first !== first) {
    shown = grownFrom(first);
    setGrown(shown);
  }

  // What `more` reads when it runs, not when it was made.
  const latest = useRef({ shown, fetchPage });
  useLayoutEffect(() => {
    latest.current = { shown, fetchPage };
  });
  const asking = useRef<{ first: Page<T> | undefined; page: number } | null>(null);

  const more = useCallback(() => {
    const { shown: now, fetchPage: fetch } = latest.current;
    if (!now.hasMore) return;
    const page = now.page + 1;
    const out = asking.current;
    if (out && out.first === now.first && out.page === page) return;
    const ask = { first: now.first, page };
    asking.current = ask;
    const settled = () => {
      if (asking.current === ask) asking.current = null;
    };
    fetch(page).then(
      (answer) => {
        settled();
        setGrown((g) =>
          g.first === ask.first && g.page === page - 1
            ? {
                ...g,
                items: [...g.items, ...(Array.isArray(answer?.items) ? answer.items : [])],
                page,
                hasMore: answer?.hasMore === true,
              }
            : g,
        );
      },
      // Silent on purpose: reaching the end again asks once more.
      settled,
    );
  }, []);

  return { items: shown.items, hasMore: shown.hasMore, more };
}
