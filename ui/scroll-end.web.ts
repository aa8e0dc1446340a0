import type { ScrollEndProps } from './scroll-end.types';

/**
 * Browsers report neither the end of a drag nor the end of momentum, only scroll positions (and
 * one more when scrolling stops). The region's check waits for 600 ms of quiet after its last
 * call, so calling it on scroll events still runs the check once, after the scroll has stopped.
 * `started` (when given) hears every scroll event too: the first is the start.
 */
export function scrollEndProps(check: () => void, started?: () => void): ScrollEndProps {
  const onScroll = started
    ? () => {
        started();
        check();
      }
    : check;
  return { onScroll, scrollEventThrottle: 100 };
}
