import { AppState } from 'react-native';

import { createAppStore, writeStoredState } from '@/store';

// The app's one store, created when the root's code loads so that the restore starts before
// anything is drawn. Nothing else creates it: importing @/store has no side effects.
export const { store, persistor } = createAppStore();

// Device writes are coalesced; what is pending must not wait when the app may be stopped.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') store.dispatch(writeStoredState());
});
