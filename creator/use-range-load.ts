import { useCallback, useState } from 'react';

import type { CreatorRange } from '../core/api-types';
import { useLoad, type Loader } from '../ui/use-load';
import { FIRST_RANGE, rangeOf } from './ranges';

/** An answer together with the period and the account it was asked for. */
export type RangeAnswer<T> = { range: CreatorRange; userId: string | null; value: T };

export type RangeLoad<T> = {
  /** The chosen period. */
  range: CreatorRange;
  choose: (id: string) => void;
  loader: Loader<RangeAnswer<T>>;
  /** What to show: the latest answer for this account, whatever period it was for. */
  shown: RangeAnswer<T> | undefined;
};

/**
 * Numbers of a chosen period. A newly chosen period loads at once while the numbers already shown
 * stay until its answer replaces them; an answer for a period chosen before is dropped (the
 * screen loader keeps only the latest operation's). Each answer carries its period, so that what
 * is drawn from it (the all-time lines) matches the numbers on screen rather than the chip.
 * Another account's numbers are never shown for this one.
 */
export function useRangeLoad<T>(
  ask: (range: CreatorRange) => Promise<T>,
  userId: string | null,
): RangeLoad<T> {
  const [range, setRange] = useState<CreatorRange>(FIRST_RANGE);
  const load = useCallback(
    () => ask(range).then((value) => ({ range, userId, value })),
    [ask, range, userId],
  );
  const loader = useLoad(load);
  const choose = useCallback((id: string) => {
    const next = rangeOf(id);
    if (next) setRange(next);
  }, []);
  const shown = loader.data?.userId === userId ? loader.data : undefined;
  return { range, choose, loader, shown };
}
