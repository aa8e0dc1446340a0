import type { ScrollViewProps } from 'react-native';

/** The scroll view props that tell when a scroll starts and when it has come to rest. */
export type ScrollEndProps = Pick<
  ScrollViewProps,
  | 'onScrollEndDrag'
  | 'onMomentumScrollEnd'
  | 'onScrollBeginDrag'
  | 'onScroll'
  | 'scrollEventThrottle'
>;
