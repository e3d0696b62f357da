import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

// NetInfo serves native and web (navigator.onLine and the connection API) alike.
export const networkStatus = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected;
  },
} satisfies NetworkStatus;
