import { texts } from '../texts';
import { alertPresenter } from './presenter';
import type { AlertButton, AlertRequest } from './types';

/** The request for showAlert's arguments: without buttons, one "Ok" that only closes it. */
export const alertRequest = (
  title: string,
  message: string,
  buttons: readonly AlertButton[] = [],
): AlertRequest => ({
  title,
  message,
  buttons: buttons.length > 0 ? buttons : [{ text: texts.ok }],
});

/** Shows an alert with the title, the message and the buttons, in their order. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[] = []) {
  alertPresenter.show(alertRequest(title, message, buttons));
}
