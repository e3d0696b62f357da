/*
 * Checks how catalogue questions are read and which of them are listed as holding their own
 * answer. The first group gives single questions to request and compares the phrases it extracts.
 * The second runs selfAnswering on fixture topics whose questions and note are replaced, so the
 * lexicon is built from just the texts shown here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { topic } from './fixtures';
import { request, selfAnswering } from './self-answering';

describe('request', () => {
  const cases: [string, string, { english: string; vietnamese: string } | undefined][] = [
    [
      'a plain request',
      'How do I say "I have a question" with "Tôi có một câu hỏi"?',
      { english: 'I have a question', vietnamese: 'Tôi có một câu hỏi' },
    ],
    [
      'English with a loan word in it',
      'How do I say "Hanoi is famous for phở" with "nổi tiếng về"?',
      { english: 'Hanoi is famous for phở', vietnamese: 'nổi tiếng về' },
    ],
    [
      'two phrases with two phrases',
      'How do I say "down there" and "up there" with "dưới đó" and "trên đó"?',
      { english: 'down there up there', vietnamese: 'dưới đó trên đó' },
    ],
    [
      'two pairs in turn',
      'How do I say "this time" with "lần này" and "that time" with "lần đó"?',
      { english: 'this time that time', vietnamese: 'lần này lần đó' },
    ],
    [
      'a frame and its example, which is what is offered',
      'How do I say "Because it rained, I stayed home" with "vì ... nên", as in "Vì trời mưa nên tôi ở nhà"?',
      { english: 'Because it rained, I stayed home', vietnamese: 'Vì trời mưa nên tôi ở nhà' },
    ],
    [
      'a word to use for saying something',
      'How do I use "nghĩ là" to say "I think that"?',
      { english: 'I think that', vietnamese: 'nghĩ là' },
    ],
    [
      'a frame with no example',
      'How do I say "not very expensive" with "không ... lắm"?',
      undefined,
    ],
    ['a choice', 'How do I say "over there", with "đằng kia" or "ở kia"?', undefined],
    [
      'a list to choose from',
      'How do I say "every day", with "mỗi ngày", "hằng ngày" or "ngày nào cũng"?',
      undefined,
    ],
    [
      'an attempt to check',
      'How do I say "I live here", and is "Tôi sống ở đây" right?',
      undefined,
    ],
    [
      'a request that goes on to ask more',
      'How do I say "near here" with "gần đây", and why does it also mean "recently"?',
      undefined,
    ],
    [
      'a question that is no request',
      'Is "Tôi có một câu hỏi" the natural way to say "I have a question"?',
      undefined,
    ],
  ];
  for (const [name, question, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(request(question), expected));
  }
});

describe('selfAnswering', () => {
  // These glosses are the evidence for the cases below: "hai" appears with "two" twice, "tiếng"
  // with "hours" once and "gần" with "nearly" once.
  const NOTE = [
    'Example: Tôi đợi hai tiếng. (I waited two hours.)',
    'Two people are "hai người" (two people), and "gần hết tiền" (nearly out of money) is close.',
    'The first time is "lần đầu tiên" (the first time).',
  ].join('\n');
  // Each call is a catalogue of one topic, so nothing from another case enters the counts.
  const listed = (questions: string[], note = NOTE) =>
    selfAnswering([topic(1, { questions, note })]).map((f) => f.text);

  // Traced by numbers: "last Sunday" has 2 content words against 4 syllables, so length alone
  // lists it. "sạch sẽ" has 2 syllables for room, very, clean, too short for any gloss to matter.
  // "lần đầu tiên" has 3 for first, time, eat, dish, long enough, but only 2 of the 4 words are
  // covered where two in three are needed.
  const cases: [string, string, boolean][] = [
    ['a whole sentence', 'How do I say "I have a question" with "Tôi có một câu hỏi"?', true],
    [
      'a phrase longer than the English',
      'How do I say "last Sunday" with "Chủ nhật tuần trước"?',
      true,
    ],
    [
      'a phrase the glosses translate word for word',
      'How do I say "nearly two hours" with "gần hai tiếng"?',
      true,
    ],
    ['a key word', 'How do I say "The room is very clean" with "sạch sẽ"?', false],
    [
      'a key phrase that covers half the English',
      'How do I say "It\'s my first time eating this dish" with "lần đầu tiên"?',
      false,
    ],
    ['an attempt to check', 'How do I say "I live here", and is "Tôi sống ở đây" right?', false],
  ];
  for (const [name, question, expected] of cases) {
    it(`${expected ? 'lists' : 'does not list'} ${name}`, () =>
      assert.deepEqual(listed([question]), expected ? [question] : []));
  }

  it('needs the glosses to vouch for a phrase no longer than the English', () => {
    // Three syllables for three content words is not longer, so at least two words need a
    // counterpart, and this note gives none.
    const question = 'How do I say "nearly two hours" with "gần hai tiếng"?';
    assert.deepEqual(listed([question], 'A note with no glossed examples.'), []);
  });

  it('does not let a question vouch for itself', () => {
    const question = 'How do I say "nearly two hours" with "gần hai tiếng"?';
    // The same pair quoted by another question does count, as a gloss.
    const other = 'Is "gần hai tiếng" the natural way to say "nearly two hours"?';
    const note = 'A note with no glossed examples.';
    assert.deepEqual(listed([question], note), []);
    // The other question adds a count that remains after the measured question's own pair is taken
    // out. It is not listed itself, because it opens with "Is" and so is no request.
    assert.deepEqual(listed([question, other], note), [question]);
  });

  it('reports the place of each finding, 1-based', () => {
    const findings = selfAnswering([
      topic(1, { questions: ['Why is it "nhà to"?'], note: NOTE }),
      topic(2, {
        questions: [
          'What does "rồi" mean?',
          'How do I say "last Sunday" with "Chủ nhật tuần trước"?',
        ],
        note: NOTE,
      }),
    ]);
    // The first topic's question is no request, and the hit is second in its own topic: the number
    // restarts with each file.
    assert.deepEqual(
      findings.map((f) => [f.file, f.question]),
      [['002-topic-2.yaml', 2]],
    );
  });
});
