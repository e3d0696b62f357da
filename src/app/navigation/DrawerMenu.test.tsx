import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, setPractice, updateUser, type UserRecord } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';

import { LoaderProvider, useLoader } from '../Loader';
import { DrawerMenu } from './DrawerMenu';

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Shared by all the tests of the file and not reset between them; it holds what the probe last
 * wrote.
 */
const overlay = { shown: false };
function OverlayProbe() {
  const { loading } = useLoader();
  // Without a dependency list the effect runs after each drawing of the probe, so the copy follows
  // each change of loading.
  useEffect(() => {
    overlay.shown = loading;
  });
  return null;
}

type DrawerStatus = 'open' | 'closed';

/**
 * By default the flush succeeds at once and the drawer is open, so a test passes only what it is
 * about. A null user leaves the slot as the empty storage restored it.
 */
async function showMenu(
  user: UserRecord | null,
  flushAppUsage: () => Promise<void> = () => Promise.resolve(),
  status: DrawerStatus = 'open',
) {
  const { store, persistor } = createAppStore(createMemoryStorage().storage);
  await whenRestored(persistor);
  if (user) store.dispatch(updateUser(user));
  const opened: string[] = [];
  // Only the route name is recorded, not the nested screen or params passed with it: the Review
  // item shows up as plain 'Tab'.
  const navigation = {
    navigate: (route: string) => opened.push(route),
    closeDrawer: () => opened.push('(drawer closed)'),
  } as unknown as DrawerContentComponentProps['navigation'];
  // The probe and the menu sit under the same LoaderProvider, so the probe sees the overlay that
  // the menu raises.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <LoaderProvider>
          <OverlayProbe />
          <DrawerMenu
            navigation={navigation}
            state={drawerState(status)}
            flushAppUsage={flushAppUsage}
            {...({} as Omit<DrawerContentComponentProps, 'navigation' | 'state'>)}
          />
        </LoaderProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, opened };
}

/** The drawer's state as far as the menu reads it: its history holds the panel's status. */
const drawerState = (status: DrawerStatus) =>
  ({
    history: status === 'open' ? [{ type: 'drawer', status }] : [],
    default: 'closed',
  }) as unknown as DrawerContentComponentProps['state'];

describe('drawer menu', () => {
  it.each([
    ['nobody', null, 'Welcome guest!', 'Log out'],
    ['a guest', { uid: 'g', isAnonymous: true }, 'Welcome guest!', 'Log in'],
    [
      'a registered user',
      { uid: 'u', email: 'an@example.com', isAnonymous: false },
      'Welcome an@example.com!',
      'Log out',
    ],
  ])('for %s reads %j and ends with %j', async (_who, user, first, last) => {
    await showMenu(user);
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.queryByText(last === 'Log in' ? 'Log out' : 'Log in')).toBeNull();
    // Welcome, Profile, Review, Saved, Appearance, support and one of log in or log out make
    // seven; the appearance panel, not yet shown, adds no button.
    expect(screen.getAllByRole('button')).toHaveLength(7);
  });

  it('is out of reach of screen readers while the panel is closed, and back once it opens', async () => {
    await showMenu({ uid: 'g', isAnonymous: true }, undefined, 'open');
    const items = screen.getAllByRole('button').length;
    expect(items).toBeGreaterThan(0);
    // This is a second, separate render, and screen now stands for it. The count is taken from the
    // first one beforehand, to show below that the closed menu still draws the same items and
    // merely hides them.
    await showMenu({ uid: 'g', isAnonymous: true }, undefined, 'closed');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(items);
  });

  it('follows the user slot and opens Welcome, Auth and Saved', async () => {
    const { store, opened } = await showMenu({ uid: 'g', isAnonymous: true });
    await fireEvent.press(screen.getByText('Log in'));
    // The same uid gains an address and stops being anonymous, as when a guest registers. The
    // dispatch comes from outside a press, so act is needed for the menu to be drawn again before
    // the checks.
    await act(() =>
      store.dispatch(updateUser({ uid: 'g', email: 'new@example.com', isAnonymous: false })),
    );
    expect(screen.getByText('Welcome new@example.com!')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    await fireEvent.press(screen.getByText('Welcome new@example.com!'));
    await fireEvent.press(screen.getByText('Saved'));
    await fireEvent.press(screen.getByTestId('drawer-review'));
    // Log in goes straight to Auth, while the other items pressed here close the drawer before
    // they navigate; the spread pairs keep each closing next to its route.
    expect(opened).toEqual([
      'Auth',
      ...['(drawer closed)', 'Welcome'],
      ...['(drawer closed)', 'Saved'],
      ...['(drawer closed)', 'Tab'],
    ]);
  });

  it('says how many exercises are due for review', async () => {
    const { store } = await showMenu({ uid: 'g', isAnonymous: true });
    expect(await screen.findByText('Review (0)')).toBeTruthy();
    // Answered wrong an hour ago: due again within minutes of it.
    const at = Date.now() - 3_600_000;
    // The other practice fields are spread from the current state, so the log alone differs and
    // the count can only move because of it.
    await act(() =>
      store.dispatch(
        setPractice({
          ...store.getState().practice,
          log: [{ id: 'r1', exerciseId: 'copula-la-1', at, right: false }],
        }),
      ),
    );
    expect(screen.getByText('Review (1)')).toBeTruthy();
  });

  it('opens Profile only once the flush is done, and not at all when it fails', async () => {
    // Assigned when the flush is called, not before, so finish may be used only after Profile is
    // pressed. Each press makes a new promise and replaces finish, which lets the second half of
    // the test fail a flush of its own.
    let finish!: (failure?: Error) => void;
    const flush = () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve());
      });
    const { opened } = await showMenu({ uid: 'u', isAnonymous: false }, flush);
    await fireEvent.press(screen.getByText('Profile'));
    // The flush is still pending: the overlay is already up and no route has been opened.
    expect([overlay.shown, opened]).toEqual([true, []]);
    await act(async () => finish());
    expect(opened).toEqual(['(drawer closed)', 'Profile']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByText('Profile'));
    await act(async () => finish(new Error('offline')));
    warn.mockRestore();
    // The list is unchanged from the first visit: the failed flush neither closed the drawer nor
    // opened a route.
    expect(opened).toEqual(['(drawer closed)', 'Profile']);
    // The menu's Profile item raises the overlay and does not lower it itself, whichever way the
    // flush ends.
    expect(overlay.shown).toBe(true);
  });
});
