import { createAlertQueue } from './alertQueue';
import { alertRequest } from './showAlert';
import type { AlertButton } from './types';

/**
 * Stands in for showAlert in tests of a screen's logic: keeps the alerts asked for, one shown at
 * a time, and presses a button of the shown one by its text.
 */
export function fakeAlerts() {
  const queue = createAlertQueue();
  return {
    showAlert: (title: string, message: string, buttons?: readonly AlertButton[]) =>
      queue.push(alertRequest(title, message, buttons)),
    /** The alert on screen, or null. */
    shown: queue.current,
    press(text: string) {
      const shown = queue.current();
      const button = shown?.buttons.find((candidate) => candidate.text === text);
      if (!shown || !button) throw new Error(`No "${text}" button is on screen.`);
      queue.press(shown.id, button);
    },
  };
}
