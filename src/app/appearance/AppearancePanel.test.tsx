/*
 * Shows the appearance panel over a real store backed by memory, and compares both sides of a
 * choice: the radio marked on the screen and the value the store holds. Each test builds its own
 * store and waits for the restore before drawing, so both begin with no choice stored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, selectAppearance } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';

import { AppearancePanel } from './AppearancePanel';

async function showPanel() {
  const { store, persistor } = createAppStore(createMemoryStorage().storage);
  await whenRestored(persistor);
  const closed: number[] = [];
  await render(
    <Provider store={store}>
      <AppearancePanel visible onClose={() => closed.push(1)} />
    </Provider>,
  );
  return { store, closed };
}

/**
 * The marks are read from each radio's accessibilityState and returned as a list, so a second
 * radio left marked would fail the comparison as surely as a missing one.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter(
      (radio) => (radio.props.accessibilityState as { checked?: boolean } | undefined)?.checked,
    )
    .map((radio) => radio.props.testID as unknown);

describe('the appearance panel', () => {
  it('offers the four choices, System picked while none is stored', async () => {
    const { store } = await showPanel();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.testID as unknown)).toEqual([
      'appearance-system',
      'appearance-light',
      'appearance-dark',
      'appearance-contrast',
    ]);
    expect(screen.getByText('High contrast')).toBeTruthy();
    expect(checked()).toEqual(['appearance-system']);
    // The mark on System comes from the panel's own fallback: showing the panel writes nothing to
    // the store.
    expect(selectAppearance(store.getState())).toBeUndefined();
  });

  it('keeps each pick at once, marks it alone, and closes on Close', async () => {
    const { store, closed } = await showPanel();
    await fireEvent.press(screen.getByText('Dark'));
    expect([selectAppearance(store.getState()), checked()]).toEqual(['dark', ['appearance-dark']]);
    // Picking System stores 'system' itself; it does not go back to undefined.
    await fireEvent.press(screen.getByText('System'));
    expect([selectAppearance(store.getState()), checked()]).toEqual([
      'system',
      ['appearance-system'],
    ]);
    await fireEvent.press(screen.getByTestId('appearance-close'));
    expect(closed).toEqual([1]);
  });
});
