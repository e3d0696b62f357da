/*
 * Holds the state of the password change and turns it into what the form component shows. Every
 * edit stores the new text and checks all three fields together; submitting hands the current
 * values and setters to submitPasswordChange.
 */
import { useState } from 'react';

import { showToast } from '@/ui';

import { changePassword } from '../authOperations';
import {
  changePasswordError,
  type PasswordFields,
  submitPasswordChange,
} from './changePasswordForm';

/**
 * Shared as the start and the cleared state. Edits copy the fields, so this object is never
 * altered.
 */
const EMPTY: PasswordFields = { current: '', next: '', confirmation: '' };

const toast = (kind: 'warning' | 'success') => (title: string) =>
  showToast({ kind, title, position: 'center', duration: 'long' });

/** The three password fields, their error line as typed, their eyes, and "Submit". */
export function useChangePasswordForm() {
  const [fields, setFields] = useState(EMPTY);
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const change = (name: keyof PasswordFields) => (text: string) => {
    // The check needs this new object, since "fields" still holds the old text until the next
    // render.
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
      // Bypasses change, so clearing the fields does not run the check on three empty strings.
      clearFields: () => setFields(EMPTY),
      warn: toast('warning'),
      succeed: toast('success'),
    });
  // Needed beside the error test: an untouched form has no error yet must not be submitted.
  const anyEmpty = fields.current === '' || fields.next === '' || fields.confirmation === '';
  return {
    fields,
    error,
    busy,
    change,
    submit,
    canSubmit: !busy && !anyEmpty && error === '',
    currentEye: { hidden: currentHidden, toggle: () => setCurrentHidden(!currentHidden) },
    nextEye: { hidden: nextHidden, toggle: () => setNextHidden(!nextHidden) },
  };
}
