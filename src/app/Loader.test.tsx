/*
 * Exercises the busy overlay through its real provider, hooks and component. A probe mounted
 * beside the overlay copies the state hook's result into a shared holder after each commit, and
 * the tests call and read that state through a proxy over the holder. Each show or hide runs
 * inside `act`, so the probe's effect has stored the new state before the next line reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Loader, LoaderProvider, type LoaderState, useLoader, useLoaderActions } from './Loader';

const seen: { current?: LoaderState } = {};
function Probe() {
  const state = useLoader();
  useEffect(() => {
    seen.current = state;
  });
  return null;
}
/**
 * Looks the key up at the moment of access, so `loader.loading` after a change gives the new
 * value, where a state object kept from before would still hold the old one. A read before the
 * first mount throws, as `seen.current` is unset.
 */
const loader = new Proxy({} as LoaderState, {
  get: (_target, key) => seen.current![key as keyof LoaderState],
});

const mount = () =>
  render(
    <LoaderProvider>
      <Loader />
      <Probe />
    </LoaderProvider>,
  );

const tapOverlay = () => fireEvent.press(screen.getByTestId('busy-overlay'));

describe('busy overlay', () => {
  it('runs the latest handler on a tap, keeps it through a handler-less show, then hides', async () => {
    await mount();
    const first = jest.fn();
    const second = jest.fn();
    await act(() => loader.showLoader(first));
    await act(() => loader.showLoader(second));
    // The stored handler goes first, second, then still second, because a show without a handler
    // keeps the earlier one. The tap therefore gives call counts of 0 and 1.
    await act(() => loader.showLoader());
    await tapOverlay();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(loader.loading).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('hides with one hideLoader after several shows, and forgets the handler', async () => {
    await mount();
    const handler = jest.fn();
    await act(() => loader.showLoader(handler));
    await act(() => loader.showLoader());
    await act(() => loader.hideLoader());
    expect(loader.loading).toBe(false);
    // The hide cleared the handler, so this show has none to keep and the tap only hides.
    await act(() => loader.showLoader());
    await tapOverlay();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['with a screen’s cancel set, does what a tap does', true],
    ['without one, leaves the overlay up', false],
  ])('Android’s back button %s', async (_case, withHandler) => {
    await mount();
    const handler = jest.fn();
    await act(() => (withHandler ? loader.showLoader(handler) : loader.showLoader()));
    // The overlay's pressable has no `onRequestClose`, so the event climbs to the dialog around
    // it, which does.
    await fireEvent(screen.getByTestId('busy-overlay'), 'requestClose');
    expect([handler.mock.calls.length, loader.loading]).toEqual(
      withHandler ? [1, false] : [0, true],
    );
  });

  it('refuses use outside its provider', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow(
      'useLoader must be used within a LoaderProvider',
    );
    error.mockRestore();
  });

  it('does not redraw a screen that only raises and hides it', async () => {
    let draws = 0;
    const held: { actions?: ReturnType<typeof useLoaderActions> } = {};
    function Raiser() {
      const actions = useLoaderActions();
      // Runs after every render of it that reached the screen.
      useEffect(() => {
        draws += 1;
        held.actions = actions;
      });
      return null;
    }
    await render(
      <LoaderProvider>
        <Loader />
        <Raiser />
      </LoaderProvider>,
    );
    // Mounting draws too, so the baseline is taken after it. The overlay checks in between prove
    // that the state really changed while the count stood still.
    const before = draws;
    await act(() => held.actions!.showLoader(jest.fn()));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(() => held.actions!.hideLoader());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(draws).toBe(before);
  });
});
