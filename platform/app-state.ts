import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './app-state.types';

export type { AppStateName, AppStateService } from './app-state.types';

// React Native's AppState serves the phone and, through react-native-web, the browser (where the
// page's visibility stands for the foreground).
export const appState: AppStateService = {
  current: () => AppState.currentState as AppStateName,
  onChange(subscriber) {
    const subscription = AppState.addEventListener('change', (state) =>
      subscriber(state as AppStateName),
    );
    return () => subscription.remove();
  },
};
