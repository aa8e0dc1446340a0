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
    const subscription = addNetworkStateListener((state) => {
      const was = connected;
      connected = state.isConnected;
      if (was === false && connected === true) listener();
    });
    return () => subscription.remove();
  },
};
