/*
 * Checks that the memoised bubbles of the message list redraw only when they must. The text
 * component is replaced by one that records each text it draws, and the record is emptied before a
 * step whose redraws are counted.
 */
import { render } from '@testing-library/react-native';

import { type ChatMessage } from '@/store';

import { ChatViewer } from './ChatViewer';

// Counts the bubbles drawn: each draws its text once per render.
const drawn: string[] = [];
jest.mock('@/reading', () => ({
  FormattedText: ({ text }: { text: string }) => {
    drawn.push(text);
    return null;
  },
  StreamedText: () => null,
}));

const question: ChatMessage = { message: 'Câu hỏi', sender: true };
const answer: ChatMessage = { message: 'Trả lời', sender: false };
/**
 * One function for all renders: a new one each time would change every bubble's props and hide
 * what is tested.
 */
const onCopy = () => undefined;

describe('the conversation view', () => {
  it('draws a bubble again only for its own change, not for the typing flag or a new entry', async () => {
    drawn.length = 0;
    const view = await render(
      <ChatViewer chatinfo={[answer, question]} isTyping={false} onCopy={onCopy} />,
    );
    expect(drawn.sort()).toEqual(['Câu hỏi', 'Trả lời']);

    drawn.length = 0;
    await view.rerender(<ChatViewer chatinfo={[answer, question]} isTyping onCopy={onCopy} />);
    expect(drawn).toEqual([]);

    const next: ChatMessage = { message: 'Tiếp', sender: true };
    await view.rerender(
      <ChatViewer chatinfo={[next, answer, question]} isTyping={false} onCopy={onCopy} />,
    );
    expect(drawn).toEqual(['Tiếp']);

    drawn.length = 0;
    // A new object in the same place, as a changed entry arrives: only its identity tells the
    // bubble to redraw.
    const longer = { ...answer, message: 'Trả lời dài hơn' };
    await view.rerender(
      <ChatViewer chatinfo={[next, longer, question]} isTyping={false} onCopy={onCopy} />,
    );
    expect(drawn).toEqual(['Trả lời dài hơn']);
  });
});
