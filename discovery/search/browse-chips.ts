import type { Chip } from '../../ui/components/chips';

/** The chips of the search and explore tabs, in the order they are shown. */
export const BROWSE_CHIPS: readonly Chip[] = [
  { id: 'all', label: 'All' },
  { id: 'sermon', label: 'Sermon' },
  { id: 'spoken_word', label: 'Spoken Word' },
  { id: 'authors', label: 'Authors' },
];

/** The show kind a chip narrows episodes and shows to; none for "All" and "Authors". */
export function kindOf(chip: string): 'sermon' | 'spoken_word' | undefined {
  if (chip === 'sermon' || chip === 'spoken_word') return chip;
  return undefined;
}
