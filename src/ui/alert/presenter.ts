import { alertQueue } from './alertQueue';
import type { AlertPresenter } from './types';

// The browser has no system alert (react-native-web's Alert.alert does nothing): requests go to
// the queue that AlertHost draws as a dialog.
export const alertPresenter = {
  show: (request) => alertQueue.push(request),
} satisfies AlertPresenter;
