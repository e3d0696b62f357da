/*
 * Checks that questionOf finds the learner's message behind a reply, and falls back on the chat's
 * name when there is none.
 */
import { type ChatMessage } from '@/store';
import { texts } from '@/ui';

import { questionOf } from './savedReply';

const learner = (message: string): ChatMessage => ({ message, sender: true });
const reply = (message: string): ChatMessage => ({ message, sender: false });

/**
 * Entries are shared constants because the lookup is by identity: an equal copy would not be
 * found.
 */
const q1 = learner('What does "đã" mean?');
const a1 = reply('It marks the past.');
const q2 = learner('And "rồi"?');
const a2 = reply('Already.');
const a2b = reply('Already, once more.');
const lone = reply('Hello! Ask me anything.');

describe('questionOf', () => {
  // Newest first, as the conversation is kept.
  const conversation = [a2b, a2, q2, a1, q1, lone];
  // For a2b at index 0 the search passes a2 and stops at q2. An unknown entry has index -1, so the
  // search would start at 0 and never runs.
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
