import { decodeTelex, decodeVni } from '../../../src/lib/vietnameseTyping';
import { type Syllables } from './syllables';

export type Correction = { correction: string; explanation: string };

export const NEEDS_MODEL =
  'Grammar and word choice were not checked: that needs a language model ' +
  '(set ANSWER_MODEL_BASE_URL for the answer service).';

export const NOTHING_TO_FIX =
  'Nothing to fix: every syllable is Vietnamese, and the spacing and capitals are right.';

// A long phrase can have thousands of changes; the learner reads the first ones.
const MAX_LISTED = 40;

// What one request may cost, whatever it holds: the text checked, and the time spent on
// its words. The rest is left as written, and the explanation says so.
export const MAX_CHECKED_CHARS = 32_000;
const MAX_WORK_MS = 1_000;
// The words are checked in slices this long, with a turn of the event loop between two.
const SLICE_MS = 5;
const WORDS_PER_LOOK = 32;
// Telex and VNI add at most this many keys to a syllable's letters ("dd", "ee", "uwow", a tone).
const MAX_TYPING_KEYS = 4;

const TOKENS = /\s+|[\p{L}\p{M}\p{N}]+|[^\s\p{L}\p{M}\p{N}]/gu;
const WORD = /^[\p{L}\p{M}\p{N}]/u;
const SPACE = /^\s/u;
const NO_SPACE_BEFORE = /^[,.;:!?…)\]}»”%]$/u;
const NO_SPACE_AFTER = /^[([{«“]$/u;
const SPACE_AFTER = /^[,;:]$/u;
const SENTENCE_END = /^[.!?…]$/u;

const LONGEST_QUOTED = 24;
const quote = (text: string) =>
  `'${text.length > LONGEST_QUOTED ? `${[...text].slice(0, 20).join('')}…` : text}'`;

const isLower = (letter: string) =>
  letter !== letter.toUpperCase() && letter === letter.toLowerCase();

/** The syllable in the case the learner typed: "Tooi" gives "Tôi". */
function inCaseOf(typed: string, syllable: string): string {
  const first = [...typed][0] ?? '';
  return isLower(first) || first === '' ? syllable : syllable[0].toUpperCase() + syllable.slice(1);
}

type WordResult = { text: string; change?: string; doubt?: string };

function correctWord(word: string, syllables: Syllables): WordResult {
  if (!/\p{L}/u.test(word)) return { text: word };
  const letters = [...word];
  if (letters.length > syllables.longest + MAX_TYPING_KEYS) {
    return {
      text: word,
      doubt: `${quote(word)} is longer than any Vietnamese syllable; it was left as written.`,
    };
  }
  const lower = word.toLowerCase();
  if (syllables.has(lower)) return { text: word };
  // "OK", "HTML", "iPhone": abbreviations and brand names are no syllables to mend.
  if (letters.slice(1).some((letter) => !isLower(letter) && /\p{L}/u.test(letter))) {
    return { text: word };
  }
  // A vowel and a tone key ("is", "of", "as") is far more often English than a Telex "í".
  const telex = /^[aeiouy][sfrxj]$/.test(lower) ? null : decodeTelex(lower);
  for (const [method, decoded] of [
    ['Telex', telex],
    ['VNI', decodeVni(lower)],
  ] as const) {
    const syllable = decoded && syllables.spell(decoded.base, decoded.tone);
    if (syllable) {
      const text = inCaseOf(word, syllable);
      return { text, change: `${quote(word)} is ${method} for ${quote(text)}.` };
    }
  }
  if (
    /\d/.test(word) ||
    !/[aeiouyàáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/u.test(lower)
  ) {
    return {
      text: word,
      doubt: `${quote(word)} is not a Vietnamese syllable; it was left as written.`,
    };
  }
  const near = syllables.near(lower);
  if (near.length === 1) {
    const text = inCaseOf(word, near[0]);
    return {
      text,
      change: `${quote(word)} is not a Vietnamese syllable; the closest one is ${quote(text)}.`,
    };
  }
  // Those with the same letters come first: "hoc" is more likely "học" than "hoa".
  const bare = withoutMarks(lower);
  const likely = [
    ...near.filter((syllable) => withoutMarks(syllable) === bare),
    ...near.filter((syllable) => withoutMarks(syllable) !== bare),
  ];
  const doubt = near.length
    ? `${quote(word)} is not a Vietnamese syllable; it may be ${listOf(likely.slice(0, 5))}, which needs the context to choose.`
    : `${quote(word)} is not a Vietnamese syllable (a name or a word of another language?); it was left as written.`;
  return { text: word, doubt };
}

const withoutMarks = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd');

function listOf(words: string[]): string {
  const quoted = words.map(quote);
  return quoted.length < 2
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
}

/** White space and the spaces around punctuation, in place. */
function mendSpacing(tokens: string[], notes: Set<string>): string[] {
  const out: string[] = [];
  for (let at = 0; at < tokens.length; at += 1) {
    const token = tokens[at];
    const previous = out.at(-1);
    const next = tokens[at + 1];
    if (SPACE.test(token)) {
      const space = /[\n\r\u2028\u2029]/u.test(token) ? '\n' : ' ';
      if (previous === undefined || next === undefined) {
        notes.add('White space at the start or the end was removed.');
      } else if (NO_SPACE_BEFORE.test(next)) {
        notes.add(`No space goes before ${quote(next)}.`);
        // "học .bạn": the space was typed on the wrong side of the mark.
        if (WORD.test(tokens[at + 2] ?? '')) {
          out.push(next, ' ');
          at += 1;
        }
      } else if (NO_SPACE_AFTER.test(previous)) {
        notes.add(`No space goes after ${quote(previous)}.`);
      } else {
        if (space === ' ' && token !== ' ') notes.add('Extra white space was removed.');
        out.push(space);
      }
      continue;
    }
    out.push(token);
    const needsSpace =
      next !== undefined &&
      ((SPACE_AFTER.test(token) && /^\p{L}/u.test(next)) ||
        (SENTENCE_END.test(token) && /^\p{Lu}/u.test(next)));
    if (needsSpace) {
      notes.add(`A space goes after ${quote(token)}.`);
      out.push(' ');
    }
  }
  return out;
}

/** A capital at the start of the phrase and of each sentence, in place. */
function mendCapitals(tokens: string[], notes: string[]): void {
  let sentenceStart = true;
  for (let at = 0; at < tokens.length; at += 1) {
    const token = tokens[at];
    if (WORD.test(token)) {
      const first = [...token][0];
      if (sentenceStart && isLower(first)) {
        tokens[at] = first.toUpperCase() + token.slice(first.length);
        notes.push(`A sentence begins with a capital letter: ${quote(tokens[at])}.`);
      }
      sentenceStart = false;
    } else if (SENTENCE_END.test(token)) {
      sentenceStart = tokens[at + 1] === undefined || SPACE.test(tokens[at + 1]);
    } else if (!SPACE.test(token) && !NO_SPACE_AFTER.test(token) && !/^["'‘]$/u.test(token)) {
      sentenceStart = false;
    }
  }
}

/** The first part of a long phrase, cut before a blank where there is one near the cap. */
function checkedPart(phrase: string): [string, string] {
  if (phrase.length <= MAX_CHECKED_CHARS) return [phrase, ''];
  let cut = MAX_CHECKED_CHARS;
  const blank = phrase.slice(cut - 200, cut).search(/\s\S*$/u);
  if (blank !== -1) cut = cut - 200 + blank;
  else if (/[\uD800-\uDBFF]/.test(phrase[cut - 1])) cut -= 1;
  return [phrase.slice(0, cut), phrase.slice(cut)];
}

/**
 * The correction, step by step: it yields every few words, and stops checking words (the
 * rest are left as written) once `stop()` says so.
 */
function* correcting(
  phrase: string,
  syllables: Syllables,
  stop: () => boolean,
): Generator<void, Correction> {
  const [checked, rest] = checkedPart(phrase.normalize('NFC'));
  const changes: string[] = [];
  const doubts: string[] = [];
  // A word typed many times is looked at once.
  const seen = new Map<string, WordResult>();
  const tokens = checked.match(TOKENS) ?? [];
  let stopped = false;
  const words: string[] = [];
  for (const [at, token] of tokens.entries()) {
    if (at % WORDS_PER_LOOK === 0) {
      yield;
      stopped ||= stop();
    }
    if (stopped || !WORD.test(token)) {
      words.push(token);
      continue;
    }
    const result = seen.get(token) ?? correctWord(token, syllables);
    seen.set(token, result);
    if (result.change) changes.push(result.change);
    if (result.doubt) doubts.push(result.doubt);
    words.push(result.text);
  }
  const spacing = new Set<string>();
  const mended = mendSpacing(words, spacing);
  const capitals: string[] = [];
  mendCapitals(mended, capitals);

  const notes = [...new Set([...changes, ...doubts]), ...spacing, ...capitals];
  const listed = notes.slice(0, MAX_LISTED).map((note) => `- ${note}`);
  if (notes.length > MAX_LISTED) listed.push(`- … and ${notes.length - MAX_LISTED} more.`);
  if (rest || stopped) {
    listed.push('- The phrase is long: only its first part was checked; the rest is as written.');
  }
  const explanation = listed.length
    ? `${listed.join('\n')}\n\n${NEEDS_MODEL}`
    : `${NOTHING_TO_FIX} ${NEEDS_MODEL}`;
  return { correction: mended.join('') + rest, explanation };
}

/**
 * What can be corrected without a language model: Vietnamese typed without its input
 * method, syllables that are no Vietnamese, white space, punctuation spacing and capitals.
 */
export function correctOffline(phrase: string, syllables: Syllables): Correction {
  const steps = correcting(phrase, syllables, () => false);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The same, in slices of a few milliseconds with a turn of the event loop between them, so
 * that other requests go on meanwhile; past its time the rest of the words stay as written.
 */
export async function correctOfflineInTurns(
  phrase: string,
  syllables: Syllables,
  signal?: AbortSignal,
): Promise<Correction> {
  let worked = 0;
  let slice = performance.now();
  const steps = correcting(phrase, syllables, () => worked >= MAX_WORK_MS);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const now = performance.now();
    if (now - slice < SLICE_MS) continue;
    worked += now - slice;
    await nextTurn();
    signal?.throwIfAborted();
    slice = performance.now();
  }
}
