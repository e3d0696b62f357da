import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStateSource } from './types';

const KNOWN: readonly string[] = ['active', 'inactive', 'background'];
const known = (state: AppStateStatus | null): state is AppStateName =>
  state !== null && KNOWN.includes(state);

// React Native's AppState on every platform: react-native-web maps it to the page's
// visibility ("active" while shown, "background" while hidden).
export const appStateSource = {
  current: () => (known(AppState.currentState) ? AppState.currentState : 'active'),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (known(state)) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppStateSource;
