/*
 * Checks the shared controls from the outside: each test renders a component or calls a function
 * and then reads what was drawn, coloured or returned. The network and clipboard tests hand in
 * fakes from ./platform/fake, so no device facility is touched, and they mount a ToastHost first
 * so that a toast has somewhere to appear. Expected sizes come from the same scaling functions the
 * controls use, or from numbers worked out against a 375 x 812 reference window. The rotation test
 * changes the global Dimensions and has to put them back.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import {
  Dimensions,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { checkNetworkConnection, copyText, isPortrait } from './actions';
import { Button } from './Button';
import { TopicHeader } from './Headings';
import { Icon } from './Icon';
import { FEMALE_OFF, type IconName } from './icons';
import { fakeClipboard, fakeNetworkStatus } from './platform/fake';
import type * as Sizes from './sizes';
import { scaledSizes, useScaledSizes, V } from './sizes';
import { texts } from './texts';
import { themes } from './theme/palettes';
import { ToastHost } from './toast';

/**
 * Flattening merges nested style arrays into one object, so a test can read the value that finally
 * wins. With no matching element getAllByTestId throws, and the test fails there.
 */
const styleOf = (id: string | RegExp, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(id)[index]?.props.style as StyleProp<ViewStyle>);
const faceColor = () => styleOf('btn').backgroundColor;
const palette = themes.light.palette;

describe('Button', () => {
  // Each row gives props, expected face colour and pressability. The second row has a handler but
  // is disabled, so it must stay grey and its handler must not run.
  it.each([
    [{ disabled: false, withPress: false }, palette.Gray, false],
    [{ disabled: true, withPress: true }, palette.Gray, false],
    [{ disabled: false, withPress: true }, palette.orange, true],
    [{ disabled: false, withPress: true, isDelete: true }, palette.red, true],
  ])('%j is %s and pressable: %s', async ({ disabled, withPress, ...rest }, colour, pressable) => {
    const onPress = jest.fn();
    await render(
      <Button
        text="Go"
        testID="btn"
        disabled={disabled}
        onPress={withPress ? onPress : undefined}
        {...rest}
      />,
    );
    expect(faceColor()).toBe(colour);
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  // Rerendering updates the mounted Button rather than making a new one, so a colour or handler
  // worked out only at first mount would fail here.
  it('turns orange and pressable once it gets an onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button text="Go" testID="btn" />);
    await rerender(<Button text="Go" testID="btn" onPress={onPress} />);
    expect(faceColor()).toBe(palette.orange);
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Icon and headings', () => {
  it('draws by name value, not constant name, in a V(40) square by default', async () => {
    await render(
      <>
        <Icon name={FEMALE_OFF} />
        {/* The constant's name, not its value: no picture, as a name from data could be. */}
        <Icon name={'FEMALE_OFF' as IconName} />
      </>,
    );
    // The pattern collects every icon drawn, so a list of exactly one id also proves that the
    // second Icon drew nothing.
    const drawn = screen.getAllByTestId(/^icon-/);
    expect(drawn.map((icon) => icon.props.testID as unknown)).toEqual(['icon-FEMALE']);
    expect(styleOf(/^icon-/)).toMatchObject({ width: V(40), height: V(40) });
  });

  it('TopicHeader scales its size once, and is H(20) without one', async () => {
    const { H } = jest.requireActual<typeof Sizes>('./sizes');
    await render(
      <>
        <TopicHeader text="a" />
        <TopicHeader text="b" size={15} />
      </>,
    );
    const size = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>).fontSize;
    // The test's window is not the reference phone's: scaled twice, the size would differ.
    expect(H(20)).not.toBe(20);
    // At a factor of 1.6, for example, 15 scaled once is 24, but scaled twice it is 38.4.
    expect([size('a'), size('b')]).toEqual([H(20), H(15)]);
  });
});

describe('checkNetworkConnection', () => {
  // An unknown status (null) and a failing lookup both count as offline: the check must resolve to
  // false, not reject.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [new Error('no netinfo'), false],
  ])('reports %s as online: %s, with the network toast when offline', async (answer, online) => {
    await render(<ToastHost />);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => {
      expect(await checkNetworkConnection(true, fakeNetworkStatus(answer))).toBe(online);
    });
    // queryAllByText gives an empty list instead of throwing, so one line serves both outcomes and
    // also catches a toast shown twice.
    expect(screen.queryAllByText(texts.networkRequestFailed)).toHaveLength(online ? 0 : 1);
    warn.mockRestore();
  });

  // The first argument governs only the toast; the answer is still false.
  it('shows nothing when asked not to', async () => {
    await render(<ToastHost />);
    await act(async () => {
      expect(await checkNetworkConnection(false, fakeNetworkStatus(false))).toBe(false);
    });
    expect(screen.queryByText(texts.networkRequestFailed)).toBeNull();
  });
});

describe('copyText', () => {
  it('says copied only when the clipboard took the text', async () => {
    await render(<ToastHost />);
    const { clipboard, taken } = fakeClipboard();
    await act(() => copyText('chào', clipboard));
    expect(taken).toEqual(['chào']);
    expect(screen.getByText(texts.copySuccess)).toBeTruthy();
  });

  it('does not claim success when the clipboard refuses', async () => {
    await render(<ToastHost />);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake's setText rejects here. copyText has to handle that itself, since a rejection
    // passed on through act would fail the test.
    await act(() => copyText('chào', fakeClipboard({ refuse: true }).clipboard));
    expect(screen.queryByText(texts.copySuccess)).toBeNull();
    warn.mockRestore();
  });
});

describe('isPortrait', () => {
  // A square window is not portrait: the height must exceed the width.
  it.each([
    [{ width: 400, height: 800 }, true],
    [{ width: 800, height: 400 }, false],
    [{ width: 500, height: 500 }, false],
  ])('%j -> %s', (size, expected) => expect(isPortrait(size)).toBe(expected));
});

describe('scaled sizes', () => {
  // In the second row 750 / 375 is 2, held to 1.6, and 406 / 812 is 0.5, raised to 0.6; so 10
  // becomes 16 across and 6 down.
  it.each([
    [{ width: 375, height: 812 }, 10, 10],
    [{ width: 750, height: 406 }, 16, 6],
    [{ width: 3000, height: 100 }, 16, 6],
  ])('on a %j window, 10 scales to H %d and V %d, within bounds', (size, across, down) => {
    const { H, V } = scaledSizes(size);
    expect([H(10), V(10)]).toEqual([across, down]);
  });

  it('follow a rotation in useScaledSizes', async () => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const { result } = await renderHook(() => useScaledSizes());
    const portrait = { width: 375, height: 812, scale: 1, fontScale: 1 };
    await act(() => Dimensions.set({ window: portrait, screen: portrait }));
    expect(result.current.H(10)).toBe(10);
    const landscape = { width: 812, height: 375, scale: 1, fontScale: 1 };
    await act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(result.current.H(10)).toBe(16);
    expect(result.current.V(10)).toBe(6);
    // Dimensions are shared by the whole module registry, and V reads them at each call, so the
    // earlier window is restored.
    Dimensions.set(before);
  });
});
