// The Auth session has its own storage under the SDK's keys, apart from the store.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import {
  debugErrorMap,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import type { AuthPlatform } from './types';

// The React Native build of firebase/auth exports this, but the package's typings are the
// browser ones.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export const authPlatform = {
  createAuth(app: FirebaseApp) {
    try {
      // The detailed error map gives the service's explanations in failure messages.
      return initializeAuth(app, {
        persistence: getReactNativePersistence(AsyncStorage),
        errorMap: debugErrorMap,
      });
    } catch {
      // Already initialised (a fast refresh in development).
      return getAuth(app);
    }
  },
} satisfies AuthPlatform;
