// The chat's naive baseline: the whole stored state is written to the device at every change.
import { AppState } from 'react-native';

import { createAppStore, writeStoredState } from '@/store';

import { markBaseline } from '../mark';

markBaseline('appStore');

export const { store, persistor } = createAppStore(undefined, { throttle: 0 });

AppState.addEventListener('change', (state) => {
  if (state !== 'active') store.dispatch(writeStoredState());
});
