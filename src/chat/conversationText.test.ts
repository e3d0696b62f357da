/*
 * Checks how conversationText turns a newest-first list of entries into one prompt: the order, the
 * replaced markup, the line breaks and the cut at the limit. Expected texts are written out in
 * full, because each blank counts.
 */
import { type ChatMessage } from '@/store';

import { conversationText } from './conversationText';

const learner = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });

describe('the conversation text of a chat question', () => {
  it('puts every entry on its own line, oldest first, without markup characters', () => {
    const newestFirst = [
      learner('provide examples'),
      assistant('## Đã\n**đã** marks a *completed* action.\n\nSee: #1'),
      learner('What does "đã" do?'),
    ];
    // Every #, * and line feed becomes one blank, and none are merged: "## Đã" starts with three
    // blanks, two from the marks and one of its own.
    expect(conversationText(newestFirst)).toBe(
      'What does "đã" do?\n   Đã   đã   marks a  completed  action.  See:  1\nprovide examples',
    );
  });

  // In the first case "a\r" joined to "b" is "a\r\n\nb": "\r\n" becomes one line feed and the
  // single one after it stays, hence two.
  it.each([
    ['a carriage return before a separator', 'a\r', 'b', 'a\n\nb'],
    // A run of line feeds is taken before a line feed and tab: the tab stays.
    ['a tab after a separator', 'a', '\tb', 'a\n\tb'],
    ['a carriage return and tab inside an entry', 'a\r\tb', 'c', 'a\nb\nc'],
    ['quotes, backslashes and U+2028 as they are', 'say "\\n"', 'x\u2028y', 'say "\\n"\nx\u2028y'],
    ['an empty entry still takes its line', '', 'b', '\nb'],
  ])('normalises line breaks: %s', (_case, older, newer, text) => {
    expect(conversationText([learner(newer), assistant(older)])).toBe(text);
  });

  it('keeps the newest end when over the limit', () => {
    const text = conversationText([learner('question'), assistant('x'.repeat(50))], 20);
    // 8 units of "question", 1 line feed and 11 of the 50 x's make the 20 allowed.
    expect(text).toBe(`${'x'.repeat(11)}\nquestion`);
    expect(conversationText([learner('question')], 20)).toBe('question');
  });

  it('drops the half of a pair the cut falls in, so no lone surrogate is sent', () => {
    // "😀" is two code units; a cut at 9 falls between them.
    const text = conversationText([learner('😀abcdefgh')], 9);
    expect(text).toBe('abcdefgh');
    // Without the u flag this class matches either half of a pair by itself.
    expect(text).not.toMatch(/[\ud800-\udfff]/);
  });

  it('gives the empty text for an empty conversation', () => {
    expect(conversationText([])).toBe('');
  });
});
