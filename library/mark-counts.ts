// Counts shown beside a mark. A record carries the service's count as it was when the record was
// loaded; these correct it for the listener's own changes since the marks were last loaded.

/**
 * An episode's save or like count: the record's count, plus one when marked now, less one when
 * marked at the last load. At least 1 while marked (the listener's own mark always counts) and
 * never below 0, even when the record's count was stale.
 */
export function episodeMarkCount(
  recordCount: number | null | undefined,
  markedNow: boolean,
  markedAtLoad: boolean,
): number {
  const corrected = (recordCount ?? 0) + (markedNow ? 1 : 0) - (markedAtLoad ? 1 : 0);
  return Math.max(markedNow ? 1 : 0, corrected);
}

/** A profile's follower count, corrected the same way but only kept from going below 0. */
export function followerCountOf(count: number, followedNow: boolean, followedAtLoad: boolean) {
  return Math.max(0, count + (followedNow ? 1 : 0) - (followedAtLoad ? 1 : 0));
}
