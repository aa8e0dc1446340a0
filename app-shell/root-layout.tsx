import type { Session } from '@supabase/auth-js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { SmartDownloads } from '../downloads/smart-downloads';
import { RootStack } from './root-stack';
import { AlertTaps } from '../notifications/alert-taps';
import { InAppAlert } from '../notifications/in-app-alert';
import { sendPendingListens } from '../playback/pending-listens';
import { fontLoader } from '../platform/fonts';
import type { LaunchScreen } from '../platform/launch-screen.types';
import type { ReduceMotion } from '../platform/reduce-motion.types';
import { AlertHost } from '../ui/components/alert-host';
import { GestureRoot } from '../ui/components/gesture-root';
import { INTER_FACES } from './inter-faces';
import { LaunchSplash } from './launch-splash';
import { LAUNCH_GREEN } from './splash-timing';
import { startIdentity } from '../core/startup';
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
  launchScreen?: LaunchScreen;
  reduceMotion?: ReduceMotion;
}

const appServices: RootServices = {
  loadFonts: () => fontLoader.load(INTER_FACES),
  startIdentity: () => startIdentity(sendPendingListens),
  renderApp: (session) => <App initialSession={session} />,
};

/**
 * The root of the screen tree: the splash until it has played its exit, and the app as soon as
 * the fonts have loaded and the identity is settled, which happen side by side.
 */
export function RootLayout({ services = appServices }: { services?: RootServices }) {
  const [fontsReady, setFontsReady] = useState(false);
  const [startup, setStartup] = useState<{ session: Session | null } | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Fonts that cannot load (a damaged install) must not hold the app behind the splash for
    // ever; it then draws with the system font.
    const fontsSettled = () => setFontsReady(true);
    services.loadFonts().then(fontsSettled, fontsSettled);
    services.startIdentity().then(
      (session) => setStartup({ session }),
      () => setStartup({ session: null }),
    );
  }, [services]);

  const ready = fontsReady && startup !== null;
  return (
    <GestureRoot style={styles.root}>
      {ready ? services.renderApp(startup.session) : null}
      {splashDone ? null : (
        <LaunchSplash
          ready={ready}
          onDone={() => setSplashDone(true)}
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
