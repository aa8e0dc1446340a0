import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launch-screen.types';

export type { LaunchScreen } from './launch-screen.types';

export const launchScreen: LaunchScreen = {
  hold() {
    // Fails only when the screen is already gone; the app then simply shows its own splash.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => SplashScreen.hideAsync(),
};
