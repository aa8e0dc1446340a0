import { getNetworkStateAsync } from 'expo-network';

import type { NetworkService } from './network.types';

export type { NetworkService, NetworkState, NetworkType } from './network.types';

export const network: NetworkService = {
  async current() {
    const state = await getNetworkStateAsync();
    return { type: state.type, connected: state.isConnected };
  },
};
