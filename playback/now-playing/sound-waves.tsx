import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export const WAVE_BAR_WIDTH = 4;
export const WAVE_BAR_GAP = 5;
/** The level every bar settles at while nothing plays. */
export const RESTING_LEVEL = 0.12;
const REST_MS = 500;
const WAVE_COLOR = 'rgba(255, 255, 255, 0.22)';
const easing = Easing.inOut(Easing.sin);

/** How many bars fit side by side in `width`. */
export function waveBarCount(width: number): number {
  return Math.max(0, Math.floor((width + WAVE_BAR_GAP) / (WAVE_BAR_WIDTH + WAVE_BAR_GAP)));
}

/** The fractional part, in [0, 1) for negative numbers too. */
function frac(x: number): number {
  return x - Math.floor(x);
}

/** A fixed pseudo-random number in [0, 1) for bar `i` and salt `c`. */
function noise(i: number, c: number): number {
  return frac(Math.sin(i * 12.9898 + c) * 43758.5453);
}

export interface WaveBar {
  /** The level the bar falls back to while playing. */
  low: number;
  /** The level it rises to. */
  high: number;
  /** How long one rise (and one fall) takes, in ms. */
  stepMs: number;
  /** How long the first move to the low level takes, so the bars start out of step. */
  leadMs: number;
}

/** The movement of bar `i`: the same for the same bar on every showing. */
export function waveBar(i: number): WaveBar {
  return {
    low: 0.2 + noise(i, 78.233) * 0.25,
    high: 0.55 + noise(i, 156.466) * 0.45,
    stepMs: 380 + noise(i, 234.699) * 520,
    leadMs: noise(i, 312.932) * 400,
  };
}

const Bar = memo(function Bar({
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

/**
 * Bars behind the cover that rise and fall out of step while the episode plays, and settle low
 * when it stops.
 */
export const SoundWaves = memo(function SoundWaves({
  width,
  height,
  playing,
}: {
  width: number;
  height: number;
  playing: boolean;
}) {
  const count = waveBarCount(width);
  const bars = useMemo(() => Array.from({ length: count }, (_, i) => waveBar(i)), [count]);
  return (
    <View
      style={[styles.row, { width, height }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="sound-waves"
    >
      {bars.map((bar, i) => (
        <Bar key={i} bar={bar} height={height} playing={playing} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: WAVE_BAR_GAP,
    overflow: 'hidden',
  },
  bar: { width: WAVE_BAR_WIDTH, borderRadius: 2, backgroundColor: WAVE_COLOR },
});
