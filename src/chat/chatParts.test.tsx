/*
 * Renders the message box, the suggestion strip and the assistant guide, and checks what they show
 * and what they report to their owner. The message box is mounted inside a small stateful owner,
 * so a send or a suggestion makes the full round through state and back into props. The other two
 * get callbacks that record their arguments in arrays, which are compared whole, so an extra call
 * fails a test too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { AIAssistantGuide, guideSections } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { suggestions, SuggestionText } from './SuggestionText';

describe('the message box on a phone', () => {
  async function mount() {
    const sent: string[] = [];
    // Filled in while Owner renders, so a test can change the owner's text from outside, as a
    // suggestion would.
    const owner: { set?: (text: string) => void } = {};
    function Owner() {
      const [value, setValue] = useState('');
      owner.set = setValue;
      return (
        <ChatInput
          value={value}
          setValue={setValue}
          loader={false}
          onPress={(text) => {
            // A send that passes no text falls back on the owner's own value.
            sent.push(text ?? value);
            setValue('');
          }}
        />
      );
    }
    await render(<Owner />);
    // A function, not an element: the box can be replaced between steps, and a stored element
    // would then be stale.
    const box = () => screen.getByPlaceholderText('Please type your message');
    return { sent, box, owner };
  }

  it('never writes typed text back into the box, where an input method would compose it again', async () => {
    const { box } = await mount();
    const first = box();
    // An input method's composition of "tôi", as Android reports it piece by piece.
    for (const text of ['t', 'to', 'tô', 'tôi']) await fireEvent.changeText(box(), text);
    // Still the same element after four changes, so typing has not remounted the box and broken
    // the composition.
    expect(box()).toBe(first);
    expect(box().props.value).toBeUndefined();
    expect(box().props.defaultValue).toBe('');
  });

  it('sends once, hiding the keyboard, and the next box starts empty', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { sent, box } = await mount();
    await fireEvent.changeText(box(), 'Tôi đi học');
    await fireEvent.press(screen.getByLabelText('Send'));
    // Comparing the whole list also catches a second send.
    expect(sent).toEqual(['Tôi đi học']);
    expect(dismiss).toHaveBeenCalled();
    expect(box().props.defaultValue).toBe('');
  });

  it('shows a text the owner sets (a suggestion) in the box', async () => {
    const { box, owner } = await mount();
    await fireEvent.changeText(box(), 'gõ dở');
    const typedIn = box();
    // The setter is called outside any event, so act is needed to apply the render before the
    // checks.
    await act(() => owner.set?.('provide examples'));
    expect(box().props.defaultValue).toBe('provide examples');
    expect(box()).not.toBe(typedIn);
  });
});

describe('the suggestion strip', () => {
  it('gives the tapped chip to its owner and marks only that one', async () => {
    const tapped: string[] = [];
    await render(<SuggestionText data={suggestions} onPress={(item) => tapped.push(item.value)} />);
    expect(suggestions.map((item) => item.value)).toEqual([
      'tell me more',
      'provide examples',
      'explain in simpler terms',
    ]);
    // Reads the chips afresh at each call; a chip without an accessibilityState counts as not
    // selected.
    const selected = () =>
      suggestions.filter(
        (item) =>
          (
            screen.getByTestId(`suggestion-${item.id}`).props as {
              accessibilityState?: { selected?: boolean };
            }
          ).accessibilityState?.selected,
      );
    expect(selected()).toEqual([]);
    await fireEvent.press(screen.getByText('provide examples'));
    await fireEvent.press(screen.getByText('tell me more'));
    expect(tapped).toEqual(['provide examples', 'tell me more']);
    // The second tap moved the mark: id 1 is no longer selected, though both taps were reported.
    expect(selected().map((item) => item.id)).toEqual([0]);
  });
});

describe('the assistant guide', () => {
  it('has the eight sections in order, with their counts of points', () => {
    // A section without points maps to 'paragraph'; an empty list would give 0, since an empty
    // array is truthy.
    expect(
      guideSections.map(({ heading, points }) => [heading, points ? points.length : 'paragraph']),
    ).toEqual([
      ['AI Assistant Feature Guide', 'paragraph'],
      ['Interacting with the AI Assistant:', 6],
      ['Enhancing Your Experience:', 4],
      ['Additional Features:', 1],
      ['Troubleshooting:', 2],
      ['Privacy and Security:', 1],
      ['Feedback:', 2],
      ['Thank you for using our AI Assistant feature!', 'paragraph'],
    ]);
  });

  it('shows every heading and closes only through "X"', async () => {
    const visibility: boolean[] = [];
    await render(<AIAssistantGuide isVisible setVisibility={(shown) => visibility.push(shown)} />);
    // getByText throws unless exactly one element matches, so no heading may be missing or shown
    // twice.
    for (const { heading } of guideSections) expect(screen.getByText(heading)).toBeTruthy();
    expect(visibility).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(visibility).toEqual([false]);
  });
});
