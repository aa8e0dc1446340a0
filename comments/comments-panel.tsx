import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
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

import { makeStyles } from '../ui/theme';
import { CLOSE_MS, closesOnRelease, dragVerdict } from './panel-rules';

/** Slides in and springs back without overshooting its place. */
const SETTLE = { duration: 420, dampingRatio: 1, overshootClamping: true } as const;
const DIM = 'rgba(0,0,0,0.6)';
/** About the time the keyboard takes to come and go. */
const KEYBOARD_MS = 250;

type Props = {
  /** Window height: the panel starts, and leaves, below it. */
  windowHeight: number;
  height: number;
  /** How far the keyboard lifts the panel. */
  lift: number;
  /** Runs once the panel has slid out of the window. */
  onClosed: () => void;
  /** The head, given the close operation; dragging it down closes the panel. */
  head: (close: () => void) => ReactNode;
  children: ReactNode;
  footer: ReactNode;
};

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
}: Props) {
  const styles = useStyles();
  const offset = useSharedValue(windowHeight);
  const closing = useSharedValue(false);
  const taken = useSharedValue(false);
  const touchStart = useSharedValue({ x: 0, y: 0 });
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
        .manualActivation(true)
        .onTouchesDown((event) => {
          const touch = event.changedTouches[0];
          if (touch) touchStart.set({ x: touch.absoluteX, y: touch.absoluteY });
        })
        .onTouchesMove((event, manager) => {
          const touch = event.allTouches[0];
          if (taken.get() || !touch) return;
          if (closing.get()) {
            manager.fail();
            return;
          }
          const verdict = dragVerdict(
            touch.absoluteX - touchStart.get().x,
            touch.absoluteY - touchStart.get().y,
          );
          if (verdict === 'take') manager.activate();
          else if (verdict === 'leave') manager.fail();
        })
        .onStart(() => {
          taken.set(true);
        })
        .onUpdate((event) => {
          if (!closing.get()) offset.set(Math.max(0, event.translationY));
        })
        .onEnd((event, success) => {
          if (closing.get()) return;
          // The handler measures speed per second; the rule is per millisecond.
          if (success && closesOnRelease(event.translationY, event.velocityY / 1000)) slideOut();
          else offset.set(withSpring(0, SETTLE));
        })
        .onFinalize(() => {
          taken.set(false);
        })
        .withTestId('comments-drag'),
    [closing, offset, slideOut, taken, touchStart],
  );

  const dimStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [0, height], [1, 0], Extrapolation.CLAMP),
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.get() - raised.get() }],
  }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <Animated.View style={[styles.dim, dimStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={slideOut}
          accessibilityRole="button"
          accessibilityLabel="Close comments"
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { height }, panelStyle]} testID="comments-panel">
        <GestureDetector gesture={drag}>
          <View collapsable={false}>{head(slideOut)}</View>
        </GestureDetector>
        <View style={styles.body}>{children}</View>
        {footer}
      </Animated.View>
    </GestureHandlerRootView>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: 'transparent' },
    dim: { ...StyleSheet.absoluteFill, backgroundColor: DIM },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.bg,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      overflow: 'hidden',
    },
    body: { flex: 1 },
  }),
);
