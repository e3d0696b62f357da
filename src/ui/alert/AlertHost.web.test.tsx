/*
 * Drives the web alert dialog with clicks and keys, on a page that holds one button and the
 * AlertHost. showAlert adds to the app's shared alertQueue, the host draws the current entry, and
 * the tests read the result from the DOM, the focused element and the recorded events. That queue
 * outlives a single test, so whatever is left in it is cleared after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { showAlert } from './showAlert';

const dialog = () => screen.queryByRole('alertdialog');
/**
 * With nothing focused, the active element is the body and this gives the text of the whole page,
 * so comparing it with one label also proves that a button holds the focus.
 */
const focusedText = () => document.activeElement?.textContent;

/** The page under the dialog: one button that asks for the alert, as a screen's would. */
function mount(ask: () => void) {
  render(
    <>
      <button type="button" onClick={ask}>
        Clear chat
      </button>
      <AlertHost />
    </>,
  );
  return userEvent.setup();
}

afterEach(() => {
  // Leave no alert behind for the next test.
  for (let shown = alertQueue.current(); shown; shown = alertQueue.current()) {
    // Pressing the first button closes the alert whatever its style. The loop relies on there
    // being one: press ignores a button the alert does not hold, and the entry would then stay
    // current forever.
    const { id, buttons } = shown;
    act(() => alertQueue.press(id, buttons[0]));
  }
});

describe('the web alert dialog', () => {
  it('shows the texts and buttons, takes the focus, and Escape presses Cancel', async () => {
    const events: string[] = [];
    const user = mount(() =>
      showAlert('AI Chat', 'Are you sure you want to clear the current chat context?', [
        { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
        { text: 'Ok', onPress: () => events.push('ok') },
      ]),
    );
    // The click also focuses the page's button, which is where the focus must return once the
    // dialog closes.
    await user.click(screen.getByText('Clear chat'));
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('AI Chat')).toBeTruthy();
    expect(
      screen.getByText('Are you sure you want to clear the current chat context?'),
    ).toBeTruthy();
    // The page's own button stays in the list because it remains mounted under the dialog.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Clear chat',
      'Cancel',
      'Ok',
    ]);
    expect(focusedText()).toBe('Cancel');

    await user.keyboard('{Escape}');
    expect(events).toEqual(['cancel']);
    expect(dialog()).toBeNull();
    expect(focusedText()).toBe('Clear chat');
  });

  it.each([['{Enter}'], [' ']])('presses the focused button on %j', async (key) => {
    const events: string[] = [];
    const user = mount(() =>
      showAlert('Confirm Log out', 'Are you sure you want to Log out?', [
        { text: 'Log out', style: 'destructive', onPress: () => events.push('log out') },
        { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
      ]),
    );
    await user.click(screen.getByText('Clear chat'));
    // The focus starts on the button that backs out, wherever it stands.
    expect(focusedText()).toBe('Cancel');
    // Cancel is the second button, so one step back reaches Log out. The key must then press the
    // focused button, not the cancel one.
    await user.tab({ shift: true });
    expect(focusedText()).toBe('Log out');
    await user.keyboard(key);
    expect(events).toEqual(['log out']);
    expect(dialog()).toBeNull();
  });

  it('without a cancel button stays on Escape and on a tap beside it, and has one "Ok" when given none', async () => {
    const user = mount(() => showAlert('Permission', 'Please grant Microphone Permission.'));
    await user.click(screen.getByText('Clear chat'));
    expect(focusedText()).toBe('Ok');
    await user.keyboard('{Escape}');
    // The dialog's parent is the veil around the card, which has no press handler, so a click
    // there leaves the alert open.
    await user.click(dialog()!.parentElement!);
    expect(dialog()).not.toBeNull();
    await user.click(screen.getByText('Ok'));
    expect(dialog()).toBeNull();
  });

  it('shows alerts asked together one after the other, and returns the focus after the last', async () => {
    // Both alerts are queued by one click. When First closes, Second is already current, so the
    // Modal stays open and the focus is not handed back in between. The new entry id remounts the
    // dialog, which moves the focus to Done.
    const user = mount(() => {
      showAlert('First', '', [{ text: 'Next' }]);
      showAlert('Second', '', [{ text: 'Done' }]);
    });
    await user.click(screen.getByText('Clear chat'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await user.keyboard('{Enter}');
    expect(screen.getByText('Second')).toBeTruthy();
    expect(focusedText()).toBe('Done');
    await user.keyboard('{Enter}');
    expect(dialog()).toBeNull();
    expect(focusedText()).toBe('Clear chat');
  });
});
