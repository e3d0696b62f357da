/*
 * Draws a title that folds a three-field password form in and out. All form state and the
 * submission belong to useChangePasswordForm; this component keeps only whether the block is open.
 * Each field takes its text from the hook and sends edits back through a handler made for that
 * field's name, and the hook's canSubmit and busy drive the button and the spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import {
  Button,
  DOWN_ARROW_ORANGE,
  EYE_ON,
  H,
  Icon,
  Text,
  texts,
  themedStyles,
  usePalette,
  V,
} from '@/ui';

import { FormField, MessageLine } from '../forms/FormField';
import { useChangePasswordForm } from './useChangePasswordForm';

/** The collapsible password change; it works on the account signed in at the service. */
export function ChangePassword() {
  const styles = useStyles();
  const palette = usePalette();
  // Starts folded. Folding takes the fields off the screen but not out of memory.
  const [open, setOpen] = useState(false);
  // Called here, outside the folded part, so typed text and the error line are still there when
  // the block is opened again. Moving it inside would clear them at every fold.
  const form = useChangePasswordForm();

  // The arrow turns by 180 degrees when open, and the expanded state tells screen readers the
  // same. The current and new passwords each have their own eye, so showing one leaves the other
  // masked; the confirmation has none.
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
          <MessageLine text={form.error} />
          <FormField
            label={texts.currentPassword}
            value={form.fields.current}
            onChangeText={form.change('current')}
            placeholder={texts.enterCurPassword}
            kind="password"
            eye={{ ...form.currentEye, maskedIcon: EYE_ON }}
            testID="current-password"
          />
          <FormField
            label={texts.newPassword}
            value={form.fields.next}
            onChangeText={form.change('next')}
            placeholder={texts.enterNewPassword}
            kind="password"
            eye={{ ...form.nextEye, maskedIcon: EYE_ON }}
            testID="new-password"
          />
          <FormField
            label={texts.conPassword}
            value={form.fields.confirmation}
            onChangeText={form.change('confirmation')}
            placeholder={texts.conPassword}
            kind="password"
            testID="confirm-password"
          />
          <View style={styles.row}>
            <Button
              text="Submit"
              buttonTypes="small"
              disabled={!form.canSubmit}
              onPress={() => void form.submit()}
              testID="change-password-submit"
            />
            {form.busy ? <ActivityIndicator color={palette.orange} /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The block stretches itself because the Profile body centres its children and would otherwise
 * shrink it to its content.
 */
const useStyles = themedStyles((palette) => ({
  block: { alignSelf: 'stretch', gap: V(10) },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleText: { fontSize: H(15), color: palette.brown },
  form: { gap: V(10), alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: H(10) },
}));
