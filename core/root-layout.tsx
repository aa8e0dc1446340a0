import type { Session } from '@supabase/auth-js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DownloadsProvider } from '../downloads/downloads-provider';
import { SmartDownloads } from '../downloads/smart-downloads';
import { LikesFollowsProvider } from '../library/likes-follows';
import { OptionSheetProvider } from '../library/option-sheet';
import { PlaylistsProvider } from '../library/playlists-provider';
import { RemindersProvider } from '../library/reminders';
import { SavesProvider } from '../library/saves';
import { RootStack } from '../navigation/root-stack';
import { AlertTaps } from '../notifications/alert-taps';
import { InAppAlert } from '../notifications/in-app-alert';
import { NotificationsProvider } from '../notifications/notifications-provider';
import { PlayerProvider } from '../playback/player-provider';
import { fontLoader } from '../platform/fonts';
import type { LaunchScreen } from '../platform/launch-screen.types';
import type { ReduceMotion } from '../platform/reduce-motion.types';
import { AlertHost } from '../ui/components/alert-host';
import { GestureRoot } from '../ui/components/gesture-root';
import { ThemeProvider } from '../ui/theme';
import { AuthProvider } from './auth';
import { INTER_FACES } from './inter-faces';
import { LAUNCH_GREEN, LaunchSplash } from './launch-splash';
import { startIdentity } from './startup';

export { INTER_FACES } from './inter-faces';

/** The fixed nesting of the app's stores; each may use every store outside it, none inside. */
export function App({ initialSession }: { initialSession: Session | null }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider initialSession={initialSession}>
          <SavesProvider>
            <LikesFollowsProvider>
              <RemindersProvider>
                <DownloadsProvider>
                  <PlayerProvider>
                    <OptionSheetProvider>
                      <PlaylistsProvider>
                        <NotificationsProvider>
                          <AlertTaps />
                          <SmartDownloads />
                          <RootStack />
                          <AlertHost />
                          <InAppAlert />
                        </NotificationsProvider>
                      </PlaylistsProvider>
                    </OptionSheetProvider>
                  </PlayerProvider>
                </DownloadsProvider>
              </RemindersProvider>
            </LikesFollowsProvider>
          </SavesProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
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
  startIdentity,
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
