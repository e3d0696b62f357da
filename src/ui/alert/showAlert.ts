import { texts } from '../texts';
import { alertPresenter } from './presenter';
import type { AlertButton } from './types';

/**
 * Shows an alert with the title, the message and the buttons, in their order. Without buttons
 * it has one "Ok" that only closes it.
 */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[] = []) {
  alertPresenter.show({
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: texts.ok }],
  });
}
