// The Auth session has its own storage under the SDK's keys, apart from the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import {
  debugErrorMap,
  getReactNativePersistence,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import { initializeAuthOnce } from './initializeAuthOnce';
import type { AuthPlatform } from './types';

// The React Native build of firebase/auth exports this, but the package's typings are the
// browser ones.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

// The detailed error map gives the service's explanations in failure messages.
export const authPlatform = {
  createAuth: (app: FirebaseApp) =>
    initializeAuthOnce(app, {
      persistence: getReactNativePersistence(AsyncStorage),
      errorMap: debugErrorMap,
    }),
} satisfies AuthPlatform;
