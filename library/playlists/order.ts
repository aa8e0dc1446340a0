// Reordering and shuffling a playlist's episodes. Each gives a new list and leaves its input as
// it was; a move that changes nothing gives back the same list.

/** Height of one row of the reorder list, in points: drags are measured in rows of this height. */
export const REORDER_ROW_HEIGHT = 80;

/** A shuffled copy (Fisher-Yates from the last index down), drawing from `random` in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    // A source that answers 1 (outside its promise) still picks an index inside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The item at `from` taken out and put in at `to` (clamped to the list). */
export function moveItem<T>(items: readonly T[], from: number, to: number): readonly T[] {
  if (!Number.isInteger(from) || from < 0 || from >= items.length) return items;
  const target = clampIndex(to, items.length);
  if (target === from) return items;
  const copy = items.slice();
  const [moved] = copy.splice(from, 1);
  copy.splice(target, 0, moved);
  return copy;
}

function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(length - 1, Math.round(index)));
}

/** Where a row dragged `distance` points (down is positive) from `from` would land. */
export function dragTarget(from: number, distance: number, length: number): number {
  return clampIndex(from + Math.round(distance / REORDER_ROW_HEIGHT), length);
}

/**
 * How far a row that is not being dragged moves aside, in rows: the rows between the dragged
 * row's start and its target make room for it.
 */
export function rowShift(index: number, from: number, target: number): -1 | 0 | 1 {
  if (from < target && index > from && index <= target) return -1;
  if (target < from && index >= target && index < from) return 1;
  return 0;
}
