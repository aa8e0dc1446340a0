import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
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

/** Space between the end of the title and its second copy. */
export const SCROLL_GAP = 48;
const POINTS_PER_SECOND = 32;
export const SCROLL_PAUSE_MS = 1800;

export interface ScrollPlan {
  /** How far the pair of copies moves left before it jumps back. */
  distance: number;
  durationMs: number;
  pauseMs: number;
}

function copyWidth(text: number): number {
  return Math.ceil(text) + 1;
}

/**
 * Whether a line of natural width `text` scrolls in a container `container` wide, and how. A text
 * up to one point wider than its line stands still: that much is rounding, not overflow.
 */
export function scrollPlan(container: number, text: number): ScrollPlan | null {
  if (container <= 0 || text <= container + 1) return null;
  const distance = copyWidth(text) + SCROLL_GAP;
  return { distance, durationMs: (distance / POINTS_PER_SECOND) * 1000, pauseMs: SCROLL_PAUSE_MS };
}

/**
 * A one-line title that scrolls sideways when it does not fit: after a pause it moves left at a
 * steady speed until its second copy stands where it began, jumps back and starts again. The
 * movement runs on the animation thread and the moving row is drawn as one cached layer.
 */
export function ScrollingText({
  text,
  style,
  containerStyle,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  const [container, setContainer] = useState(0);
  const [natural, setNatural] = useState(0);
  const offset = useSharedValue(0);
  const plan = scrollPlan(container, natural);
  // Each moving copy gets a little more than the measured width, which is rounded to fractions of
  // a point: a copy a hair too narrow would cut its last letter.
  const copy = copyWidth(natural);
  const distance = plan?.distance ?? 0;
  const durationMs = plan?.durationMs ?? 0;

  useEffect(() => {
    cancelAnimation(offset);
    offset.value = 0;
    if (distance === 0) return;
    offset.value = withRepeat(
      withSequence(
        withDelay(
          SCROLL_PAUSE_MS,
          withTiming(-distance, { duration: durationMs, easing: Easing.linear }),
        ),
        withTiming(0, { duration: 0 }),
      ),
      -1,
    );
    return () => cancelAnimation(offset);
  }, [text, distance, durationMs, offset]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View
      style={[styles.clip, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => setContainer(event.nativeEvent.layout.width)}
      accessible
      accessibilityLabel={text}
      accessibilityRole="text"
    >
      <Animated.View
        style={[styles.row, plan ? { width: copy * 2 + SCROLL_GAP } : styles.still, moving]}
        shouldRasterizeIOS
        renderToHardwareTextureAndroid
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={[style, plan ? { width: copy } : null]} numberOfLines={1} ellipsizeMode="clip">
          {text}
        </Text>
        {plan ? (
          <Text
            style={[style, { width: copy, marginLeft: SCROLL_GAP }]}
            numberOfLines={1}
            ellipsizeMode="clip"
          >
            {text}
          </Text>
        ) : null}
      </Animated.View>
      {/* The text at its natural width, unseen, to learn whether it fits. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text
          style={[style, styles.natural]}
          numberOfLines={1}
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
          testID="scrolling-text-measure"
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  still: { alignSelf: 'stretch' },
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
