import { useCallback, useMemo } from 'react';

import type { Page } from '../../core/records';
import { useLoad } from '../../ui/use-load';
import { useMorePages, type PagedSource } from '../../ui/use-more-pages';

/**
 * One catalogue entry (a show, a speaker, a home section) loaded by its id, with the list under it
 * growing page by page as the end comes near. The first page is asked for without a page number.
 * Another entry's answer still held while this one loads is not given out, so a screen never shows
 * the previous entry under the new id. `ask` and `listOf` must keep their identity (module-level
 * functions): a new one loads the entry again.
 */
export function useEntryPages<E, T>(
  id: string,
  ask: (id: string, page?: number) => Promise<E>,
  listOf: (entry: E) => Page<T>,
  keyOf: (item: T) => string,
) {
  const loader = useLoad(useCallback(async () => ({ id, entry: await ask(id) }), [id, ask]));
  const data = loader.data?.id === id ? loader.data : undefined;
  const source = useMemo(
    (): PagedSource<T> | undefined =>
      data && {
        first: listOf(data.entry),
        ask: async (page) => listOf(await ask(data.id, page)),
      },
    [data, ask, listOf],
  );
  const pages = useMorePages(source, keyOf);
  return { loader, entry: data?.entry, ...pages };
}
