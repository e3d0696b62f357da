import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

// NetInfo serves native and web (navigator.onLine and the connection API) alike.
export const networkStatus = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected;
  },
  onOnline(listener) {
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === true && online === false) listener();
      online = state.isConnected;
    });
  },
} satisfies NetworkStatus;
