/*
 * Keeps one current state and a set of listeners, so a test can drive app-state changes by hand
 * and count who still listens.
 */
import type { AppStateName, AppStateSource } from './types';

/** App-state notices that a test sends with move(state). */
export function fakeAppState(initial: AppStateName = 'active') {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  const source: AppStateSource = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    source,
    listeners: () => listeners.size,
    move(next: AppStateName) {
      state = next;
      // Iterates over a copy, so listeners may unsubscribe during the round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
