import type { Session } from '@supabase/auth-js';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { SmartDownloads } from '../downloads/smart-downloads';
import { RootStack } from './root-stack';
import { AlertTaps } from '../notifications/alert-taps';
import { InAppAlert } from '../notifications/in-app-alert';
import { sendPendingListens } from '../playback/pending-listens';
import { fontLoader } from '../platform/fonts';
import type { LaunchScreen } from '../platform/launch-screen.types';
import type { ReduceMotion } from '../platform/reduce-motion.types';
import { AppShownContext, OneTimeSignal } from '../ui/app-shown';
import { AlertHost } from '../ui/components/alert-host';
import { GestureRoot } from '../ui/components/gesture-root';
import { DRAW_APP_AFTER_A_FRAME } from './app-reveal';
import { INTER_FACES } from './inter-faces';
import { LaunchSplash } from './launch-splash';
import { LAUNCH_GREEN } from './splash-timing';
import { startIdentity } from '../core/startup';
import { homeAhead } from '../discovery/home/home-ahead';
import { openingPath } from '../platform/opening-path';
import { appStoreLayers, StoreLayers } from './store-layers';

export { INTER_FACES } from './inter-faces';

/** The app: its stores in their fixed nesting (app-shell/store-layers.tsx) around the root stack. */
export function App({ initialSession }: { initialSession: Session | null }) {
  return (
    <StoreLayers layers={appStoreLayers(initialSession)}>
      <AlertTaps />
      <SmartDownloads />
      <RootStack />
      <AlertHost />
      <InAppAlert />
    </StoreLayers>
  );
}

export interface RootServices {
  loadFonts: () => Promise<void>;
  startIdentity: () => Promise<Session | null>;
  /** Draws the app once fonts and identity are ready; `App` unless a test draws something else. */
  renderApp: (session: Session | null) => ReactNode;
  /** Asks for the first screen's answer once the identity is settled, before the app is drawn. */
  askAhead?: () => void;
  launchScreen?: LaunchScreen;
  reduceMotion?: ReduceMotion;
  /** Draw the app one frame after it may appear (a browser) rather than at once (a phone). */
  drawAppAfterAFrame?: boolean;
}

const appServices: RootServices = {
  loadFonts: () => fontLoader.load(INTER_FACES),
  startIdentity: () => startIdentity(sendPendingListens),
  renderApp: (session) => <App initialSession={session} />,
  askAhead: () => {
    if (openingPath() === '/') homeAhead.start();
  },
};

/** How long the app waits for that frame at most. */
export const NO_FRAME_MS = 100;

/**
 * Tells once the app has been committed: it is drawn in the same commit, ahead of the app. Every
 * element of a commit is in the page before any layout effect runs, and going first, it tells
 * before the app's own layout effects have run, so the splash's fade counts from then.
 */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * The root of the screen tree: the splash until it has played its exit, and the app as soon as
 * the fonts have loaded and the identity is settled, which happen side by side.
 *
 * Once both are ready the splash plans its exit at once. In a browser the app is drawn behind it
 * one frame later: that frame hands the exit's first moves to the compositor, which plays them on
 * its own while the first screen is drawn; drawn in the same turn, the app held the exit up for
 * as long as its drawing took. There the splash fades once the app has been drawn. On a phone the
 * app is drawn at once, as the exit runs on the UI thread. The splash goes when its exit is over
 * and the app has been drawn.
 */
export function RootLayout({ services = appServices }: { services?: RootServices }) {
  const [fontsReady, setFontsReady] = useState(false);
  const [startup, setStartup] = useState<{ session: Session | null } | null>(null);
  const [frameAfterReady, setFrameAfterReady] = useState(false);
  const [appDrawn, setAppDrawn] = useState(false);
  const [exitDone, setExitDone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Fonts that cannot load (a damaged install) must not hold the app behind the splash for
    // ever; it then draws with the system font.
    const fontsSettled = () => setFontsReady(true);
    services.loadFonts().then(fontsSettled, fontsSettled);
    services.startIdentity().then(
      (session) => {
        // The requests carry the identity from here on; the fonts may still be loading.
        services.askAhead?.();
        setStartup({ session });
      },
      () => setStartup({ session: null }),
    );
  }, [services]);

  const ready = fontsReady && startup !== null;
  const afterAFrame = services.drawAppAfterAFrame ?? DRAW_APP_AFTER_A_FRAME;
  useEffect(() => {
    if (!ready || !afterAFrame) return;
    const draw = () => setFrameAfterReady(true);
    const frame = requestAnimationFrame(draw);
    // A page in a background tab draws no frames: it does not wait for one.
    const timer = setTimeout(draw, NO_FRAME_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, afterAFrame]);
  const drawApp = ready && (!afterAFrame || frameAfterReady);

  // The splash hears of the app's drawing in the app's own commit, before that commit's effects
  // run (they take a while at a start); the state follows for the root's own drawing.
  const drawn = useMemo(() => new OneTimeSignal(), []);
  const onAppDrawn = useCallback(() => {
    drawn.fire();
    setAppDrawn(true);
  }, [drawn]);
  // The screens that keep work back until the app is in sight hear of it when the splash has gone.
  const shown = useMemo(() => new OneTimeSignal(), []);
  const onExitDone = useCallback(() => {
    setExitDone(true);
    shown.fire();
  }, [shown]);
  // Made once: the root's own later changes (the app drawn, the splash gone) must not draw the
  // whole app again.
  const app = useMemo(
    () =>
      drawApp && startup ? (
        <AppShownContext.Provider value={shown.when}>
          <Drawn onDrawn={onAppDrawn} />
          {services.renderApp(startup.session)}
        </AppShownContext.Provider>
      ) : null,
    [drawApp, startup, services, onAppDrawn, shown],
  );

  return (
    <GestureRoot style={styles.root}>
      {app}
      {exitDone && appDrawn ? null : (
        <LaunchSplash
          ready={ready}
          appDrawn={appDrawn}
          whenAppDrawn={drawn.when}
          onDone={onExitDone}
          launchScreen={services.launchScreen}
          reduceMotion={services.reduceMotion}
        />
      )}
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // Green underneath as well, so nothing else shows while the app's first screen lays out.
  root: { flex: 1, backgroundColor: LAUNCH_GREEN },
});
