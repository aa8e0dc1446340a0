import { useCallback, useEffect, useRef, useState } from 'react';

import { ardoApi } from '../../core/api';
import type { SearchReply } from '../../core/api-types';
import { failureText } from '../../core/failure-text';
import { SHORTEST_QUERY } from './recent-searches';

/** The pause in typing after which the query is searched. */
export const SEARCH_PAUSE_MS = 350;
/** The longest query; the box takes no more. */
export const QUERY_AT_MOST = 80;
export const SEARCH_FAILED = 'Something went wrong.';

/**
 * The text cut to the longest query. A cut through the middle of an emoji (two 16-bit units)
 * drops its first half too: a lone half cannot be sent in a web address and would fail the search.
 */
export function cutQuery(text: string): string {
  if (text.length <= QUERY_AT_MOST) return text;
  const cut = text.slice(0, QUERY_AT_MOST);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The last search that answered, always with the query it was for. */
export type SearchState = {
  query: string;
  answer: SearchReply | null;
  error: string | null;
};

const IDLE: SearchState = { query: '', answer: null, error: null };

function messageOf(failure: unknown): string {
  return failureText(failure, SEARCH_FAILED);
}

/**
 * Searches the query once typing has paused for 350 ms. Only the answer for the query that is
 * still current when it arrives is kept, so answers that overtake each other cannot show results
 * for words the listener has since changed. `retry` forgets a failure and searches again.
 */
export function useSearch(query: string): { state: SearchState; retry: () => void } {
  const [state, setState] = useState<SearchState>(IDLE);
  const [retries, setRetries] = useState(0);
  // The query the screen shows now; null once the screen has closed.
  const latest = useRef<string | null>(query);

  useEffect(() => {
    latest.current = query;
    if (query.length < SHORTEST_QUERY) return;
    const timer = setTimeout(() => {
      ardoApi.search(cutQuery(query)).then(
        (answer) => {
          if (latest.current === query) setState({ query, answer, error: null });
        },
        (failure: unknown) => {
          if (latest.current === query)
            setState({ query, answer: null, error: messageOf(failure) });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, retries]);

  useEffect(
    () => () => {
      latest.current = null;
    },
    [],
  );

  const retry = useCallback(() => {
    setState(IDLE);
    setRetries((n) => n + 1);
  }, []);

  return { state, retry };
}
