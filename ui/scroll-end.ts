import type { ScrollViewProps } from 'react-native';

type ScrollEndProps = Pick<ScrollViewProps, 'onScrollEndDrag' | 'onMomentumScrollEnd'>;

/** Scroll view props that call `check` when a drag ends and when the scroll comes to rest. */
export function scrollEndProps(check: () => void): ScrollEndProps {
  return { onScrollEndDrag: check, onMomentumScrollEnd: check };
}
