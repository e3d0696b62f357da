/*
 * Checks the corrector that works without a model, at two levels. The first suite calls
 * `correctOffline` directly with the installed syllable list, comparing the corrected phrase and
 * picking the notes out of the explanation. The second sends very long phrases over HTTP to a
 * service in a process of its own, where a corrector that blocks the event loop shows up as a
 * `/healthz` that does not answer. The syllable list is loaded once, before any test of the file
 * runs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ReferenceStore } from '../src/catalogue';
import {
  type Correction,
  correctOffline,
  NEEDS_MODEL,
  NOTHING_TO_FIX,
} from '../src/correction/corrector';
import { installedSyllables, type Syllables } from '../src/correction/syllables';
import { createOfflineGenerator, NO_SYLLABLE_LIST } from '../src/generators/offline';
import { FIXTURES, post, startServiceProcess } from './helpers';

const PLAIN = '?_a=getData&params_id=1&token=&fuid=&sID=s1';
const correction = (phrase: string) =>
  'Correct this message grammatically in Vietnamese and give an english explanation in the ' +
  `following format {"correction": "", "explanation": ""}: ${phrase}`;
const json = async (response: Response) =>
  (await response.json()) as { success: boolean; data: { response?: string } };

/**
 * Filled by the `before` hook below. The `describe` bodies run earlier to register their tests, so
 * this may only be read inside an `it` callback.
 */
let syllables: Syllables;
before(async () => {
  syllables = await installedSyllables();
});

/**
 * Picks the notes out of an explanation: the lines that begin with '- ', without that mark. Other
 * lines, such as the closing remark, are left out.
 */
const notesOf = (explanation: string) =>
  explanation
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => line.slice(2));

describe('the offline corrector', () => {
  it('reads the installed Vietnamese syllable list', () => {
    // A floor and not an exact size, so a list that gains or loses a few syllables still passes
    // while an empty or cut-off one fails.
    assert.ok(syllables.size > 6000, String(syllables.size));
  });

  // In Telex 'oo' types 'ô', 'dd' types 'đ' and a closing 'j' the dot below, so 'hocj' is 'học';
  // VNI does this with digits, so 'ho5c' is 'học' too. Where no single syllable is closest, as
  // with 'hoc', the word stays as written and only a note is added.
  const cases: [string, string, string, RegExp[]][] = [
    // kind, phrase, correction, notes the explanation must hold
    [
      'Telex',
      'Tooi ddi hocj',
      'Tôi đi học',
      [/^'Tooi' is Telex for 'Tôi'/, /'ddi' is Telex for 'đi'/, /'hocj' is Telex for 'học'/],
    ],
    [
      'Telex, horns and circumflexes',
      'nguowif Vieetj Nam',
      'Người Việt Nam',
      [/'nguowif' is Telex for 'người'/, /capital letter: 'Người'/],
    ],
    [
      'Telex, "uwow" and a tone key last',
      'dduwowngf phoos',
      'Đường phố',
      [/'dduwowngf' is Telex for 'đường'/],
    ],
    [
      'VNI',
      'To6i d9i ho5c',
      'Tôi đi học',
      [/'To6i' is VNI for 'Tôi'/, /'d9i' is VNI for 'đi'/, /'ho5c' is VNI for 'học'/],
    ],
    [
      'VNI, a horn on "uo" and the tone at the end',
      'nguo7i2 Vie6t5',
      'Người Việt',
      [/'Vie6t5' is VNI for 'Việt'/],
    ],
    [
      'one letter too many',
      'Xin chàoo',
      'Xin chào',
      [/'chàoo' is not a Vietnamese syllable; the closest one is 'chào'/],
    ],
    [
      'a letter dropped',
      'Những nhữg ngày',
      'Những những ngày',
      [/'nhữg' is not a Vietnamese syllable; the closest one is 'những'/],
    ],
    [
      'no tone marks: several syllables are as close',
      'Tôi hoc',
      'Tôi hoc',
      [/'hoc' is not a Vietnamese syllable; it may be .*'học'/],
    ],
    [
      'nothing of an English word read as Telex',
      'Cái này is đẹp',
      'Cái này is đẹp',
      [/^'is' is not a Vietnamese syllable; it may be/],
    ],
    [
      'a word with no vowel',
      'Tôi mua 2 kg',
      'Tôi mua 2 kg',
      [/'kg' is not a Vietnamese syllable; it was left as written/],
    ],
    [
      'white space and punctuation',
      ' tôi  đi học .bạn thì sao ? ',
      'Tôi đi học. Bạn thì sao?',
      [
        /Extra white space/,
        /start or the end/,
        /before '\.'/,
        /before '\?'/,
        /capital letter: 'Bạn'/,
      ],
    ],
    [
      'brackets and commas',
      'Hôm nay ( thứ hai ) trời đẹp ,tôi vui',
      'Hôm nay (thứ hai) trời đẹp, tôi vui',
      [/after '\('/, /before '\)'/, /before ','/],
    ],
  ];
  for (const [kind, phrase, correction, notes] of cases) {
    it(`mends ${kind}: ${JSON.stringify(phrase)}`, () => {
      const result = correctOffline(phrase, syllables);
      assert.equal(result.correction, correction);
      const listed = notesOf(result.explanation);
      // Each pattern has to match some note, in whatever order. Notes that no pattern mentions do
      // not fail the test, so a row need list only those that matter to it.
      for (const note of notes)
        assert.ok(
          listed.some((line) => note.test(line)),
          `${note} in\n${result.explanation}`,
        );
      assert.ok(result.explanation.endsWith(`\n\n${NEEDS_MODEL}`));
    });
  }

  // Phrases that invite a false alarm: foreign words, capitals, a time, a decimal comma, quotes
  // and brackets.
  const clean = [
    'Tôi là sinh viên.',
    // Either placement of the tone mark, and "oo" and initial "s" that are no Telex keys.
    'Hòa bình, hoà bình. Cái xoong ở đâu?',
    'Tôi thích iPhone và HTML.',
    'Lúc 10:30 tôi ăn 1,5 bát phở!',
    '"Xin chào" (chào bạn).',
  ];
  for (const phrase of clean) {
    it(`leaves a clean phrase as it is and says so: ${JSON.stringify(phrase)}`, () => {
      // Compares the whole result, so even a note without a change to the phrase would fail here.
      assert.deepEqual(correctOffline(phrase, syllables), {
        correction: phrase,
        explanation: `${NOTHING_TO_FIX} ${NEEDS_MODEL}`,
      });
    });
  }

  it('keeps markup, quotes, backslashes and line separators as text', () => {
    // The line separator U+2028 comes back as an ordinary line break. The word after it is mended
    // to 'tôi' but gets no capital, as no full stop precedes it.
    const result = correctOffline('Tôi <b>"đi"</b> \\ học\u2028tooi', syllables);
    assert.equal(result.correction, 'Tôi <b>"đi"</b> \\ học\ntôi');
  });

  it('lists the first changes of a long phrase and counts the rest', () => {
    // The phrase holds 200 misspelt words, but only two different mistakes. With the note on the
    // trailing space that makes three in all.
    const result = correctOffline('Tooi hocj. '.repeat(100), syllables);
    assert.equal(result.correction, 'Tôi học. '.repeat(100).trim());
    const listed = notesOf(result.explanation);
    // The same mistake is told once.
    assert.deepEqual(listed.slice(0, 3), [
      "'Tooi' is Telex for 'Tôi'.",
      "'hocj' is Telex for 'học'.",
      'White space at the start or the end was removed.',
    ]);
    assert.equal(listed.length, 3);
  });

  it('says what is missing when the syllable list cannot be read', async () => {
    const references = new ReferenceStore(
      path.join(FIXTURES, 'catalogue.json'),
      path.join(FIXTURES, 'reference.json'),
    );
    // The loader is handed in, so a missing list can be played by a promise that rejects, whatever
    // is installed.
    const generator = createOfflineGenerator(references, () => Promise.reject(new Error('ENOENT')));
    const request = {
      kind: 'correction',
      language: 'Vietnamese',
      phrase: 'Tooi',
      prompt: 'Tooi',
    } as const;
    // The answer is a stream, so it has to be iterated for the failure to come out. A piece of
    // text arriving first fails the test, because its message does not match. The brackets in the
    // expected message are escaped so that the pattern takes them literally.
    await assert.rejects(
      async () => {
        for await (const piece of generator.answer(request, new AbortController().signal)) {
          assert.fail(piece);
        }
      },
      new RegExp(NO_SYLLABLE_LIST.replace(/[()]/g, '\\$&')),
    );
  });
});

describe('the offline corrector against long input', { timeout: 60_000 }, () => {
  let service: Awaited<ReturnType<typeof startServiceProcess>>;
  before(async () => {
    // No prompt cap: the corrector bounds its own work.
    service = await startServiceProcess({ ANSWER_MAX_PROMPT_CHARS: '0' });
  });
  after(() => service.close());

  const letters = 'abcdeghiklmnopqrstuvxy';
  // Not random at all: the letter depends only on its position, so every run gets the same input
  // and a failure can be repeated. The sequence begins 'aach'.
  const random = (length: number) =>
    Array.from(
      { length },
      (_, at) => letters[(at * 7919 + ((at * at) % 13)) % letters.length],
    ).join('');
  // Word lengths vary from 0 to 8. At 7, four letters 'aach' lose their first two and leave 'ch';
  // at 24, three letters lose four and leave an empty word, so the phrase also has doubled spaces.
  const words = Array.from({ length: 40_000 }, (_, at) => random(3 + (at % 6)).slice(at % 5)).join(
    ' ',
  );

  const cases: [string, string, RegExp][] = [
    ['8,000 letters of "a"', 'a'.repeat(8_000), /longer than any Vietnamese syllable/],
    ['32,000 letters of "a"', 'a'.repeat(32_000), /longer than any Vietnamese syllable/],
    ['32,000 mixed letters', random(32_000), /longer than any Vietnamese syllable/],
    [`${words.length} characters of short words`, words, /only its first part was checked/],
  ];
  for (const [name, phrase, note] of cases) {
    it(`answers ${name} and keeps /healthz answering meanwhile`, async () => {
      // The deadlines only catch a hang: these took from 1 s to 10 minutes of blocked service.
      const hang = () => AbortSignal.timeout(10_000);
      // Deliberately not awaited here: the health check below has to go out while this correction
      // is still under way.
      const reply = post(
        service.origin,
        PLAIN,
        { prompt: correction(phrase), lang_id: '20' },
        { signal: hang() },
      );
      const health = await fetch(`${service.origin}/healthz`, { signal: hang() });
      assert.equal(health.status, 200);
      const body = await json(await reply);
      // The corrector's result is JSON text inside the JSON reply, so it is parsed a second time.
      const { correction: corrected, explanation } = JSON.parse(
        body.data.response ?? '',
      ) as Correction;
      assert.match(explanation, note);
      // Whatever the corrector does not get to must be handed back, not cut off, so the last 1,000
      // characters are compared with the input.
      assert.ok(corrected.endsWith(phrase.slice(-1000)), 'the end of the phrase is as written');
      // Quoting a word of 32,000 letters in full, or listing a note for every short word, would go
      // past this bound.
      assert.ok(explanation.length < 10_000, `an explanation of ${explanation.length} characters`);
    });
  }
});
