import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { usePanelFocus } from './panel-focus';
import { KEYBOARD_MS, usePanelStyles, type CommentsPanelProps } from './panel-look';
import { CLOSE_MS, closesOnRelease, DRAG_START_DISTANCE, dragVerdict } from './panel-rules';

/** Slides in and springs back without overshooting its place. */
const SETTLE = { duration: 420, dampingRatio: 1, overshootClamping: true } as const;
/**
 * The comments panel over a dimmed layer: it slides up when shown and down when closed, follows a
 * downward drag of its head, and on release closes or springs back. Every movement runs on the
 * animation thread; the dimming follows the panel's offset.
 */
export function CommentsPanel({
  windowHeight,
  height,
  lift,
  onClosed,
  head,
  children,
  footer,
}: CommentsPanelProps) {
  const styles = usePanelStyles();
  const offset = useSharedValue(windowHeight);
  const closing = useSharedValue(false);
  const touchStart = useSharedValue({ x: 0, y: 0 });
  const judged = useSharedValue(false);
  const following = useSharedValue(false);
  const raised = useSharedValue(lift);

  useEffect(() => {
    raised.set(withTiming(lift, { duration: KEYBOARD_MS }));
  }, [lift, raised]);

  // Set from the animation thread once the panel is out of sight; leaving follows from it.
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (gone) onClosed();
  }, [gone, onClosed]);

  useEffect(() => {
    offset.set(withSpring(0, SETTLE));
    return () => {
      cancelAnimation(offset);
      cancelAnimation(raised);
    };
  }, [offset, raised]);

  const slideOut = useCallback(() => {
    'worklet';
    if (closing.get()) return;
    closing.set(true);
    offset.set(
      withTiming(windowHeight, { duration: CLOSE_MS }, (finished) => {
        if (finished) scheduleOnRN(setGone, true);
      }),
    );
  }, [closing, offset, windowHeight]);

  const drag = useMemo(
    () =>
      Gesture.Pan()
        // The handler starts the drag once the finger is more than a few points down (and gives
        // up on a finger that goes as far up); the panel then follows it only when it went more
        // down than sideways, judged on the first movement that says which. Distances are taken
        // from where the finger went down: some platforms count a drag's own translation only
        // from the moment it started, which would shorten every drag by that much.
        .activeOffsetY(DRAG_START_DISTANCE)
        .failOffsetY(-DRAG_START_DISTANCE)
        .onBegin((event) => {
          touchStart.set({ x: event.absoluteX, y: event.absoluteY });
        })
        .onStart(() => {
          judged.set(false);
          following.set(false);
        })
        .onUpdate((event) => {
          if (closing.get()) return;
          const dy = event.absoluteY - touchStart.get().y;
          if (!judged.get()) {
            const verdict = dragVerdict(event.absoluteX - touchStart.get().x, dy);
            if (verdict === 'wait') return;
            judged.set(true);
            following.set(verdict === 'take');
          }
          if (following.get()) offset.set(Math.max(0, dy));
        })
        .onEnd((event, success) => {
          if (!following.get() || closing.get()) return;
          const dy = event.absoluteY - touchStart.get().y;
          // The handler measures speed per second; the rule is per millisecond.
          if (success && closesOnRelease(dy, event.velocityY / 1000)) slideOut();
          else offset.set(withSpring(0, SETTLE));
        })
        .onFinalize(() => {
          judged.set(false);
          following.set(false);
        })
        .withTestId('comments-drag'),
    [closing, following, judged, offset, slideOut, touchStart],
  );

  const dimStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [0, height], [1, 0], Extrapolation.CLAMP),
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.get() - raised.get() }],
  }));

  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  usePanelFocus(layer, panel, slideOut);

  return (
    <GestureHandlerRootView style={styles.root}>
      <View
        ref={layer}
        style={StyleSheet.absoluteFill}
        role="dialog"
        aria-modal
        aria-label="Comments"
      >
        <Animated.View style={[styles.dim, dimStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={slideOut}
            accessibilityRole="button"
            accessibilityLabel="Close comments"
          />
        </Animated.View>
        <Animated.View
          ref={panel}
          style={[styles.panel, { height }, panelStyle]}
          testID="comments-panel"
          // Where the keyboard focus goes as the panel opens (the layer around it is the dialog).
          tabIndex={-1}
        >
          <GestureDetector gesture={drag}>
            <View collapsable={false}>{head(slideOut)}</View>
          </GestureDetector>
          <View style={styles.body}>{children}</View>
          {footer}
        </Animated.View>
      </View>
    </GestureHandlerRootView>
  );
}
