/*
 * Draws the part that the two credential screens share, from a form object owned by the caller.
 * Values and the error line come down from that object, and keystrokes and eye presses go back
 * through its functions, so nothing is stored here.
 */
import { type EYE_OFF, type EYE_ON, texts } from '@/ui';

import { FormField, MessageLine } from './FormField';
import { type CredentialsForm } from './useCredentialsForm';

/** The error line, the e-mail field and the password field with its eye, of Login and Register. */
export function CredentialFields({
  form,
  maskedIcon,
  testIDPrefix,
}: {
  form: CredentialsForm;
  maskedIcon: typeof EYE_ON | typeof EYE_OFF;
  /**
   * Prefixes the test ids: 'login' gives login-email and login-password, and FormField adds -eye
   * for the button.
   */
  testIDPrefix: 'login' | 'register';
}) {
  return (
    <>
      <MessageLine text={form.error} />
      <FormField
        label={texts.email}
        value={form.email}
        onChangeText={form.changeEmail}
        placeholder={texts.enterEmail}
        kind="email"
        testID={`${testIDPrefix}-email`}
      />
      <FormField
        label={texts.password}
        value={form.password}
        onChangeText={form.changePassword}
        placeholder={texts.enterPassword}
        kind="password"
        eye={{ hidden: form.hidden, toggle: form.toggleHidden, maskedIcon }}
        testID={`${testIDPrefix}-password`}
      />
    </>
  );
}
