/*
 * Checks how follow-up text is cleaned, how the conversation context is cut to maxUrlLength, and
 * how the two flags of the audio gate decide whether it is open.
 */
import { maxUrlLength } from '@/api';

import { Mutex } from './answerGate';
import { cleanSentence, formatConcatenatedString } from './followUps';

describe('cleanSentence', () => {
  // Only one leading hyphen goes, so '-- double' keeps its second, and hyphens inside a phrase
  // stay.
  it.each([
    ['  What is đã?  ', 'What is đã?'],
    ['- What is đã?', 'What is đã?'],
    ['-What is đã?', 'What is đã?'],
    ['  -   spaced out', 'spaced out'],
    ['Is a well-known phrase ok?', 'Is a well-known phrase ok?'],
    ['-- double', '- double'],
    ['', ''],
  ])('%j -> %j', (text, cleaned) => expect(cleanSentence(text)).toBe(cleaned));
});

describe('formatConcatenatedString', () => {
  it('removes every "#" and "*"', () => {
    expect(formatConcatenatedString('q\n\n## Title\n**bold** *x*\n\nnext\n\n')).toBe(
      'q\n\n Title\nbold x\n\nnext\n\n',
    );
  });

  it('keeps the last 127000 characters, so that the newest question survives', () => {
    // Eleven characters over the limit, so the cut must take eleven of the leading 'a's and leave
    // the question whole.
    const text = `${'a'.repeat(maxUrlLength)}\n\nnewest?\n\n`;
    const cut = formatConcatenatedString(text);
    expect(cut).toHaveLength(maxUrlLength);
    expect(cut.endsWith('\n\nnewest?\n\n')).toBe(true);
    expect(formatConcatenatedString('short')).toBe('short');
  });

  it('drops the half of a character that the cut leaves behind', () => {
    // The emoji takes two UTF-16 units, making the text one unit too long. Cutting one unit leaves
    // a lone surrogate, which must go too, hence a result one short of the limit.
    const text = `🍜${'a'.repeat(maxUrlLength - 1)}`;
    const cut = formatConcatenatedString(text);
    expect(cut).toBe('a'.repeat(maxUrlLength - 1));
  });
});

describe('the audio gate', () => {
  // Each row gives an operation, its return value and the flags it leaves on a new gate.
  it.each<[string, (gate: Mutex) => boolean, boolean, { id: boolean; mutex: boolean }]>([
    ['open', (gate) => gate.open(), true, { id: true, mutex: true }],
    ['lock', (gate) => gate.lock(), true, { id: false, mutex: true }],
    ['unlock', (gate) => gate.unlock(), false, { id: true, mutex: false }],
  ])('%s', (_name, operation, result, flags) => {
    const gate = new Mutex();
    expect(gate.isOpen()).toBe(false);
    expect(operation(gate)).toBe(result);
    expect({ id: gate.id, mutex: gate.mutex }).toEqual(flags);
    expect(gate.isOpen()).toBe(flags.id && flags.mutex);
  });
});
