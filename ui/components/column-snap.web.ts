import type { ViewStyle } from 'react-native';

export type ColumnSnap = { scroller: ViewStyle; column: ViewStyle };

/**
 * A browser's scroller ignores the snap interval, so a pager would stop anywhere, halfway through
 * a column. The browser's own scroll snapping stops it at the start of each column instead, with
 * the column's edge where the pager's side padding ends.
 */
export function columnSnap(sidePadding: number): ColumnSnap {
  // Styles the browser understands but React Native's types do not name.
  return {
    scroller: { scrollSnapType: 'x mandatory', scrollPaddingLeft: sidePadding },
    column: { scrollSnapAlign: 'start' },
  } as unknown as ColumnSnap;
}
