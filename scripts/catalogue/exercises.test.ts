/*
 * Checks the rules for practice exercises at three levels: the validation of whole topics, the
 * matching of a sentence against word tiles, and the reading of exercises from YAML. The
 * validation cases start from three good topics, spoil one exercise of the second and compare the
 * complete list of formatted defects, so a rule that reports too much fails as surely as one that
 * reports nothing. That makes the first test, which expects no defects from the unspoiled topics,
 * the ground for all the cases after it. The parsing cases look only for one expected message
 * among those found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { EXERCISE_MINIMUM, type ExerciseSource, isTileOrder } from './exercises';
import { catalogue, exercises, topic } from './fixtures';
import { formatDefect, parseTopic, type TopicSource, validate } from './source';

/**
 * How formatDefect names the second topic: its file, then its title in quotes. The title has
 * quotes of its own, which are printed as they are.
 */
const T2 = '002-topic-2.yaml ("Completed Actions with "đã", Part 2")';

/** Three topics with four good exercises each; `change` rewrites the second topic's. */
function withExercises(change: (list: ExerciseSource[]) => void = () => {}): TopicSource[] {
  // Each call builds new topic objects and new exercise lists, so a case may change its list in
  // place without affecting the next one.
  const topics = catalogue(3).map((t, i) => ({ ...t, exercises: exercises(i + 1) }));
  change(topics[1].exercises);
  return topics;
}

/**
 * No expected topic count and an empty map of retired ids are passed, which leaves the exercises
 * as the subject. The shortfall rule is off by default, since four exercises a topic would not
 * meet the minimum.
 */
const messages = (topics: TopicSource[], exercisesComplete = false) =>
  validate(topics, undefined, new Map(), { exercisesComplete }).map(formatDefect);

/** The second topic's exercise `k` (1-based) with some of its fields changed. */
const changing =
  (k: number, fields: Partial<ExerciseSource> & Record<string, unknown>) =>
  (list: ExerciseSource[]) => {
    // Puts a changed copy in the list and keeps the fields not named: changing(4, { id:
    // 'topic-2-1' }) replaces list[3] and alters only its id. The loose field type lets a case
    // pass an invalid kind such as "match".
    list[k - 1] = { ...list[k - 1], ...fields };
  };

describe('exercises', () => {
  it('accepts good ones of every kind', () => {
    assert.deepEqual(messages(withExercises()), []);
  });

  // Exercise 1 of topic 2 is a choose, 2 a type, 3 a fix, 4 an order.
  const cases: [string, (list: ExerciseSource[]) => void, string[]][] = [
    ['no accepted answer', changing(2, { answers: [] }), ['topic-2-2: has no accepted answer']],
    [
      'an answer given twice, but for case and punctuation',
      changing(2, { answers: ['Tôi là sinh viên.', 'tôi là sinh viên'] }),
      ['topic-2-2: answer "tôi là sinh viên" is there twice'],
    ],
    [
      'a choose answer not among its options',
      changing(1, { answers: ['là', 'thi'] }),
      ['topic-2-1: answer "thi" is not among its options'],
    ],
    [
      'a repeated option, but for case',
      changing(1, { options: ['là', 'thì', 'Là'] }),
      ['topic-2-1: option "Là" is there twice'],
    ],
    [
      'two options',
      changing(1, { options: ['là', 'thì'] }),
      ['topic-2-1: has 2 options, needs 3 to 4'],
    ],
    [
      'five options',
      changing(1, { options: ['là', 'thì', 'có', 'mà', 'đã'] }),
      ['topic-2-1: has 5 options, needs 3 to 4'],
    ],
    [
      'a choose without its gap',
      changing(1, { prompt: 'Tôi là sinh viên.' }),
      ['topic-2-1: prompt needs one gap "___", has 0'],
    ],
    [
      'a type with two gaps',
      changing(2, { prompt: 'Tôi ___ sinh ___.' }),
      ['topic-2-2: prompt has 2 gaps "___", a type exercise takes at most one'],
    ],
    [
      'a prompt not in NFC',
      changing(2, { prompt: 'Tôi là sinh viên.'.normalize('NFD') }),
      ['topic-2-2: prompt is not Unicode NFC (use precomposed letters such as "ử")'],
    ],
    [
      'an option not in NFC',
      changing(1, { options: ['là', 'thì'.normalize('NFD'), 'có'] }),
      ['topic-2-1: options is not Unicode NFC (use precomposed letters such as "ử")'],
    ],
    [
      'an id used twice in a topic',
      changing(4, { id: 'topic-2-1' }),
      ['topic-2-1: id is also used earlier in this topic'],
    ],
    [
      'an id of another topic',
      changing(4, { id: 'topic-1-4' }),
      [
        'topic-1-4: id "topic-1-4" is not "topic-2-<n>" with n a number from 1',
        'topic-1-4: id is also used in 001-topic-1.yaml',
      ],
    ],
    ['no id', changing(2, { id: '' }), ['2: has no id (write "topic-2-<n>")']],
    [
      'an exercise of another topic, with another id',
      changing(2, { prompt: '(1.2) I am a student.' }),
      ['topic-2-2: repeats exercise topic-1-2 of 001-topic-1.yaml (same prompt and answers)'],
    ],
    [
      'a fix whose wrong word is not in its sentence',
      changing(3, { wrong: 'rất' }),
      ['topic-2-3: wrong word "rất" is not in its sentence'],
    ],
    [
      'a fix whose wrong word is there twice',
      changing(3, { prompt: '(2.3) Là cô ấy là đẹp.' }),
      ['topic-2-3: wrong word "là" is in its sentence 2 times, must be once'],
    ],
    [
      'a fix whose correction does not give its answer',
      changing(3, { right: ['rất'] }),
      [
        'topic-2-3: right word "rất" gives "(2.3) Cô ấy rất đẹp.", which is not among its answers',
        'topic-2-3: answer "(2.3) Cô ấy đẹp." is not its sentence with a right word in place of the wrong one',
      ],
    ],
    [
      'a fix whose right word is its wrong word',
      changing(3, { right: ['là'], answers: ['(2.3) Cô ấy là đẹp.'] }),
      ['topic-2-3: right word "là" is the wrong word'],
    ],
    [
      'a fix whose right word is not among its options',
      changing(3, {
        right: ['rất'],
        options: ['thì', 'có', 'hơi'],
        answers: ['(2.3) Cô ấy rất đẹp.'],
      }),
      ['topic-2-3: right word "rất" is not among its options'],
    ],
    [
      'an order whose answer leaves a word out',
      changing(4, { answers: ['Tôi đọc quyển sách này rồi.', 'Quyển sách tôi đọc rồi.'] }),
      ['topic-2-4: answer "Quyển sách tôi đọc rồi." is not an order of its words'],
    ],
    [
      'an order whose answer splits a tile',
      changing(4, { answers: ['Quyển tôi đọc sách này rồi.'] }),
      ['topic-2-4: answer "Quyển tôi đọc sách này rồi." is not an order of its words'],
    ],
    [
      'an order already in order',
      changing(4, { words: ['Tôi', 'đọc', 'quyển sách', 'này', 'rồi'] }),
      ['topic-2-4: words are listed in an accepted order: list them out of order'],
    ],
    [
      'an unknown kind',
      changing(2, { kind: 'match' }),
      ['topic-2-2: kind "match" is not one of choose, type, fix, order'],
    ],
    [
      'a field of another kind, and a field missing',
      changing(2, { kind: 'choose', prompt: 'Tôi ___ sinh viên.', answers: ['là'], words: ['là'] }),
      ['topic-2-2: a choose exercise needs options', 'topic-2-2: a choose exercise takes no words'],
    ],
    [
      'a long explanation',
      changing(2, { explanation: 'Là links a subject to a noun. '.repeat(11) }),
      ['topic-2-2: explanation has 329 characters, at most 300 (one or two sentences)'],
    ],
    [
      'a placeholder',
      changing(2, { explanation: 'TODO' }),
      ['topic-2-2: explanation stray placeholder marker "TODO"'],
    ],
  ];
  // Some cases give two defects because a rule works in both directions. With right changed to
  // "rất", exercise 3 yields "(2.3) Cô ấy rất đẹp.", which is not an accepted answer, and its
  // accepted answer "(2.3) Cô ấy đẹp." can no longer be reached from the sentence. The long
  // explanation repeats 30 characters 11 times, 330 in all, and is counted as 329 without the
  // final space; ten repeats would come to 299 and pass the limit of 300.
  for (const [name, change, expected] of cases) {
    it(`refuses ${name}`, () => {
      // Expected texts start after the word "exercise", because every case spoils topic 2. A clash
      // with topic 1 is also reported on topic 2, the later of the two, and an exercise without an
      // id is named by its place, as in "2: has no id".
      assert.deepEqual(
        messages(withExercises(change)),
        expected.map((m) => `${T2}: exercise ${m}`),
      );
    });
  }

  it('needs the minimum of every topic once they are complete', () => {
    // The limits are read from the constant, so this test follows a change of the minimum.
    const { exercises: needed, kinds } = EXERCISE_MINIMUM;
    // The first topic has exactly the minimum and must pass, and the second is one short. The
    // third starts with twice the minimum and keeps the first two of every four, choose and type:
    // with a minimum of 12, 24 exercises become 12 of 2 kinds, enough in number but not in
    // variety.
    const topics = [
      topic(1, { exercises: exercises(1, needed) }),
      topic(2, { exercises: exercises(2, needed - 1) }),
      // Enough exercises, of two kinds only.
      topic(3, { exercises: exercises(3, 2 * needed).filter((_, i) => i % 4 < 2) }),
    ];
    // The same topics give no defects while the exercises are still being completed; run reports
    // such shortfalls as warnings instead.
    assert.deepEqual(messages(topics, false), []);
    // The pattern removes the title in brackets, so only the file name and the counts are
    // compared.
    assert.deepEqual(
      messages(topics, true).map((m) => m.replace(/ \(".*"\)/, '')),
      [
        `002-topic-2.yaml: exercises: has ${needed - 1} exercises of 4 kinds, needs at least ${needed} of ${kinds} kinds`,
        `003-topic-3.yaml: exercises: has ${needed} exercises of 2 kinds, needs at least ${needed} of ${kinds} kinds`,
      ],
    );
  });
});

describe('isTileOrder', () => {
  // "con" is there twice on purpose: each tile may be used once, so the number of equal tiles
  // matters and not just whether a word is among them.
  const tiles = ['con', 'mèo', 'con', 'chó', 'và'];
  it('lays out tiles that repeat, with case and punctuation aside', () => {
    assert.equal(isTileOrder('Con mèo và con chó.', tiles), true);
    assert.equal(isTileOrder('Con chó và con mèo!', tiles), true);
  });
  it('refuses a text that leaves a tile out or uses one twice', () => {
    // Uses "con" once and leaves the second tile over; a test of membership alone would accept it.
    assert.equal(isTileOrder('Con mèo và chó.', tiles), false);
    // Needs "con" three times, with only two such tiles.
    assert.equal(isTileOrder('Con mèo và con chó con.', tiles), false);
  });
});

describe('parseTopic, exercises', () => {
  // The fragment is placed directly under the exercises key, so each case must bring its own
  // indentation.
  const file = (exercisesYaml: string) =>
    parseTopic('002-topic-2.yaml', `id: "29009"\nexercises:\n${exercisesYaml}`).defects.map(
      formatDefect,
    );
  // Several cases guard against YAML changing a value without an error: an unquoted 25 becomes a
  // number, [là] becomes a list, and [Em ăn rồi, còn anh?] splits at its comma into two answers.
  // The prompt with a second colon is different, as it makes the whole file unreadable.
  const cases: [string, string, string][] = [
    ['a list of exercises given as a text', ' none', '002-topic-2.yaml: exercises: must be a list'],
    [
      'an exercise given as a text',
      '  - a sentence',
      '002-topic-2.yaml: exercise 1: must be a mapping',
    ],
    [
      'answers given as a text',
      '  - id: topic-2-1\n    answers: là',
      '002-topic-2.yaml: exercise topic-2-1: answers must be a list of texts',
    ],
    [
      'an answer read as a number',
      '  - id: topic-2-1\n    answers: [25]',
      '002-topic-2.yaml: exercise topic-2-1: answers must be a list of texts',
    ],
    [
      'a prompt read as a mapping',
      '  - id: topic-2-1\n    prompt: Note: là links nouns',
      'is not valid YAML',
    ],
    [
      'a prompt read as a list',
      '  - id: topic-2-1\n    prompt: [là]',
      '002-topic-2.yaml: exercise topic-2-1: prompt must be a text (quote it), not a list',
    ],
    [
      'sentences in an inline list, which YAML splits at commas',
      '  - id: topic-2-1\n    answers: [Em ăn rồi, còn anh?]',
      '002-topic-2.yaml: exercise topic-2-1: answers holding sentences must be a block list',
    ],
    [
      'an unknown field',
      '  - id: topic-2-1\n    answer: là',
      '002-topic-2.yaml: exercise topic-2-1: unknown field "answer"',
    ],
  ];
  for (const [name, yaml, message] of cases) {
    it(`refuses ${name}`, () => {
      const found = file(yaml);
      // A partial match is enough here, since the invalid YAML case gives only a piece of its
      // message. On failure the defects that were found are printed.
      assert.ok(
        found.some((m) => m.includes(message)),
        found.join('\n'),
      );
    });
  }

  it('reads a list of exercises', () => {
    // The result is renamed because topic is already the imported fixture builder.
    const { topic: read, defects } = parseTopic(
      '002-topic-2.yaml',
      [
        'exercises:',
        '  - id: topic-2-1',
        '    kind: fix',
        '    prompt: Cô ấy là đẹp.',
        '    wrong: là',
        '    right: [""]',
        '    answers:',
        '      - Cô ấy đẹp.',
        '    explanation: Adjectives need no là.',
      ].join('\n'),
    );
    // The source has neither id nor title, so their absence is no defect at the parsing stage.
    assert.deepEqual(defects, []);
    // The strict comparison also requires that fields not in the source, such as options or words,
    // are absent and not present as undefined. The single empty entry of right must survive as an
    // entry.
    assert.deepEqual(read.exercises, [
      {
        id: 'topic-2-1',
        kind: 'fix',
        prompt: 'Cô ấy là đẹp.',
        wrong: 'là',
        right: [''],
        answers: ['Cô ấy đẹp.'],
        explanation: 'Adjectives need no là.',
      },
    ]);
  });
});
