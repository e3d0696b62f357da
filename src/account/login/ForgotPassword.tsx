/*
 * Shows a dialog that asks for an address and requests a reset mail. The typed text and the
 * outcome live in local state, while handleResetPass does the work and reports back through the
 * setters it is given. A success message disables the submit button, so a second mail cannot be
 * requested until the dialog has been closed and opened again. The parent owns the visibility and
 * is told of closing through setVisible.
 */
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, View } from 'react-native';

import {
  Button,
  checkNetworkConnection,
  Dialog,
  H,
  Text,
  texts,
  themedStyles,
  usePalette,
  V,
} from '@/ui';

import { forgotPassword } from '../authOperations';
import { FormField, MessageLine } from '../forms/FormField';
import { handleResetPass } from './handleResetPass';

type Props = { visible: boolean; setVisible: (visible: boolean) => void };

/** The password-reset dialog over the Login screen; it keeps nothing between showings. */
export function ForgotPassword({ visible, setVisible }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);

  // Hiding the dialog does not by itself reset the state of a component that stays mounted, so the
  // fields are emptied by hand. This also lifts the block that a success puts on the button.
  const close = () => {
    setVisible(false);
    setEmail('');
    setError('');
    setSuccess('');
  };
  // Built anew on each render, so it sends the address as currently typed.
  const reset = () =>
    handleResetPass({
      email,
      dismissKeyboard: Keyboard.dismiss,
      // Wrapped in a function so that the connection is checked at the time of the request and not
      // while rendering.
      isOnline: () => checkNetworkConnection(true),
      setBusy,
      setError,
      setSuccess,
      forgotPassword,
    });

  return (
    <Dialog
      label={texts.resetPassword}
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
    >
      <View style={styles.veil}>
        <View style={styles.card}>
          <Pressable
            onPress={close}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="reset-close"
          >
            <Text face="Bold" style={styles.closeText}>
              X
            </Text>
          </Pressable>
          <Text face="Bold" style={styles.title}>
            {texts.resetPassword}
          </Text>
          <MessageLine text={error} />
          <MessageLine text={success} success />
          {busy ? <ActivityIndicator color={palette.orange} /> : null}
          <FormField
            label={texts.email}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // An error describes the address that was sent, so it goes away as soon as the text
              // changes. The success message is left, and the button stays disabled with it.
              setError('');
            }}
            placeholder={texts.enterEmail}
            kind="email"
            testID="reset-email"
          />
          <Button
            text={texts.resetPassword}
            buttonTypes="small"
            disabled={success !== ''}
            onPress={() => void reset()}
            testID="reset-submit"
          />
        </View>
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: H(20),
    backgroundColor: palette.modalBackground,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: H(18),
    gap: V(12),
    alignItems: 'center',
    backgroundColor: palette.background,
  },
  close: { position: 'absolute', top: V(8), right: H(12), padding: H(6), zIndex: 1 },
  closeText: { fontSize: H(16), color: palette.reddishGray },
  title: { fontSize: H(18), color: palette.orange },
}));
