import { reportCallbackError } from '@/lib';

import type { AlertButton, AlertRequest } from './types';

export type AlertEntry = AlertRequest & { readonly id: number };

/** The button that Escape presses: the first of cancel style. Without one, Escape does nothing. */
export const cancelButton = (buttons: readonly AlertButton[]): AlertButton | undefined =>
  buttons.find((button) => button.style === 'cancel');

/**
 * The alerts asked for and not yet answered. One is shown at a time, in the order they were
 * asked for; a button closes its alert, then runs its action (which may ask for the next).
 * Screens subscribe with useSyncExternalStore.
 */
export function createAlertQueue() {
  let entries: readonly AlertEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const replace = (next: readonly AlertEntry[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };

  const press = (id: number, button: AlertButton): void => {
    const [shown, ...rest] = entries;
    if (!shown || shown.id !== id || !shown.buttons.includes(button)) return;
    replace(rest);
    try {
      button.onPress?.();
    } catch (error) {
      reportCallbackError('An alert button', error);
    }
  };

  return {
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** The alert on screen, or null. */
    current: (): AlertEntry | null => entries[0] ?? null,
    push: (request: AlertRequest): void => {
      replace([...entries, { ...request, id: nextId++ }]);
    },
    /** A press of one of the shown alert's buttons; a second press of a closed one does nothing. */
    press,
    /** Escape on the shown alert: its cancel button, as the system's back gesture would be. */
    escape: (): void => {
      const shown = entries[0];
      const cancel = shown && cancelButton(shown.buttons);
      if (shown && cancel) press(shown.id, cancel);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The app's queue, shown by the AlertHost mounted in the root. */
export const alertQueue = createAlertQueue();
