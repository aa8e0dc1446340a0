import type { LaunchScreen } from './launch-screen.types';

export type { LaunchScreen } from './launch-screen.types';

// A browser shows nothing before the page's first frame, so there is nothing to hold or hide.
export const launchScreen: LaunchScreen = {
  hold() {},
  hide: async () => undefined,
};
