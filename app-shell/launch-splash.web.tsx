import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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

// In a browser the page's own markup draws the splash before any script has loaded (the web
// build writes it into index.html). This component takes that splash over as it stands: the
// same element breathes, fades and is removed, moved by the browser's own animations, so the
// hand-over from markup to script shows no change at all. Where the page has no such markup
// (the development server), it draws the same splash itself and moves it the same way.

/** The ids of the splash's parts, in the page's markup and in the drawn stand-in alike. */
export const SPLASH_IDS = {
  screen: 'launch-splash',
  box: 'launch-splash-box',
  white: 'launch-splash-white',
  lime: 'launch-splash-lime',
} as const;

const WHITE_MARK = require('../assets/images/mark-white.png');
const LIME_MARK = require('../assets/images/mark-lime.png');

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
/** The exit is counted done by then even if the browser never finishes its animations. */
const EXIT_LIMIT_MS = FADE_DELAY_MS + FADE_MS + 400;

interface Parts {
  screen: HTMLElement;
  box: HTMLElement;
  white: HTMLElement;
  lime: HTMLElement;
}

function partsOf(): Parts | null {
  const find = (id: string) => document.getElementById(id);
  const [screen, box, white, lime] = [
    find(SPLASH_IDS.screen),
    find(SPLASH_IDS.box),
    find(SPLASH_IDS.white),
    find(SPLASH_IDS.lime),
  ];
  return screen && box && white && lime ? { screen, box, white, lime } : null;
}

/** The transforms for a breathing phase p (the exit phase is 0 while breathing). */
function breathing(p: number) {
  const frame = splashFrame(p, 0);
  return {
    box: `scale(${frame.scale})`,
    white: `translate(${frame.white.x}px, ${frame.white.y}px)`,
    lime: `translate(${frame.lime.x}px, ${frame.lime.y}px)`,
  };
}

/**
 * When the splash was first drawn, on the clock of `Date.now()`: the page's first paint when the
 * markup drew it, or now.
 */
function firstShownAt(fromMarkup: boolean): number {
  const paint = fromMarkup ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return paint ? Date.now() - (performance.now() - paint.startTime) : Date.now();
}

export function LaunchSplash({
  ready,
  onDone,
  launchScreen = platformLaunchScreen,
  reduceMotion = platformReduceMotion,
}: LaunchSplashProps) {
  // Read once: whether the page's markup drew the splash (else the stand-in below is drawn).
  const [markup] = useState(() => partsOf() !== null);
  const parts = useRef<Parts | null>(null);
  const shownAt = useRef(0);
  const exiting = useRef(false);
  const breaths = useRef<Animation[]>([]);
  const onDoneRef = useRef(onDone);

  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  // Once: find the splash, start breathing unless motion is reduced.
  useEffect(() => {
    const found = partsOf();
    if (!found) return;
    parts.current = found;
    shownAt.current = firstShownAt(markup);
    launchScreen.hide().catch(() => undefined);
    let live = true;
    const breathe = () => {
      if (!live || exiting.current) return;
      const from = breathing(0);
      const to = breathing(1);
      const timing: KeyframeAnimationOptions = {
        duration: BREATH_MS,
        easing: EASE_IN_OUT_CUBIC,
        iterations: Infinity,
        direction: 'alternate',
      };
      breaths.current = (['box', 'white', 'lime'] as const).map((part) =>
        found[part].animate([{ transform: from[part] }, { transform: to[part] }], timing),
      );
    };
    reduceMotion.isOn().then(
      (on) => {
        if (!on) breathe();
      },
      () => breathe(),
    );
    return () => {
      live = false;
      for (const animation of breaths.current.splice(0)) animation.cancel();
    };
  }, [markup, launchScreen, reduceMotion]);

  useEffect(() => {
    if (!ready || exiting.current) return;
    const timer = setTimeout(
      () => {
        const found = parts.current;
        exiting.current = true;
        if (!found) {
          onDoneRef.current();
          return;
        }
        // Each part leaves from where its breathing stands now.
        const now = {
          box: getComputedStyle(found.box).transform,
          white: getComputedStyle(found.white).transform,
          lime: getComputedStyle(found.lime).transform,
        };
        for (const animation of breaths.current.splice(0)) animation.cancel();
        const settle = { duration: SETTLE_MS, easing: EASE_OUT_CUBIC, fill: 'forwards' as const };
        const fade = {
          duration: FADE_MS,
          delay: FADE_DELAY_MS,
          easing: EASE_IN_CUBIC,
          fill: 'forwards' as const,
        };
        const still = breathing(0);
        const grown = `scale(${splashFrame(0, 1).scale})`;
        const moves = [
          found.white.animate([{ transform: now.white }, { transform: still.white }], settle),
          found.lime.animate([{ transform: now.lime }, { transform: still.lime }], settle),
          found.box.animate([{ transform: now.box }, { transform: grown }], fade),
          found.screen.animate([{ opacity: 1 }, { opacity: 0 }], fade),
        ];
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          clearTimeout(limit);
          // The markup is the page's, not React's: it is taken away here. The stand-in goes with
          // the component.
          if (markup) found.screen.remove();
          onDoneRef.current();
        };
        const limit = setTimeout(finish, EXIT_LIMIT_MS);
        Promise.all(moves.map((move) => move.finished)).then(finish, finish);
      },
      exitWait(shownAt.current, Date.now()),
    );
    return () => clearTimeout(timer);
  }, [ready, markup]);

  if (markup) return null;
  return (
    <View nativeID={SPLASH_IDS.screen} testID="launch-splash" style={styles.screen} aria-hidden>
      <View nativeID={SPLASH_IDS.box} style={styles.box}>
        <View nativeID={SPLASH_IDS.white} style={StyleSheet.absoluteFill}>
          <Image source={WHITE_MARK} style={styles.mark} resizeMode="contain" />
        </View>
        <View nativeID={SPLASH_IDS.lime} style={StyleSheet.absoluteFill}>
          <Image source={LIME_MARK} style={styles.mark} resizeMode="contain" />
        </View>
      </View>
    </View>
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
    backgroundColor: LAUNCH_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: { width: MARK_SIZE, height: MARK_SIZE },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
});
