/*
 * Checks what the learner, the log and the device storage see when a screen throws while drawing.
 * A shared flag decides at each draw whether the screen throws, and it is set again before each
 * test. The mount helper saves a learner first, so the tests can tell whether the state outlives
 * both the failure and a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { createAppStore, selectUser, updateUser, useAppSelector } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';
import { Text } from '@/ui';

import { RootErrorBoundary } from './RootErrorBoundary';

const failure = { next: true };

// A screen that throws while drawing, as long as `failure.next` says so.
function FragileScreen() {
  const user = useAppSelector(selectUser);
  if (failure.next) {
    // The message carries a token and an e-mail address so that the log test can look for both.
    throw new Error('Request to /api?token=secret-token for learner@example.com failed');
  }
  return <Text face="Regular">{`Hello ${user?.uid ?? 'nobody'}`}</Text>;
}

/**
 * The order matters: the restore finishes before the learner is dispatched, and the wait lets the
 * throttled write reach storage before `stored` is read as the reference copy. `retried` gains one
 * entry for each retry call.
 */
async function mountWithStoredLearner() {
  const device = createMemoryStorage();
  const { store, persistor } = createAppStore(device.storage);
  await whenRestored(persistor);
  store.dispatch(updateUser({ uid: 'learner-1', isAnonymous: true }));
  await act(() => new Promise((done) => setTimeout(done, 150)));
  const stored = device.data.get('persist:root');
  const retried: number[] = [];
  await render(
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <RootErrorBoundary onRetry={() => retried.push(1)}>
          <FragileScreen />
        </RootErrorBoundary>
      </PersistGate>
    </Provider>,
  );
  return { device, stored, retried };
}

describe('a screen that throws while drawing', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failure.next = true;
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows what the learner can do, logs the error without credentials, and keeps the stored state', async () => {
    const { device, stored } = await mountWithStoredLearner();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.getByText('Contact support')).toBeTruthy();

    // React reports caught render errors through `console.error` as well, so only calls with the
    // boundary's own message are counted.
    const ours = consoleError.mock.calls.filter(
      ([message]) => message === 'A screen failed to draw:',
    );
    expect(ours).toHaveLength(1);
    const written = JSON.stringify(ours[0]);
    // Finding the redacted token shows that the error text survived serialising, so the absence
    // checked next is not just that of an empty object.
    expect(written).toContain('token=[redacted]');
    expect(written).not.toMatch(/secret-token|learner@example\.com/);

    // Gives a late write time to land before comparing. The check for `learner-1` rules out a
    // match between two missing values.
    await act(() => new Promise((done) => setTimeout(done, 150)));
    expect(stored).toContain('learner-1');
    expect(device.data.get('persist:root')).toBe(stored);
  });

  it('"Try again" starts over and draws the app again with the state it had', async () => {
    const { retried } = await mountWithStoredLearner();
    // Cleared before the press, since the retry draws the screen at once. The store sits outside
    // the boundary, so the uid is still there and the greeting does not fall back to `nobody`.
    failure.next = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(retried).toHaveLength(1);
    expect(screen.getByText('Hello learner-1')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows the failure again when the screen throws again', async () => {
    await mountWithStoredLearner();
    // The flag is still true here, so the redraw throws and the boundary has to catch a second
    // time.
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
