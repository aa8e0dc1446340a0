import { useLayoutEffect, useMemo, useRef } from 'react';

import type { Episode, Page } from '../../core/records';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';

/** An episode list grown page by page from one first-page answer. */
export type EpisodePages<F> = {
  /** The first-page answer the list grew from. */
  first: F;
  episodes: Episode[];
  hasMore: boolean;
  /** Why the last further page failed, shown at the end of the list until "Try again". */
  moreError: string | null;
};

type Options<F> = {
  /** The screen loader's first-page answer; every new one starts the list afresh. */
  first: F | undefined;
  /** The first page is loading again: no further page is asked for meanwhile. */
  loading: boolean;
  /** The first page's episodes within the answer; keeps its identity (a module-level function). */
  answerOf: (first: F) => Page<Episode>;
  /** Asks for a further page (2, 3, ...) of the list that `first` began. */
  ask: (first: F, page: number) => Promise<Page<Episode>>;
  /** Reaching the end asks again even while a failed page is shown. */
  askWhileFailed?: boolean;
};

const episodeId = (episode: Episode) => episode.id;

/**
 * The further pages (`useMorePages`) of an episode list whose first page is one answer of the
 * screen loader that also carries what the screen shows around the list. An episode that a later
 * page repeats is shown once; a failed page is kept as `moreError` for the list's end to show,
 * and `retryMore` clears it and asks again.
 */
export function useEpisodePages<F>({ first, loading, answerOf, ask, askWhileFailed }: Options<F>) {
  // The asking reads the newest `ask` when it runs; a new answer, not a new callback, starts a new
  // list.
  const latestAsk = useRef(ask);
  useLayoutEffect(() => {
    latestAsk.current = ask;
  });
  const source = useMemo<PagedSource<Episode> | undefined>(
    () =>
      first === undefined
        ? undefined
        : {
            first: answerOf(first),
            ask: (page) => latestAsk.current(first, page),
          },
    [first, answerOf],
  );
  const pages = useMorePages(source, {
    keyOf: episodeId,
    paused: loading,
    askWhileFailed: askWhileFailed === true,
  });

  const { items, hasMore, moreError } = pages;
  const shown = useMemo<EpisodePages<F> | null>(
    () => (first === undefined ? null : { first, episodes: items, hasMore, moreError }),
    [first, items, hasMore, moreError],
  );
  return {
    pages: shown,
    more: pages.more,
    retryMore: pages.retryMore,
    askingMore: pages.loadingMore,
  };
}
