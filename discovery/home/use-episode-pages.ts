import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Episode, Page } from '../../core/records';
import { failureText } from '../../core/failure-text';
import { withPage } from './feed-rules';

const PAGE_FAILED = 'Something went wrong.';

/** An episode list grown page by page from one first-page answer. */
export type EpisodePages<F> = {
  /** The first-page answer the list grew from. */
  first: F;
  episodes: Episode[];
  page: number;
  hasMore: boolean;
  /** Why the last further page failed, shown at the end of the list until "Try again". */
  moreError: string | null;
};

type Options<F> = {
  /** The screen loader's first-page answer; every new one starts the list afresh. */
  first: F | undefined;
  /** The first page is loading again: no further page is asked for meanwhile. */
  loading: boolean;
  /** The first page's episodes within the answer. */
  answerOf: (first: F) => Page<Episode>;
  /** Asks for a further page (2, 3, ...) of the list that `first` began. */
  ask: (first: F, page: number) => Promise<Page<Episode>>;
  /** Reaching the end asks again even while a failed page is shown. */
  askWhileFailed?: boolean;
};

function messageOf(failure: unknown): string {
  return failureText(failure, PAGE_FAILED);
}

/**
 * Further pages of an episode list whose first page came through the screen loader. One further
 * page is asked for at a time (the end is reported again and again while it travels), and none
 * while the first page loads again; an answer for a list that has since started afresh belongs to
 * no list on screen. An episode that a later page repeats is shown once. A failed page is kept as
 * `moreError` for the list's end to show; `retryMore` clears it and asks again.
 */
export function useEpisodePages<F>({ first, loading, answerOf, ask, askWhileFailed }: Options<F>) {
  const [pages, setPages] = useState<EpisodePages<F> | null>(null);
  let shown = pages;
  if (first !== undefined && pages?.first !== first) {
    const answer = answerOf(first);
    shown = { first, episodes: answer.items, page: 1, hasMore: answer.hasMore, moreError: null };
    setPages(shown);
  }

  // What the callbacks below read when they run, not when they were made.
  const latest = useRef({ pages: shown, loading, ask });
  useLayoutEffect(() => {
    latest.current = { pages: shown, loading, ask };
  });
  const asking = useRef<{ first: F; page: number } | null>(null);
  const [askingFor, setAskingFor] = useState<F | null>(null);

  const askNext = useCallback((retrying: boolean) => {
    const { pages: now, loading: reloading, ask: askPage } = latest.current;
    if (!now || !now.hasMore || reloading) return;
    if (now.moreError !== null && !retrying) return;
    const { first: from } = now;
    const page = now.page + 1;
    if (asking.current?.first === from && asking.current.page === page) return;
    const out = { first: from, page };
    asking.current = out;
    setAskingFor(from);
    const settled = () => {
      if (asking.current !== out) return;
      asking.current = null;
      setAskingFor(null);
    };
    const update = (change: (p: EpisodePages<F>) => EpisodePages<F>) =>
      setPages((p) => (p && p.first === from ? change(p) : p));
    askPage(from, page).then(
      (answer) => {
        settled();
        update((p) => ({
          ...p,
          episodes: withPage(p.episodes, answer.items),
          page,
          hasMore: answer.hasMore,
        }));
      },
      (failure: unknown) => {
        settled();
        update((p) => ({ ...p, moreError: messageOf(failure) }));
      },
    );
  }, []);

  const more = useCallback(() => askNext(askWhileFailed === true), [askNext, askWhileFailed]);
  const retryMore = useCallback(() => {
    setPages((p) => (p ? { ...p, moreError: null } : p));
    askNext(true);
  }, [askNext]);

  return {
    pages: shown,
    more,
    retryMore,
    askingMore: askingFor !== null && askingFor === shown?.first,
  };
}
