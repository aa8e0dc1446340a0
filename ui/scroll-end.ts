import type { ScrollEndProps } from './scroll-end.types';

/**
 * Scroll view props that call `check` when a drag ends and when the scroll comes to rest, and
 * `started` (when given) as the listener starts to scroll.
 */
export function scrollEndProps(check: () => void, started?: () => void): ScrollEndProps {
  return { onScrollEndDrag: check, onMomentumScrollEnd: check, onScrollBeginDrag: started };
}
