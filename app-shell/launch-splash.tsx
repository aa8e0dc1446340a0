import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { launchScreen as platformLaunchScreen } from '../platform/launch-screen';
import { reduceMotion as platformReduceMotion } from '../platform/reduce-motion';
import {
  BREATH_MS,
  exitWait,
  FADE_DELAY_MS,
  FADE_MS,
  LAUNCH_GREEN,
  MARK_SIZE,
  SETTLE_MS,
  splashFrame,
  type LaunchSplashProps,
} from './splash-timing';

// The app's own launch splash. It takes the native launch screen's place with no gap, lets the
// brand mark breathe while fonts and identity load, and once the app may appear (and at least
// MIN_SHOWN_MS after it was first shown) fades out while the mark grows.

const WHITE_MARK = require('../assets/images/mark-white.png');
const LIME_MARK = require('../assets/images/mark-lime.png');

// The splash is drawn with its own timings whatever the system setting: the breathing stops by
// itself under reduce motion (below), and the exit fade is kept, as it moves nothing around.
const NEVER_SKIP = ReduceMotion.Never;
const breathIn = {
  duration: BREATH_MS,
  easing: Easing.inOut(Easing.cubic),
  reduceMotion: NEVER_SKIP,
};
const settle = { duration: SETTLE_MS, easing: Easing.out(Easing.cubic), reduceMotion: NEVER_SKIP };
const fade = { duration: FADE_MS, easing: Easing.in(Easing.cubic), reduceMotion: NEVER_SKIP };

export function LaunchSplash({
  ready,
  onDone,
  launchScreen = platformLaunchScreen,
  reduceMotion = platformReduceMotion,
}: LaunchSplashProps) {
  // p: the breathing phase (0 together, 1 apart); q: the exit phase (0 shown, 1 gone).
  const p = useSharedValue(0);
  const q = useSharedValue(0);
  const shownAt = useRef(0);
  const exiting = useRef(false);
  const partsDone = useRef(0);
  const nativeHidden = useRef(false);
  const mounted = useRef(false);
  const onDoneRef = useRef(onDone);

  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  // Once, when first shown: note the time, start breathing, and ask whether motion is reduced.
  useEffect(() => {
    if (shownAt.current) return;
    shownAt.current = Date.now();
    p.value = withRepeat(withSequence(withTiming(1, breathIn), withTiming(0, breathIn)), -1);
    reduceMotion.isOn().then(
      (on) => {
        if (on && mounted.current && !exiting.current) {
          cancelAnimation(p);
          p.value = 0;
        }
      },
      () => undefined,
    );
  }, [p, reduceMotion]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation(p);
      cancelAnimation(q);
    };
  }, [p, q]);

  const partDone = useCallback(() => {
    partsDone.current += 1;
    if (partsDone.current === 2) onDoneRef.current();
  }, []);

  useEffect(() => {
    if (!ready || exiting.current) return;
    const timer = setTimeout(
      () => {
        exiting.current = true;
        cancelAnimation(p);
        // Completion is counted whether or not an animation ran to its end, so the splash can
        // never stay on screen.
        p.value = withTiming(0, settle, () => scheduleOnRN(partDone));
        q.value = withDelay(
          FADE_DELAY_MS,
          withTiming(1, fade, () => scheduleOnRN(partDone)),
        );
      },
      exitWait(shownAt.current, Date.now()),
    );
    return () => clearTimeout(timer);
  }, [ready, p, q, partDone]);

  const onLayout = useCallback(() => {
    if (nativeHidden.current) return;
    nativeHidden.current = true;
    launchScreen.hide().catch(() => undefined);
  }, [launchScreen]);

  const screenStyle = useAnimatedStyle(() => ({ opacity: splashFrame(p.value, q.value).opacity }));
  const boxStyle = useAnimatedStyle(() => ({
    transform: [{ scale: splashFrame(p.value, q.value).scale }],
  }));
  const whiteStyle = useAnimatedStyle(() => {
    const { x, y } = splashFrame(p.value, q.value).white;
    return { transform: [{ translateX: x }, { translateY: y }] };
  });
  const limeStyle = useAnimatedStyle(() => {
    const { x, y } = splashFrame(p.value, q.value).lime;
    return { transform: [{ translateX: x }, { translateY: y }] };
  });

  return (
    <Animated.View
      testID="launch-splash"
      onLayout={onLayout}
      style={[styles.screen, screenStyle]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <StatusBar style="light" />
      <Animated.View style={[styles.box, boxStyle]}>
        <Animated.View style={[StyleSheet.absoluteFill, whiteStyle]}>
          <Image source={WHITE_MARK} style={styles.mark} resizeMode="contain" />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, limeStyle]}>
          <Image source={LIME_MARK} style={styles.mark} resizeMode="contain" />
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: LAUNCH_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    // Drawn above the app during its exit, but every touch goes through to the app.
    pointerEvents: 'none',
  },
  box: { width: MARK_SIZE, height: MARK_SIZE },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
});
