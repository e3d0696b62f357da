/*
 * Runs the message box in a DOM and checks when Enter sends the text. The box is controlled: mount
 * renders it inside an owner that holds the value and, on a send, records the text and empties the
 * state, so a test can read both the list of sends and the box itself. Whole typing goes through
 * user-event, while the composition and streaming cases fire single events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { ChatInput } from './ChatInput';

/** The input as the chat screen holds it: the text in the owner's state, sends recorded. */
function mount({ loader = false } = {}) {
  const sent: string[] = [];
  function Owner() {
    const [value, setValue] = useState('');
    return (
      <ChatInput
        value={value}
        setValue={setValue}
        loader={loader}
        onPress={(text) => {
          // The value held at this render is recorded when the callback comes without a text.
          sent.push(text ?? value);
          setValue('');
        }}
      />
    );
  }
  render(<Owner />);
  const box = () => screen.getByPlaceholderText<HTMLTextAreaElement>('Please type your message');
  return { sent, box, user: userEvent.setup() };
}

describe('the message box on the web', () => {
  it('sends with Enter, keeps Shift+Enter as a new line, and empties the box once', async () => {
    const { sent, box, user } = mount();
    await user.click(box());
    // {Shift>} holds the key down until {/Shift}, so this Enter is the shifted one.
    await user.keyboard('Xin chào{Shift>}{Enter}{/Shift}bạn');
    expect(box().value).toBe('Xin chào\nbạn');
    await user.keyboard('{Enter}');
    expect(sent).toEqual(['Xin chào\nbạn']);
    expect(box().value).toBe('');
    // The new box keeps the focus, so the next message can be typed at once.
    expect(document.activeElement).toBe(box());
  });

  it('does not send while an input method composes: that Enter confirms the word', () => {
    const { sent, box } = mount();
    fireEvent.change(box(), { target: { value: 'Tooi' } });
    fireEvent.keyDown(box(), { key: 'Enter', isComposing: true });
    // Either sign of composition, the flag or key code 229, must hold the send back on its own.
    fireEvent.keyDown(box(), { key: 'Enter', keyCode: 229 });
    expect(sent).toEqual([]);
    fireEvent.change(box(), { target: { value: 'Tôi' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(sent).toEqual(['Tôi']);
  });

  it('does not send with Enter while a reply streams', () => {
    const { sent, box } = mount({ loader: true });
    fireEvent.change(box(), { target: { value: 'chờ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(sent).toEqual([]);
    expect(screen.queryByLabelText('Send')).toBeNull();
  });
});
