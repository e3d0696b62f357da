/*
 * Renders the header inside a navigation context whose dispatch only records, so no real navigator
 * is needed. The tests use that record, the keyboard spy and the test IDs to check which parts
 * appear and what a press does.
 */
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Keyboard } from 'react-native';

import { Header } from './Header';

function mount(props: ComponentProps<typeof Header>) {
  const dispatched: unknown[] = [];
  // Header calls nothing but dispatch on the navigation, so one method is enough; the cast below
  // lets it pass for the full type.
  const navigation = { dispatch: (action: unknown) => dispatched.push(action) };
  return render(
    <NavigationContext.Provider value={navigation as never}>
      <Header {...props} />
    </NavigationContext.Provider>,
  ).then(() => dispatched);
}

describe('Header', () => {
  it('keeps its titles centred between two empty squares without buttons', async () => {
    await mount({});
    // With neither onBack nor menu given, both sides are plain views without a button role.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Lexora')).toBeTruthy();
    expect(screen.getByText('Vietnamese')).toBeTruthy();
    expect(screen.queryByTestId('header-divider')).toBeNull();
  });

  it('closes the keyboard, then goes back or opens the drawer', async () => {
    // The spy's count runs on through the test: 1 after the back press, 2 after the menu press.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onBack = jest.fn();
    const dispatched = await mount({ onBack, menu: true, isDivider: true });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('header-menu'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(dispatched).toEqual([DrawerActions.openDrawer()]);
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    dismiss.mockRestore();
  });
});
