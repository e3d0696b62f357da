/*
 * Checks through the DOM that the field's label finds the input, and that pressing the eye flips
 * both the masking and the button's own name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { EYE_OFF } from '@/ui';

import { FormField } from './FormField';

/**
 * FormField is controlled, so this wrapper holds the text and the flag; without it a press on the
 * eye would change nothing.
 */
function PasswordField() {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState('');
  return (
    <FormField
      label="Password"
      value={value}
      onChangeText={setValue}
      placeholder="Your password"
      kind="password"
      eye={{ hidden, toggle: () => setHidden((was) => !was), maskedIcon: EYE_OFF }}
    />
  );
}

describe('an account form field as assistive technology sees it', () => {
  it('is named by its label, and its eye control names what it will do', () => {
    render(<PasswordField />);
    // The exact match on "Password" does not pick up the button named "Show password". The element
    // is kept across both clicks, so the test also shows that the input is updated in place.
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    expect(field.type).toBe('password');

    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
  });
});
