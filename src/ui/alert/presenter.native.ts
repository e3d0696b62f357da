// eslint-disable-next-line no-restricted-imports -- the one caller of the system alert
import { Alert } from 'react-native';

import { reportCallbackError } from '@/lib';

import type { AlertPresenter } from './types';

const guarded = (onPress: (() => void) | undefined) =>
  onPress &&
  (() => {
    try {
      onPress();
    } catch (error) {
      reportCallbackError('An alert button', error);
    }
  });

export const alertPresenter = {
  show({ title, message, buttons }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress: guarded(onPress) })),
      // Only a button closes it, as on the web: Android would otherwise let a tap outside do so.
      { cancelable: false },
    );
  },
} satisfies AlertPresenter;
