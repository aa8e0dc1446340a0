import type { CreatorRange } from '../core/api-types';

/** The periods a creator can look at, in the order the chips offer them. */
export const CREATOR_RANGES: readonly { id: CreatorRange; label: string }[] = Object.freeze([
  { id: 'today', label: 'Today' },
  { id: '7d', label: '7 days' },
  { id: '28d', label: '28 days' },
  { id: '90d', label: '90 days' },
  { id: 'all', label: 'All time' },
]);

/** The period the dashboard and an episode's page open on. */
export const FIRST_RANGE: CreatorRange = '28d';

/** The chip's id as a period; ids of no period are refused, so nothing else reaches the service. */
export function rangeOf(id: string): CreatorRange | null {
  return CREATOR_RANGES.find((range) => range.id === id)?.id ?? null;
}
