import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { animatable } from '../playback/widgets/web-motion';
import { BOUNCE_GROW_MS, BOUNCE_GROWN, BOUNCE_SETTLE_MS } from './bounce-timing';

// The spring back, drawn as keyframes of a lightly damped swing around the resting size.
const SWING = [1, 0.88, 1.06, 0.97, 1.01, 1];
const TOTAL_MS = BOUNCE_GROW_MS + BOUNCE_SETTLE_MS;

const keyframes: Keyframe[] = [
  { transform: 'scale(1)', offset: 0 },
  { transform: `scale(${BOUNCE_GROWN})`, offset: BOUNCE_GROW_MS / TOTAL_MS },
  ...SWING.map((scale, i) => ({
    transform: `scale(${scale})`,
    offset: (BOUNCE_GROW_MS + ((i + 1) / SWING.length) * BOUNCE_SETTLE_MS) / TOTAL_MS,
  })),
];

/**
 * Pops its content when `on` turns true, with the browser's own animations. Content that is
 * already on when it first shows, or that turns off, stays still.
 */
export function Bounce({ on, children }: { on: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  const wasOn = useRef(on);
  const running = useRef<Animation | null>(null);

  useEffect(() => {
    const element = animatable(ref.current);
    if (on && !wasOn.current && element) {
      running.current?.cancel();
      running.current = element.animate(keyframes, { duration: TOTAL_MS, easing: 'ease-out' });
    } else if (!on) {
      running.current?.cancel();
      running.current = null;
    }
    wasOn.current = on;
  }, [on]);
  useEffect(() => () => running.current?.cancel(), []);

  return <View ref={ref}>{children}</View>;
}
