import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { CreatorComment } from '../core/records';
import type { PagedSource } from '../ui/use-more-pages';

type Changed = {
  source: PagedSource<CreatorComment> | undefined;
  byId: Record<string, CreatorComment>;
};

export type CommentChanges = {
  /** The list's comments as the creator's own likes and replies have changed them. */
  shown: CreatorComment[];
  /** Changes one listed comment; a list loaded afresh since then is left as the service sent it. */
  change: (
    from: PagedSource<CreatorComment> | undefined,
    id: string,
    how: (comment: CreatorComment) => CreatorComment,
  ) => void;
};

/**
 * The creator's changes over the comments of one load of the list. A fresh first page is the
 * service's word on every comment again, so the changes go with the load they were made on.
 */
export function useCommentChanges(
  source: PagedSource<CreatorComment> | undefined,
  items: readonly CreatorComment[],
): CommentChanges {
  const [changed, setChanged] = useState<Changed>({ source, byId: {} });
  const latest = useRef({ source, items });
  useLayoutEffect(() => {
    latest.current = { source, items };
  });

  const byId = changed.source === source ? changed.byId : null;
  const shown = useMemo(
    () =>
      byId ? items.map((comment) => byId[comment.id] ?? comment) : (items as CreatorComment[]),
    [items, byId],
  );

  const change = useCallback<CommentChanges['change']>((from, id, how) => {
    if (from !== latest.current.source) return;
    setChanged((prev) => {
      const base = prev.source === from ? prev.byId : {};
      const current = base[id] ?? latest.current.items.find((comment) => comment.id === id);
      if (!current) return prev;
      const next = how(current);
      if (next === current) return prev;
      return { source: from, byId: { ...base, [id]: next } };
    });
  }, []);

  return { shown, change };
}
