/*
 * Pins down how topic files are parsed and how a whole catalogue is validated, mostly by comparing
 * formatted defect messages word for word. Fixture builders supply a catalogue that passes; a test
 * then spoils one part and states which messages must come out. The validation tests go through
 * one helper that runs the validator and formats its defects, so a change in wording or order
 * shows up here. The placeholder finder, the example counter and the parser are also tested
 * directly, with tables of inputs that generate one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { catalogue, GOOD_NOTE, questions, topic } from './fixtures';
import {
  countExamples,
  countWords,
  findPlaceholder,
  formatDefect,
  parseTopic,
  type TopicSource,
  validate,
} from './source';

/** Unless a test says otherwise, no id is retired. */
const messages = (
  topics: TopicSource[],
  expectedCount?: number,
  retired: ReadonlyMap<string, string> = new Map(),
) => validate(topics, expectedCount, retired).map(formatDefect);

/** The questions of topic `n` (the second unless told) with one of them replaced. */
const withQuestion = (index: number, text: string, n = 2) => {
  const list = questions(n);
  // The index counts from 0 while messages count from 1, so withQuestion(11, …) goes with
  // "question 12". The list is changed in place, which relies on questions(n) giving a new array
  // on each call; a shared one would carry the change into other cases.
  list[index] = text;
  return list;
};

/** A note of exactly `count` words with three example sentences. */
const words = (count: number) => {
  const examples = [
    'Example: Tôi đã ăn cơm rồi. (I have already eaten.)',
    'Example: Anh ấy chưa đến. (He has not arrived yet.)',
    'Example: Em đi học chưa? (Have you gone to school yet?)',
  ].join('\n');
  // The filler is whatever the examples leave over, measured with the same countWords the tests
  // import, so the total stays exact if the examples are edited. A count smaller than the
  // examples' own words would make Array() throw a RangeError. The fill is needed because join
  // turns unfilled slots into empty strings.
  return `${examples}\n${Array(count - countWords(examples))
    .fill('word')
    .join(' ')}`;
};

/**
 * Looks the same on screen as the composed text but is longer: "ô", "ã" and "ă" each become a
 * letter plus a combining mark, giving 12 code points instead of 9. "đ" has no decomposition and
 * stays one character.
 */
const DECOMPOSED = 'Tôi đã ăn'.normalize('NFD');

describe('validate', () => {
  it('accepts a good catalogue', () => {
    assert.deepEqual(messages(catalogue(3), 3), []);
  });

  // Each case breaks the second of three good topics; the messages must name it and the field.
  const T2 = '002-topic-2.yaml ("Completed Actions with "đã", Part 2")';
  // Changing the second topic's id also leaves 29009 unused, so most id cases expect a second,
  // catalogue-wide message. With "29008" there, the ids in use are 29008 and 29010, so 29009 is
  // reported and the next free id is 29011. The empty and the non-numeric id expect only their own
  // message, with no report of a gap.
  const cases: { name: string; second: Partial<TopicSource>; expected: string[] }[] = [
    {
      name: 'duplicate id',
      second: { id: '29008' },
      expected: [
        `${T2}: id: "29008" is also the id of 001-topic-1.yaml`,
        'catalogue: ids: id 29009 is neither in use nor retired: ids are handed out in turn, and a new topic takes the next free id, "29011"',
      ],
    },
    {
      name: 'duplicate title, ignoring case and spacing',
      second: { title: 'Completed  actions with "đã", part 1' },
      expected: [
        '002-topic-2.yaml ("Completed  actions with "đã", part 1"): title: is also the title of 001-topic-1.yaml',
      ],
    },
    {
      name: 'too few questions',
      second: { questions: questions(2).slice(0, 39) },
      expected: [`${T2}: questions: has 39 questions, needs exactly 40`],
    },
    {
      name: 'too many questions',
      second: { questions: [...questions(2), 'One more question about "đã", is it needed here?'] },
      expected: [`${T2}: questions: has 41 questions, needs exactly 40`],
    },
    {
      name: 'a repeated question, ignoring case and spacing',
      second: {
        questions: withQuestion(11, 'question 3 of topic 2:  how do I use "đã" in "Tôi đã ăn"?'),
      },
      expected: [
        `${T2}: question 12: "question 3 of topic 2: how do I use "đã" in "Tôi đã ăn"?" repeats question 3`,
      ],
    },
    {
      name: 'a question of another topic, ignoring case, spacing and punctuation',
      second: {
        questions: withQuestion(11, 'QUESTION 3 of topic 1 —  how do I use đã in “Tôi đã ăn”?'),
      },
      expected: [
        `${T2}: question 12: "QUESTION 3 of topic 1 — how do I use đã in “Tôi đã ăn”?" repeats question 3 of 001-topic-1.yaml`,
      ],
    },
    {
      name: 'a question not ending in "?"',
      second: { questions: withQuestion(4, 'Tell me when to use "đã" in a sentence.') },
      expected: [
        `${T2}: question 5: "Tell me when to use "đã" in a sentence." does not end in "?"`,
      ],
    },
    {
      name: 'an empty title',
      second: { title: '  ' },
      expected: ['002-topic-2.yaml: title: is empty'],
    },
    {
      name: 'an empty question',
      second: { questions: withQuestion(6, ' ') },
      expected: [`${T2}: question 7: is empty`],
    },
    {
      name: 'an empty note',
      second: { note: '' },
      expected: [`${T2}: note: is empty`],
    },
    {
      name: 'an empty id',
      second: { id: '' },
      expected: [`${T2}: id: is empty`],
    },
    {
      name: 'a question not in NFC',
      second: { questions: withQuestion(0, `Is "${DECOMPOSED}" a complete sentence?`) },
      expected: [`${T2}: question 1: is not Unicode NFC (use precomposed letters such as "ử")`],
    },
    {
      name: 'a title not in NFC',
      second: { title: `Completed Actions: "${DECOMPOSED}" in Context` },
      expected: [
        `002-topic-2.yaml ("Completed Actions: "${DECOMPOSED}" in Context"): title: is not Unicode NFC (use precomposed letters such as "ử")`,
      ],
    },
    {
      name: 'a note not in NFC',
      second: { note: GOOD_NOTE.normalize('NFD') },
      expected: [`${T2}: note: is not Unicode NFC (use precomposed letters such as "ử")`],
    },
    {
      name: 'a placeholder in the title',
      second: { title: 'Completed Actions with {title}' },
      expected: [
        '002-topic-2.yaml ("Completed Actions with {title}"): title: stray placeholder template slot "{title}"',
      ],
    },
    {
      name: 'a title of 24 characters',
      second: { title: 'Completed Actions with đ' },
      expected: [
        '002-topic-2.yaml ("Completed Actions with đ"): title: has 24 characters, needs 25 to 80',
      ],
    },
    {
      name: 'a title of 81 characters',
      second: { title: `Completed Actions with "đã" ${'z'.repeat(53)}` },
      expected: [
        `002-topic-2.yaml ("Completed Actions with "đã" ${'z'.repeat(53)}"): title: has 81 characters, needs 25 to 80`,
      ],
    },
    {
      name: 'a note of 149 words',
      second: { note: words(149) },
      expected: [`${T2}: note: has 149 words, needs 150 to 300`],
    },
    {
      name: 'a note of 301 words',
      second: { note: words(301) },
      expected: [`${T2}: note: has 301 words, needs 150 to 300`],
    },
    {
      name: 'a note with two example sentences',
      second: { note: GOOD_NOTE.replace('Ăn rồi. (I have eaten.)', 'ăn rồi (eaten).') },
      expected: [
        `${T2}: note: has 2 Vietnamese example sentences with a translation, needs at least 3 (write "Vietnamese sentence. (English translation.)")`,
      ],
    },
    {
      name: 'a non-numeric id',
      second: { id: 'topic-2' },
      expected: [`${T2}: id: "topic-2" is not a numeric text`],
    },
    {
      name: 'an id that skips one',
      second: { id: '29010' },
      expected: [
        // The third topic keeps its own id, which the second now also uses.
        '003-topic-3.yaml ("Completed Actions with "đã", Part 3"): id: "29010" is also the id of 002-topic-2.yaml',
        'catalogue: ids: id 29009 is neither in use nor retired: ids are handed out in turn, and a new topic takes the next free id, "29011"',
      ],
    },
    {
      name: 'an id below the first',
      second: { id: '29000' },
      expected: [
        `${T2}: id: "29000" is below the first id "29008"`,
        'catalogue: ids: id 29009 is neither in use nor retired: ids are handed out in turn, and a new topic takes the next free id, "29011"',
      ],
    },
  ];

  for (const { name, second, expected } of cases) {
    it(`refuses ${name}`, () => {
      const topics = catalogue(3);
      topics[1] = topic(2, second);
      // The comparison is of the full list, so an unexpected extra defect fails the case just as a
      // missing one does. A new case must therefore break one rule without touching another, or
      // list both messages.
      assert.deepEqual(messages(topics, 3), expected);
    });
  }

  // Marks count when looking for repeats, since they make different Vietnamese words. This is
  // stricter than foldMarks in similar.ts, which reduces both questions to the words "ba", "quyen"
  // and "sach" and would score them 1.
  it('tells apart questions that differ only in a mark on a letter', () => {
    const topics = catalogue(2);
    topics[0].questions[0] = 'What does "ba" mean in "ba quyển sách"?';
    topics[1].questions[0] = 'What does "bà" mean in "bà quyển sách"?';
    assert.deepEqual(messages(topics), []);
  });

  // Both ends of each range are inclusive. The first title has 25 characters; the second has 28
  // before the filler, and 52 more make 80. Together with the refused 24, 81, 149 and 301 above,
  // this fixes the limits from both sides.
  it('accepts the length limits themselves', () => {
    const topics = [
      topic(1, { title: 'Completed Actions with đã', note: words(150) }),
      topic(2, { title: `Completed Actions with "đã" ${'z'.repeat(52)}`, note: words(300) }),
    ];
    assert.deepEqual(messages(topics), []);
  });

  it('needs the first id to be 29008', () => {
    // Both ids move up by one, to 29009 and 29010, so they still follow each other and the wrong
    // start is the only defect.
    const topics = catalogue(2).map((t, i) => ({ ...t, id: String(29009 + i) }));
    assert.deepEqual(messages(topics), [
      '001-topic-1.yaml ("Completed Actions with "đã", Part 1"): id: "29009" cannot open the catalogue: the first topic\'s id is "29008"',
    ]);
  });

  it('reports a gap in the ids once', () => {
    // The first two topics keep 29008 and 29009 while the others get 29012 and 29013. The two
    // missing ids must come out as one range in one message, not as a message each.
    const topics = catalogue(4).map((t, i) => (i < 2 ? t : { ...t, id: String(29010 + i) }));
    assert.deepEqual(messages(topics), [
      'catalogue: ids: ids 29010-29011 are neither in use nor retired: ids are handed out in turn, and a new topic takes the next free id, "29014"',
    ]);
  });

  describe('with retired ids', () => {
    // Maps a retired id to the reason, which the message for a reused id repeats in parentheses.
    // Retired ids fill gaps and also push up the next free id, so 29012 matters even when no topic
    // in use has a higher one.
    const retired = new Map([
      ['29009', 'merged into 29008'],
      ['29012', 'merged into 29010'],
    ]);
    // Only the ids change; file names and titles still follow the position. That lets a test put
    // ids out of order without causing other defects.
    const withIds = (...ids: string[]) =>
      catalogue(ids.length).map((t, i) => ({ ...t, id: ids[i] }));

    it('accepts new ids anywhere in the catalogue order, past the retired ones', () => {
      // The new topic (29013) stands before two older ones.
      assert.deepEqual(messages(withIds('29008', '29013', '29010', '29011'), 4, retired), []);
    });

    it('refuses a retired id, and names the next free one', () => {
      // The highest id in use is 29011, yet the next free one is 29013, because 29012 is retired
      // and may not be handed out again.
      assert.deepEqual(messages(withIds('29008', '29009', '29010', '29011'), 4, retired), [
        '002-topic-2.yaml ("Completed Actions with "đã", Part 2"): id: "29009" is retired (merged into 29008); a new topic takes the next free id, "29013"',
      ]);
    });

    it('still reports an id skipped between them', () => {
      // Of the ids between 29008 and 29013, 29009 and 29012 are excused as retired, which leaves
      // 29011 as the only one to report.
      assert.deepEqual(messages(withIds('29008', '29010', '29013'), 3, retired), [
        'catalogue: ids: id 29011 is neither in use nor retired: ids are handed out in turn, and a new topic takes the next free id, "29014"',
      ]);
    });
  });

  it('names the files missing from an incomplete catalogue', () => {
    // The files are numbered 1, 2 and 5 but get consecutive ids, so that no gap in the ids adds a
    // second message. The missing numbers come from the file names: out of 6, these are 003-004
    // and 006.
    const topics = [topic(1), topic(2), topic(5)].map((t, i) => ({ ...t, id: String(29008 + i) }));
    assert.deepEqual(messages(topics, 6), [
      'catalogue: topics: holds 3 topics, needs 6 (no file numbered 003-004, 006)',
    ]);
  });

  it('reports every defect of every topic, not just the first', () => {
    const topics = catalogue(3);
    topics[0] = topic(1, { title: 'TODO', questions: questions(1).slice(1) });
    // The last argument matters: without it the list would hold the questions of topic 2 and
    // repeat that topic's own. An empty note is expected to give just "is empty", with no
    // complaint about its word count or examples.
    topics[2] = topic(3, { note: '', questions: withQuestion(0, 'No question mark here.', 3) });
    // The order is part of the check: topics in catalogue order, and within the third topic the
    // note before its single questions.
    assert.deepEqual(messages(topics, 3), [
      '001-topic-1.yaml ("TODO"): title: stray placeholder marker "TODO"',
      '001-topic-1.yaml ("TODO"): title: has 4 characters, needs 25 to 80',
      '001-topic-1.yaml ("TODO"): questions: has 39 questions, needs exactly 40',
      '003-topic-3.yaml ("Completed Actions with "đã", Part 3"): note: is empty',
      '003-topic-3.yaml ("Completed Actions with "đã", Part 3"): question 1: "No question mark here." does not end in "?"',
    ]);
  });
});

describe('findPlaceholder', () => {
  // Each row holds a text and the part that must be named as stray. The rows with dots have them
  // alone on a line, at the end of the text or its last sentence, or opening a list item.
  const stray: [string, string][] = [
    ['Is this about {appName} grammar?', '{appName}'],
    ['What does <topic> mean?', '<topic>'],
    ['TODO: write this question?', 'TODO'],
    ['How do I say XXX in Vietnamese?', 'XXX'],
    ['FIXME', 'FIXME'],
    ['Lorem ipsum dolor sit amet.', 'Lorem'],
    ['...', '...'],
    ['How do I say ...?', '...'],
    ['Tôi đã ăn cơm rồi. (I have already eaten.)\n…', '…'],
    ['and many more...', '...'],
    ['- ... more examples later', '...'],
  ];
  for (const [text, found] of stray) {
    it(`finds "${found}" in ${JSON.stringify(text)}`, () => {
      // The fallback 'none' turns a missed placeholder into a plain mismatch, as assert.match
      // needs a string. Dots and braces are escaped so that "..." matches three real dots and not
      // any three characters; a new row with another special character, such as "(" or "*", must
      // add it to that class.
      assert.match(
        findPlaceholder(text) ?? 'none',
        new RegExp(`"${found.replace(/[.{}]/g, '\\$&')}"`),
      );
    });
  }

  // Ellipses inside a sentence are the usual way to write a pattern or a cut quotation.
  const fine = [
    'Why does Vietnamese say "vì ... nên" where English has only "because"?',
    'What does "Như anh biết, ..." mean at the start of a sentence?',
    'Is "có … không" the same as "có phải ... không"?',
    'Which classifiers (cái, con, chiếc, quyển, …) go with animals?',
    'Does "so ...?" in English match "thế à?" in Vietnamese?',
  ];
  for (const text of fine) {
    it(`accepts ${JSON.stringify(text)}`, () => {
      assert.equal(findPlaceholder(text), undefined);
    });
  }
});

describe('countExamples', () => {
  // The count goes by sentence and translation, not by line: two pairs in one note give 2, while a
  // two-part reply with one translation gives 1. Empty parentheses do not count as a translation.
  const cases: [string, number][] = [
    ['Example: Tôi đã ăn cơm rồi. (I have already eaten.)', 1],
    ['Anh đi à? (Oh, you are leaving?)\nMai gặp nhé! (See you tomorrow!)', 2],
    ['With verbs: Tôi thích ăn phở nhất. (I like pho best.) It also works with "ít".', 1],
    ['A reply: Anh không đi à? — Vâng, em không đi ạ. (You are not going? — No.)', 1],
    // Glossed words and phrases are not example sentences.
    ['Adjectives follow: nhà to (a big house), áo đỏ (a red shirt).', 0],
    ['The word "nhất" (most) follows the adjective.', 0],
    // A sentence without Vietnamese is not a Vietnamese example.
    ['This is common. (See the next topic.)', 0],
    ['Tôi ăn. ()', 0],
  ];
  for (const [note, count] of cases) {
    // JSON.stringify shows a line break in the note as \n, which keeps the test name on one line.
    it(`counts ${count} in ${JSON.stringify(note)}`, () => {
      assert.equal(countExamples(note), count);
    });
  }
});

describe('parseTopic', () => {
  // Questions go in single quotes because they contain double quotes, so a fixture question with
  // an apostrophe would break this YAML. Note lines are indented to belong to the block, and the
  // empty last entry ends the text with a newline, which lets a case below append another field
  // directly.
  const good = [
    'id: "29008"',
    'title: \'Completed Actions with "đã" and "rồi"\'',
    'questions:',
    ...questions(1).map((q) => `  - '${q}'`),
    'note: |',
    ...GOOD_NOTE.split('\n').map((line) => (line ? `  ${line}` : '')),
    '',
  ].join('\n');

  it('reads a topic file', () => {
    const { topic: read, defects } = parseTopic('001-a.yaml', good);
    assert.deepEqual(defects, []);
    // The id must stay text, the block note keeps its final newline, and a file without exercises
    // yields an empty list rather than undefined.
    assert.deepEqual(read, {
      file: '001-a.yaml',
      id: '29008',
      title: 'Completed Actions with "đã" and "rồi"',
      questions: questions(1),
      note: `${GOOD_NOTE}\n`,
      exercises: [],
    });
  });

  // Each row gives a name, the file text and the start of the expected message. An unquoted 29008
  // is a number to YAML, and an unquoted question with a colon and a space after "đã" becomes a
  // mapping, which is why real files need the quotes.
  const cases: [string, string, string][] = [
    ['invalid YAML', 'title: [unclosed', 'file: is not valid YAML'],
    ['a mapping-less file', '- just a list', 'file: must be a mapping'],
    [
      'an unquoted numeric id',
      good.replace('id: "29008"', 'id: 29008'),
      'id: must be a quoted text, not number',
    ],
    ['an unknown field', `${good}question: Is this a typo?\n`, 'question: unknown field'],
    [
      'a question read as a mapping',
      good.replace(`  - '${questions(1)[2]}'`, '  - Is "đã": the past marker?'),
      'question 3: must be a text',
    ],
    [
      'questions given as one text',
      good.replace(/questions:\n( {2}- .*\n)+/, 'questions: none\n'),
      'questions: must be a list',
    ],
  ];
  for (const [name, text, message] of cases) {
    it(`refuses ${name}`, () => {
      const { defects } = parseTopic('001-a.yaml', text);
      // Only the start of one message has to match, so further detail after it or additional
      // defects do not fail the test. The second argument prints the messages that did come out.
      assert.ok(
        defects.some((d) => formatDefect(d).startsWith(`001-a.yaml: ${message}`)),
        defects.map(formatDefect).join('\n'),
      );
    });
  }
});
