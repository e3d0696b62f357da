/*
 * Checks how a mixed text is cut into English and Vietnamese runs, and how those runs become the
 * marked-up input for espeak-ng. The table pairs a text with its runs in order; a space or closing
 * mark stays with the word before it, so the pieces join up to the text again. The second suite
 * starts from plain text too, and expects a voice element for each run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { espeakInput } from '../src/espeak';
import { splitLanguages } from '../src/languages';

// Each case: the text, then its runs as [language, text].
const CASES: [string, string, [string, string][]][] = [
  [
    'a Vietnamese sentence, unmarked words inside',
    'Tôi là sinh viên.',
    [['vi', 'Tôi là sinh viên.']],
  ],
  [
    'an example inside English, with an unmarked first word',
    'Say "Mai gặp nhé" to a friend.',
    [
      ['en', 'Say "'],
      ['vi', 'Mai gặp nhé" '],
      ['en', 'to a friend.'],
    ],
  ],
  [
    'English between two Vietnamese words of separate phrases stays English',
    'The word là means to be, as in Tôi là sinh viên.',
    [
      ['en', 'The word '],
      ['vi', 'là '],
      ['en', 'means to be, as in '],
      ['vi', 'Tôi là sinh viên.'],
    ],
  ],
  ['a number inside Vietnamese', 'Tôi có 2 con mèo.', [['vi', 'Tôi có 2 con mèo.']]],
  [
    'a number inside English',
    'There are 3 words: ba từ.',
    [
      ['en', 'There are 3 words: '],
      ['vi', 'ba từ.'],
    ],
  ],
  [
    'a comma inside a Vietnamese sentence',
    'Nếu trời mưa, tôi ở nhà.',
    [['vi', 'Nếu trời mưa, tôi ở nhà.']],
  ],
  [
    'an English word shaped like a syllable is not pulled in',
    'Say cảm ơn to thank someone.',
    [
      ['en', 'Say '],
      ['vi', 'cảm ơn '],
      ['en', 'to thank someone.'],
    ],
  ],
  [
    'an unmarked syllable after punctuation joins its phrase',
    'Hello, xin chào!',
    [
      ['en', 'Hello, '],
      ['vi', 'xin chào!'],
    ],
  ],
  [
    'English words between two Vietnamese ones keep the English voice',
    'Đã often combines with a final rồi.',
    [
      ['vi', 'Đã '],
      ['en', 'often combines with a final '],
      ['vi', 'rồi.'],
    ],
  ],
  ['đ alone marks a word', 'Đi đi', [['vi', 'Đi đi']]],
  [
    'marks written as combining characters',
    'Then "Ca\u0300m o\u031Bn" please.',
    [
      ['en', 'Then "'],
      ['vi', 'Ca\u0300m o\u031Bn" '],
      ['en', 'please.'],
    ],
  ],
  ['only English', 'Plain English, no marks at all.', [['en', 'Plain English, no marks at all.']]],
  ['a diaeresis is not Vietnamese', 'a naïve idea', [['en', 'a naïve idea']]],
  ['leading punctuation goes with the first word', '— Chào bạn', [['vi', '— Chào bạn']]],
  ['only a number', '2026', [['en', '2026']]],
  ['only punctuation', '?!', [['en', '?!']]],
  ['nothing', '', []],
];

describe('splitting a text into English and Vietnamese runs', () => {
  for (const [name, text, runs] of CASES) {
    it(name, () => {
      const split = splitLanguages(text);
      // Reduces the runs to pairs in the table's form. Text is compared as written: a word typed
      // with combining characters must come back with them, not composed.
      assert.deepEqual(
        split.map(({ language, text: run }) => [language, run]),
        runs,
      );
      // Once the runs match, this also holds the table to account: a row whose pieces do not add
      // up to its text, say for want of a space, fails here.
      assert.equal(split.map((run) => run.text).join(''), text, 'nothing lost or added');
    });
  }
});

describe('the input espeak-ng reads', () => {
  // Keyed by the language codes that the runs carry.
  const voices = { en: 'en-us+f3', vi: 'vi+f3' };

  it('speaks each run in its own voice', () => {
    // Three runs give three voices, and the space after 'ơn' is spoken inside the Vietnamese one.
    assert.equal(
      espeakInput('Say cảm ơn now', voices),
      '<speak><voice name="en-us+f3">Say </voice><voice name="vi+f3">cảm ơn </voice>' +
        '<voice name="en-us+f3">now</voice></speak>',
    );
  });

  it('reads nothing in the text as markup', () => {
    // The text contains the very tags that the output is built from. Left as they are, its
    // '</speak>' would end the document early and its '<voice>' would switch voices.
    const input = espeakInput('a <voice name="x"> & </speak> b', voices);
    // The text is English throughout, so there is one voice element. Each character is escaped
    // exactly once: '<' becomes '&lt;' and not '&amp;lt;', which would be read out as text.
    assert.equal(
      input,
      '<speak><voice name="en-us+f3">a &lt;voice name=&quot;x&quot;&gt; &amp; &lt;/speak&gt; b' +
        '</voice></speak>',
    );
  });
});
