import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BANNER_FADE_IN_MS, BANNER_FADE_OUT_MS, BANNER_SLIDE } from './banner-timing';

/**
 * The in-app banner's movement: it slides down and fades in when shown, and goes back up as it
 * fades once `leaving`; `onFaded` runs when it has faded out. Moved on the animation thread.
 */
export function BannerMotion({
  leaving,
  onFaded,
  style,
  children,
}: {
  leaving: boolean;
  onFaded: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(-BANNER_SLIDE);

  useEffect(() => {
    if (leaving) {
      const out = { duration: BANNER_FADE_OUT_MS, easing: Easing.in(Easing.cubic) };
      offset.set(withTiming(-BANNER_SLIDE, out));
      opacity.set(
        withTiming(0, out, (finished) => {
          if (finished) scheduleOnRN(onFaded);
        }),
      );
    } else {
      const enter = { duration: BANNER_FADE_IN_MS, easing: Easing.out(Easing.cubic) };
      offset.set(withTiming(0, enter));
      opacity.set(withTiming(1, enter));
    }
    // The fade follows `leaving` only; a new callback identity is no reason to fade again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  const motion = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}
