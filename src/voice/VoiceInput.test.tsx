/*
 * Mounts the voice control over a fake recognizer, permission and alerts inside a hand-made
 * navigation context, then walks one utterance through it: focus, start, live text, final text,
 * closing tap. The real seat links control and recognizer, so the fake's call log shows each
 * take-over.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { texts } from '@/ui';
import { fakeAlerts } from '@/ui/testing';

import { createRecognizerSeat, fakeMicPermission, fakeRecognizer } from './fake';
import { VoiceInput, type VoiceInputHandle } from './VoiceInput';

/** A screen's navigation as far as the control listens to it. */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  let focused = true;
  return {
    navigation: {
      isFocused: () => focused,
      addListener: (_event: 'focus', listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    // Flips the flag without telling the listeners, as the control subscribes to focus alone.
    blur: () => (focused = false),
    focus: () => {
      focused = true;
      for (const listener of listeners) listener();
    },
  };
}

describe('VoiceInput', () => {
  it('re-arms on every focus, shows the live transcript, and hands over the final one', async () => {
    const fake = fakeRecognizer();
    const seat = createRecognizerSeat(fake.recognizer);
    const facilities = {
      recognizer: fake.recognizer,
      seat,
      permission: fakeMicPermission(undefined).permission,
      showAlert: fakeAlerts().showAlert,
    };
    const screenNavigation = fakeNavigation();
    const ref = createRef<VoiceInputHandle>();
    const spoken: string[] = [];
    await render(
      <NavigationContext.Provider value={screenNavigation.navigation as never}>
        <VoiceInput ref={ref} onSpeak={(text) => spoken.push(text)} facilities={facilities} />
      </NavigationContext.Provider>,
    );
    // Taking the recognizer over runs through the seat's promise queue. This empty act lets the
    // queue settle, so the one setHandlers counted below comes from mounting on a focused screen.
    await act(async () => undefined);
    expect(fake.calls.filter((call) => call === 'setHandlers')).toHaveLength(1);

    // Coming back to the screen takes the recognizer over again.
    screenNavigation.blur();
    await act(async () => screenNavigation.focus());
    expect(fake.calls.filter((call) => call === 'setHandlers')).toHaveLength(2);

    await act(async () => ref.current?.start());
    expect(screen.getByText(texts.speak)).toBeTruthy();
    await act(async () => fake.partial('thì'));
    expect(screen.getByText('thì')).toBeTruthy();
    await act(async () => fake.final('thì là'));
    expect(spoken).toEqual(['thì là']);
    expect(ref.current?.available).toBe(true);

    // Faked before the press, so that the closing delay it starts lands on the clock advanced by 5
    // ms below. The earlier steps wait on promises alone.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByLabelText('Stop listening'));
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    jest.useRealTimers();
  });
});
