import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/**
 * Calls `onResize` whenever the view is laid out anew (first shown, or its size changed), for a
 * caller that only needs to know that it happened. `watching` says whether the view is drawn at
 * all (a caller may draw its content without it). Spread the result on the view; on a phone that
 * is its `onLayout`.
 */
export function useResizeWatch(
  _view: RefObject<View | null>,
  onResize: () => void,
  _watching = true,
): { onLayout?: (event: LayoutChangeEvent) => void } {
  return { onLayout: onResize };
}
