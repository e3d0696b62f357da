/*
 * Checks that a reply is paired with the learner message it answers, and that it counts as saved
 * only when its text was kept under that same question. Both suites use the entries built at the
 * top, and the second passes questionOf into savedReplyMatcher, so a wrong pairing can fail either
 * one.
 */
import { type ChatMessage, type SavedAnswer } from '@/store';
import { texts } from '@/ui';

import { questionOf, savedReplyMatcher } from './savedReply';

const learner = (message: string): ChatMessage => ({ message, sender: true });
const reply = (message: string): ChatMessage => ({ message, sender: false });

const q1 = learner('What does "đã" mean?');
const a1 = reply('It marks the past.');
const q2 = learner('And "rồi"?');
const a2 = reply('Already.');
const a2b = reply('Already, once more.');
const lone = reply('Hello! Ask me anything.');

describe('questionOf', () => {
  // Newest first, as the conversation is kept.
  const conversation = [a2b, a2, q2, a1, q1, lone];
  // For a2b at index 0 the search towards older entries must pass over a2, another reply, to reach
  // q2 at index 2. Nothing is older than lone, so it gets the chat's title instead.
  it.each([
    ['an earlier reply', a1, q1.message],
    ['a later reply', a2, q2.message],
    ['a second reply to the same message', a2b, q2.message],
    ['a reply with no message before it', lone, texts.aiChat],
    ['an entry not in the conversation', reply('gone'), texts.aiChat],
  ])('%s', (_case, entry, question) => {
    expect(questionOf(conversation, entry)).toBe(question);
  });
});

describe('savedReplyMatcher', () => {
  const conversation = [a2b, a2, q2, a1, q1, lone];
  // The id defaults to the text, so the two records sharing a2's text need 'x' and 'y' to stay
  // distinct.
  const saved = (question: string, text: string, id = text): SavedAnswer => ({
    id,
    question,
    text,
    savedAt: 1,
  });
  const kept = [
    saved(q1.message, a1.message),
    // The same text kept twice, for two questions: either one counts.
    saved('Something else?', a2.message, 'x'),
    saved(q2.message, a2.message, 'y'),
    saved('Another question?', a2b.message),
    saved(texts.aiChat, lone.message),
  ];
  const isSaved = savedReplyMatcher(kept, (reply) => questionOf(conversation, reply));
  // The wrong question for a2's text comes first in kept, so stopping at the first text match
  // would return false.
  it.each([
    ['a reply kept with its question', a1, true],
    ['a reply whose text is kept twice, once with its question', a2, true],
    ['a reply whose text is kept with another question', a2b, false],
    ['a reply kept with the chat’s name as its question', lone, true],
    ['a reply never kept', reply('Not kept.'), false],
  ])('%s', (_case, entry, expected) => {
    expect(isSaved(entry)).toBe(expected);
  });

  it('finds nothing saved when nothing is kept, and asks no question then', () => {
    const asked: ChatMessage[] = [];
    const none = savedReplyMatcher([], (entry) => {
      asked.push(entry);
      return questionOf(conversation, entry);
    });
    expect([a1, a2, lone].map(none)).toEqual([false, false, false]);
    expect(asked).toEqual([]);
  });
});
