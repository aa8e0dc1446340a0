import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { NetworkService } from './network.types';

export type { NetworkService, NetworkState, NetworkType } from './network.types';

export const network: NetworkService = {
  async current() {
    const state = await getNetworkStateAsync();
    return { type: state.type, connected: state.isConnected };
  },
  onReconnect(listener) {
    // The module reports every change (also wifi to mobile data); only a return counts here.
    let connected: boolean | undefined;
    let subscription: { remove(): void } | undefined;
    try {
      subscription = addNetworkStateListener((state) => {
        const was = connected;
        connected = state.isConnected;
        if (was === false && connected === true) listener();
      });
    } catch {
      // A build without the module's events: a return of the connection then goes unheard, as
      // before, and "Try again" still loads.
    }
    return () => subscription?.remove?.();
  },
};
