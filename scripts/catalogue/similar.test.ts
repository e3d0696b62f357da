/*
 * Fixes which questions count as near repeats, first by scoring single pairs of texts and then by
 * running the pair search over small topics. The sample pairs sit on either side of a gap: alike
 * ones must reach 0.6, which is also the default threshold, and unlike ones must stay under 0.5.
 * Changing the frame words, the mark folding or the rule for quoted phrases can move these scores.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { topic } from './fixtures';
import { closePairs, similarity, terms } from './similar';

const score = (a: string, b: string) => similarity(terms(a), terms(b));

describe('similarity', () => {
  // The second pair depends on its quotations: the words alone share 2 of 7, about 0.29, but both
  // quoted phrases are shared, which gives 1.
  const close: [string, string, string][] = [
    [
      'the same question but for case and marks',
      'What is the difference between "Tôi không ăn" and "Tôi chưa ăn"?',
      'what is the difference between "toi khong an" and "Tôi chưa ăn"?',
    ],
    [
      'the same pair asked in other words',
      'Is "càng ngày càng" the same as "ngày càng"?',
      'Is "ngày càng" more common than "càng ngày càng" in news and formal writing?',
    ],
    [
      'the same request with a different frame',
      'How do I say "Everyone knows" with "ai cũng"?',
      'How do I say "Everyone knows" using "Ai cũng"?',
    ],
  ];
  for (const [name, a, b] of close) {
    it(`scores ${name} at 0.6 or more`, () => assert.ok(score(a, b) >= 0.6, String(score(a, b))));
  }

  // In the first pair a lone shared "rồi" is too short to count as a quotation, leaving 1 shared
  // word of 12. In the second, keeping the frame words would give 6 of 10, exactly 0.6; without
  // them nothing is shared.
  const apart: [string, string, string][] = [
    [
      'two uses of one word',
      'Where does "rồi" go in "Tôi ăn cơm rồi"?',
      'What does "rồi" mean between two verbs, as in "Anh ấy tắm rồi đi ngủ"?',
    ],
    [
      'two questions that share only their frame',
      'What is the difference between "sang" and "qua"?',
      'What is the difference between "đến" and "tới"?',
    ],
  ];
  for (const [name, a, b] of apart) {
    it(`scores ${name} below 0.5`, () => assert.ok(score(a, b) < 0.5, String(score(a, b))));
  }
});

describe('closePairs', () => {
  it('lists close pairs within and across topics, closest first, by 1-based place', () => {
    const first = topic(1, {
      questions: [
        'What does "Được rồi" mean, and when do Vietnamese people say it?',
        'How do I say "I am full" with "no rồi"?',
        'Is "Thôi được rồi" friendly?',
      ],
    });
    const second = topic(2, {
      questions: [
        'How do I ask "Are you finished?" with "xong chưa"?',
        'What does "Được rồi" mean, and when do people say it?',
        'How do I say "I am full now" with "no rồi"?',
      ],
    });
    // The "Được rồi" pair scores 1 because its only extra word is a frame word. The "no rồi" pair
    // scores 4 of 5, or 0.8, because of the added "now".
    const pairs = closePairs([first, second], 0.6);
    assert.deepEqual(
      pairs.map((p) => [p.first.file, p.first.question, p.second.file, p.second.question]),
      [
        ['001-topic-1.yaml', 1, '002-topic-2.yaml', 2],
        ['001-topic-1.yaml', 2, '002-topic-2.yaml', 3],
      ],
    );
    assert.ok(pairs[0].score >= pairs[1].score);
    // Folding applies only to the compared terms, so the reported text keeps its marks and
    // capitals.
    assert.equal(pairs[0].second.text, 'What does "Được rồi" mean, and when do people say it?');
  });

  it('finds a repeat inside one topic', () => {
    const one = topic(1, {
      questions: [
        'How do I say "every other day" with "cách ngày"?',
        'Is "Thôi được rồi" friendly?',
        'How do I say "every other day" in Vietnamese, with "cách ngày"?',
      ],
    });
    assert.deepEqual(
      closePairs([one], 0.6).map((p) => [p.first.question, p.second.question]),
      [[1, 3]],
    );
  });
});
