import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { RESTING_LEVEL, REST_MS, WAVE_BAR_WIDTH, WAVE_COLOR, type WaveBar } from './wave-shape';

const easing = Easing.inOut(Easing.sin);

/** One bar of the sound waves, moved on the animation thread. */
export const WaveBarView = memo(function WaveBarView({
  bar,
  height,
  playing,
}: {
  bar: WaveBar;
  height: number;
  playing: boolean;
}) {
  const level = useSharedValue(RESTING_LEVEL);

  // Declared once per change of `playing`; the animation system runs it from there, starting
  // from wherever the bar stands now.
  useEffect(() => {
    cancelAnimation(level);
    if (playing) {
      const rise = withTiming(bar.high, { duration: bar.stepMs, easing });
      const fall = withTiming(bar.low, { duration: bar.stepMs, easing });
      level.value = withSequence(
        withTiming(bar.low, { duration: bar.leadMs, easing }),
        withRepeat(withSequence(rise, fall), -1),
      );
    } else {
      level.value = withTiming(RESTING_LEVEL, { duration: REST_MS, easing });
    }
    return () => cancelAnimation(level);
  }, [playing, bar, level]);

  const scaled = useAnimatedStyle(() => ({ transform: [{ scaleY: level.value }] }));
  return <Animated.View style={[styles.bar, { height }, scaled]} testID="wave-bar" />;
});

const styles = StyleSheet.create({
  bar: { width: WAVE_BAR_WIDTH, borderRadius: 2, backgroundColor: WAVE_COLOR },
});
