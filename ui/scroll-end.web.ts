import type { ScrollViewProps } from 'react-native';

type ScrollEndProps = Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'>;

/**
 * Browsers report neither the end of a drag nor the end of momentum, only scroll positions (and
 * one more when scrolling stops). The region's check waits for 600 ms of quiet after its last
 * call, so calling it on scroll events still runs the check once, after the scroll has stopped.
 */
export function scrollEndProps(check: () => void): ScrollEndProps {
  return { onScroll: check, scrollEventThrottle: 100 };
}
