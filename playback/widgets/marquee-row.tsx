import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { ScrollPlan } from './scroll-plan';

/**
 * The row of a scrolling title: with a plan, after its pause it moves left at a steady speed by
 * the plan's distance, jumps back and starts again, on the animation thread; drawn as one cached
 * layer. `restartKey` starts the movement over (a new title of the same width).
 */
export function MarqueeRow({
  plan,
  restartKey,
  style,
  children,
}: {
  plan: ScrollPlan | null;
  restartKey: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const offset = useSharedValue(0);
  const distance = plan?.distance ?? 0;
  const durationMs = plan?.durationMs ?? 0;
  const pauseMs = plan?.pauseMs ?? 0;

  useEffect(() => {
    cancelAnimation(offset);
    offset.value = 0;
    if (distance === 0) return;
    offset.value = withRepeat(
      withSequence(
        withDelay(pauseMs, withTiming(-distance, { duration: durationMs, easing: Easing.linear })),
        withTiming(0, { duration: 0 }),
      ),
      -1,
    );
    return () => cancelAnimation(offset);
  }, [restartKey, distance, durationMs, pauseMs, offset]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View
      style={[style, moving]}
      shouldRasterizeIOS
      renderToHardwareTextureAndroid
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </Animated.View>
  );
}
