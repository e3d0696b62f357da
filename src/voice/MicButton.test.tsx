import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as Ui from '@/ui';
import { showToast, texts } from '@/ui';

import { MicButton } from './MicButton';
import type * as Seat from './seat';

// Read at each render: the mock name lets the hoisted factory see it.
let mockAvailable = false;
jest.mock('@/ui', () => ({ ...jest.requireActual<typeof Ui>('@/ui'), showToast: jest.fn() }));
jest.mock('./seat', () => ({
  ...jest.requireActual<typeof Seat>('./seat'),
  isVoiceInputAvailable: () => mockAvailable,
}));

const OFF = { opacity: 0.4 };

describe('MicButton', () => {
  // Under jest the microphone is refused: a started voice input logs that.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    // case, recognition, disabled prop, dimmed, refuses taps, hint
    ['no speech recognition', false, false, true, false, texts.voiceUnavailable],
    ['recognition, but off for now', true, true, true, true, undefined],
    ['recognition, and on', true, false, false, false, undefined],
  ])('%s', async (_case, recognition, disabled, off, refuses, hint) => {
    mockAvailable = recognition;
    const onStart = jest.fn();
    await render(
      <MicButton
        onSpeak={() => undefined}
        onStart={onStart}
        disabled={disabled}
        accessibilityLabel="Speak"
        iconSize={20}
        style={{ padding: 4 }}
        offStyle={OFF}
        testID="mic"
      />,
    );
    const button = screen.getByTestId('mic');
    expect(button.props.accessibilityHint).toBe(hint);
    expect(screen.getByRole('button', { name: 'Speak' })).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ disabled: refuses });
    expect(StyleSheet.flatten(button.props.style)).toEqual(
      off ? { padding: 4, ...OFF } : { padding: 4 },
    );
    const toast = jest.mocked(showToast);
    toast.mockClear();
    await fireEvent.press(button);
    expect(onStart).toHaveBeenCalledTimes(off ? 0 : 1);
    // Where it can never listen, a tap says why.
    expect(toast.mock.calls.map(([shown]) => shown.title)).toEqual(hint ? [hint] : []);
  });
});
