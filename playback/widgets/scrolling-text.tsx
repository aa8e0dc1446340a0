import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MarqueeRow } from './marquee-row';
import { copyWidth, SCROLL_GAP, scrollPlan } from './scroll-plan';

export { SCROLL_GAP, SCROLL_PAUSE_MS, scrollPlan, type ScrollPlan } from './scroll-plan';

/**
 * A one-line title that scrolls sideways when it does not fit: after a pause it moves left at a
 * steady speed until its second copy stands where it began, jumps back and starts again. The
 * movement runs in the platform's animation system, never in the app's script.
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
  const plan = scrollPlan(container, natural);
  const copy = copyWidth(natural);

  return (
    <View
      style={[styles.clip, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => setContainer(event.nativeEvent.layout.width)}
      accessible
      accessibilityLabel={text}
      accessibilityRole="text"
    >
      <MarqueeRow
        plan={plan}
        restartKey={text}
        style={[styles.row, plan ? { width: copy * 2 + SCROLL_GAP } : styles.still]}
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
      </MarqueeRow>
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
