import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import {
  Button,
  DOWN_ARROW_ORANGE,
  EYE_ON,
  H,
  Icon,
  showToast,
  Text,
  texts,
  themedStyles,
  usePalette,
  V,
} from '@/ui';

import { changePassword } from '../authOperations';
import { FormField, MessageLine } from '../forms/FormField';
import {
  changePasswordError,
  type PasswordFields,
  submitPasswordChange,
} from './changePasswordForm';

const EMPTY: PasswordFields = { current: '', next: '', confirmation: '' };

/** The collapsible password change; it works on the account signed in at the service. */
export function ChangePassword() {
  const styles = useStyles();
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(EMPTY);
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const change = (name: keyof PasswordFields) => (text: string) => {
    const next = { ...fields, [name]: text };
    setFields(next);
    setError(changePasswordError(next));
  };
  const submit = () =>
    submitPasswordChange({
      fields,
      setBusy,
      setError,
      changePassword,
      clearFields: () => setFields(EMPTY),
      warn: (title) => showToast({ kind: 'warning', title, position: 'center', duration: 'long' }),
      succeed: (title) =>
        showToast({ kind: 'success', title, position: 'center', duration: 'long' }),
    });
  const anyEmpty = fields.current === '' || fields.next === '' || fields.confirmation === '';

  return (
    <View style={styles.block}>
      <Pressable
        onPress={() => setOpen(!open)}
        style={styles.title}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="change-password-toggle"
      >
        <Text face="Bold" style={styles.titleText}>
          {texts.changePassword}
        </Text>
        <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
          <Icon name={DOWN_ARROW_ORANGE} size={18} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.form}>
          <MessageLine text={error} />
          <FormField
            label={texts.currentPassword}
            value={fields.current}
            onChangeText={change('current')}
            placeholder={texts.enterCurPassword}
            kind="password"
            eye={{
              hidden: currentHidden,
              toggle: () => setCurrentHidden(!currentHidden),
              maskedIcon: EYE_ON,
            }}
            testID="current-password"
          />
          <FormField
            label={texts.newPassword}
            value={fields.next}
            onChangeText={change('next')}
            placeholder={texts.enterNewPassword}
            kind="password"
            eye={{
              hidden: nextHidden,
              toggle: () => setNextHidden(!nextHidden),
              maskedIcon: EYE_ON,
            }}
            testID="new-password"
          />
          <FormField
            label={texts.conPassword}
            value={fields.confirmation}
            onChangeText={change('confirmation')}
            placeholder={texts.conPassword}
            kind="password"
            testID="confirm-password"
          />
          <View style={styles.row}>
            <Button
              text="Submit"
              buttonTypes="small"
              disabled={busy || anyEmpty || error !== ''}
              onPress={() => void submit()}
              testID="change-password-submit"
            />
            {busy ? <ActivityIndicator color={palette.orange} /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  block: { alignSelf: 'stretch', gap: V(10) },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleText: { fontSize: H(15), color: palette.brown },
  form: { gap: V(10), alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: H(10) },
}));
