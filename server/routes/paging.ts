// The paged envelope {items, hasMore, total} from query rows or from a ranked list of ids.

export interface Page<T> {
  items: T[];
  hasMore: boolean;
  total: number | null;
}

/** Rows asked for with one extra (to learn whether more exist) and a `total_count` window. */
export function pageFromCounted<R extends { total_count: number }, T>(
  rows: R[],
  pageSize: number,
  toJson: (row: R) => T,
): Page<T> {
  return {
    items: rows.slice(0, pageSize).map(toJson),
    hasMore: rows.length > pageSize,
    total: rows.length > 0 ? rows[0].total_count : null,
  };
}

export function pageOfIds<T>(
  ids: readonly string[],
  offset: number,
  pageSize: number,
  load: (slice: string[]) => T[],
): Page<T> {
  return {
    items: load(ids.slice(offset, offset + pageSize)),
    hasMore: ids.length > offset + pageSize,
    total: ids.length,
  };
}

/**
 * The `total_count` of a counted page. A page past the end has no row to carry it, so the
 * query is asked once more from the start (a comment deleted while the listener scrolled would
 * otherwise make the list say it holds nothing).
 */
export function countedTotal(
  rows: { total_count?: number }[],
  offset: number,
  fromStart: () => { total_count?: number } | undefined,
): number {
  if (rows.length > 0) return rows[0].total_count ?? 0;
  return offset > 0 ? (fromStart()?.total_count ?? 0) : 0;
}
