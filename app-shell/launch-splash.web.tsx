import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
/** The exit is counted done this long after its fade should have ended, finished or not. */
const EXIT_SLACK_MS = 400;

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

/** `EASE_IN_OUT_CUBIC` as a function of the time's fraction t. */
function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The breathing phase (0 to 1) that `breath` will show `afterMs` from now: it runs back and forth
 * every `BREATH_MS`. Without a breath (motion reduced, or not begun) the marks stand at 0.
 */
export function breathPhaseAfter(breath: Animation | undefined, afterMs: number): number {
  const now = breath?.currentTime;
  if (typeof now !== 'number') return 0;
  const local = Math.max(0, now + afterMs);
  const round = Math.floor(local / BREATH_MS);
  const along = (local - round * BREATH_MS) / BREATH_MS;
  return easeInOutCubic(round % 2 === 0 ? along : 1 - along);
}

export function LaunchSplash({
  ready,
  appDrawn = true,
  whenAppDrawn,
  onDone,
  launchScreen = platformLaunchScreen,
  reduceMotion = platformReduceMotion,
}: LaunchSplashProps) {
  // Read once: whether the page's markup drew the splash (else the stand-in below is drawn).
  const [markup] = useState(() => partsOf() !== null);
  const parts = useRef<Parts | null>(null);
  const shownAt = useRef(0);
  const breaths = useRef<Animation[]>([]);
  const onDoneRef = useRef(onDone);
  // Settles once the breathing has started, or was left out for reduced motion.
  const motionDecided = useRef<Promise<void>>(Promise.resolve());
  // The exit as planned so far: null until ready. The fade is planned only once the app is drawn.
  const exitPlan = useRef<{ settle: Animation[] } | null>(null);
  const drawnSeen = useRef(false);
  const fadePlanned = useRef(false);
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(false);

  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  // Once: find the splash, start breathing unless motion is reduced.
  useLayoutEffect(() => {
    const found = partsOf();
    if (!found) return;
    parts.current = found;
    shownAt.current = firstShownAt(markup);
    launchScreen.hide().catch(() => undefined);
    let live = true;
    // The exit waits for this decision, so the breathing is under way before the exit is planned.
    const breathe = () => {
      if (!live) return;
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
    motionDecided.current = reduceMotion.isOn().then(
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

  /** Takes the splash away, once; the markup is the page's, the stand-in goes with the component. */
  const leave = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    clearTimeout(limit.current);
    for (const animation of breaths.current.splice(0)) animation.cancel();
    if (markup) parts.current?.screen.remove();
    onDoneRef.current();
  }, [markup]);

  // The fade shows what lies under the splash, so it waits for the app to have been drawn: at its
  // planned time, or at once if the app came later. The splash then goes when the fade is over.
  // Its time counts from when it is planned: a new animation starts at the page's next frame,
  // which at a start comes only after the app's first effects have run.
  const planFade = useCallback(() => {
    const planned = exitPlan.current;
    if (!planned || !drawnSeen.current || fadePlanned.current) return;
    fadePlanned.current = true;
    const found = parts.current;
    if (!found) {
      leave();
      return;
    }
    // The planned start: the settling's, plus the fade's own delay.
    const wait = exitWait(shownAt.current + FADE_DELAY_MS, Date.now());
    const timing = {
      duration: FADE_MS,
      delay: wait,
      easing: EASE_IN_CUBIC,
      fill: 'forwards' as const,
    };
    const from = breathing(breathPhaseAfter(breaths.current[0], wait));
    const grown = `scale(${splashFrame(0, 1).scale})`;
    const fade = [
      found.box.animate([{ transform: from.box }, { transform: grown }], timing),
      found.screen.animate([{ opacity: 1 }, { opacity: 0 }], timing),
    ];
    if (typeof document.timeline?.currentTime === 'number') {
      const plannedAt = performance.now();
      for (const move of fade) move.startTime = plannedAt;
    }
    limit.current = setTimeout(leave, wait + FADE_MS + EXIT_SLACK_MS);
    Promise.all([...planned.settle, ...fade].map((move) => move.finished)).then(leave, leave);
  }, [leave]);

  // Once ready, the marks' settling is handed to the browser at once, set to begin when the
  // minimum showing time is over. A timer would fire only after whatever the page does meanwhile
  // (the app's first screen, its effects and first loads), and the exit with it; the browser's
  // own animations begin on time, and move on the compositor however busy the page is.
  useLayoutEffect(() => {
    if (!ready) return;
    let live = true;
    let settle: Animation[] = [];
    void motionDecided.current.then(() => {
      const found = parts.current;
      if (!live) return;
      if (!found) {
        exitPlan.current = { settle };
        planFade();
        return;
      }
      const wait = exitWait(shownAt.current, Date.now());
      // Each mark leaves from where its breathing will stand then; the breathing goes on under
      // the exit until the exit takes over.
      const from = breathing(breathPhaseAfter(breaths.current[0], wait));
      const still = breathing(0);
      const timing = {
        duration: SETTLE_MS,
        delay: wait,
        easing: EASE_OUT_CUBIC,
        fill: 'forwards' as const,
      };
      settle = [
        found.white.animate([{ transform: from.white }, { transform: still.white }], timing),
        found.lime.animate([{ transform: from.lime }, { transform: still.lime }], timing),
      ];
      exitPlan.current = { settle };
      planFade();
    });
    return () => {
      live = false;
      if (!gone.current) for (const move of settle) move.cancel();
      exitPlan.current = null;
    };
  }, [ready, planFade]);

  // Told in the app's own commit where the root can (`whenAppDrawn`), else by `appDrawn`.
  useLayoutEffect(() => {
    const seen = () => {
      drawnSeen.current = true;
      planFade();
    };
    if (appDrawn) seen();
    return whenAppDrawn?.(seen);
  }, [appDrawn, whenAppDrawn, planFade]);

  useEffect(() => () => clearTimeout(limit.current), []);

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
