import { useEffect, useRef, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { BOUNCE_GROW_MS, BOUNCE_GROWN, BOUNCE_SPRING } from './bounce-timing';

/**
 * Pops its content when `on` turns true: it grows, then springs back. Content that is already on
 * when it first shows, or that turns off, stays still.
 */
export function Bounce({ on, children }: { on: boolean; children: ReactNode }) {
  const scale = useSharedValue(1);
  const wasOn = useRef(on);

  useEffect(() => {
    if (on && !wasOn.current) {
      scale.value = withSequence(
        withTiming(BOUNCE_GROWN, { duration: BOUNCE_GROW_MS }),
        withSpring(1, BOUNCE_SPRING),
      );
    } else if (!on) {
      cancelAnimation(scale);
      scale.value = 1;
    }
    wasOn.current = on;
  }, [on, scale]);
  useEffect(() => () => cancelAnimation(scale), [scale]);

  const grown = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View style={grown}>{children}</Animated.View>;
}
