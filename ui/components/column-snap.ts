import type { ViewStyle } from 'react-native';

export type ColumnSnap = { scroller: ViewStyle; column: ViewStyle };

/** Phones stop a pager at each column through the scroller's snap interval; no style is needed. */
export function columnSnap(_sidePadding: number): ColumnSnap {
  return { scroller: {}, column: {} };
}
