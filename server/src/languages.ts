/**
 * Splits a mixed English and Vietnamese text into runs of each, so that each is spoken by
 * its own voice. Words are told Vietnamese by the rule the app uses for the sentences a
 * learner can tap (src/lib/vietnameseWords.ts).
 */

import { languageOfWords } from '../../src/lib/vietnameseWords';

export type Language = 'vi' | 'en';
export type LanguageRun = { language: Language; text: string };

/**
 * The text as consecutive runs of one language each; joined they give the text back.
 * Numbers, blanks and punctuation go with the word before them (a sentence keeps its full
 * stop, "có 2 con" its number), or with the one after at the start.
 */
export function splitLanguages(text: string): LanguageRun[] {
  const tokens = languageOfWords(text);
  const language = (vietnamese: boolean): Language => (vietnamese ? 'vi' : 'en');
  let previous = language(tokens.find((token) => token.word)?.vietnamese ?? false);
  const runs: LanguageRun[] = [];
  for (const token of tokens) {
    if (token.word) previous = language(token.vietnamese);
    const run = runs.at(-1);
    if (run?.language === previous) run.text += token.text;
    else runs.push({ language: previous, text: token.text });
  }
  return runs;
}
