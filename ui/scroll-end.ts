import type { ScrollViewProps } from 'react-native';

type ScrollEndProps = Pick<
  ScrollViewProps,
  | 'onScrollEndDrag'
  | 'onMomentumScrollEnd'
  | 'onScrollBeginDrag'
  | 'onScroll'
  | 'scrollEventThrottle'
>;

/**
 * Scroll view props that call `check` when a drag ends and when the scroll comes to rest, and
 * `started` (when given) as the listener starts to scroll.
 */
export function scrollEndProps(check: () => void, started?: () => void): ScrollEndProps {
  return { onScrollEndDrag: check, onMomentumScrollEnd: check, onScrollBeginDrag: started };
}
