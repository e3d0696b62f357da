/**
 * Lists catalogue questions that may already hold their own answer, for a person to read.
 * "How do I say "I have a question" with "Tôi có một câu hỏi"?" asks nothing: the Vietnamese
 * it offers is the whole of what it asks for. "How do I say "It's my first time eating this dish"
 * with "lần đầu tiên"?" is fine: the Vietnamese is only the key word.
 *
 *   npx tsx scripts/catalogue/self-answering.ts [topics-dir]
 *
 * The heuristic, in two steps:
 *
 * 1. The question asks for a way to say something. It opens with "How" (or "What is the best
 *    way", "the simplest way" ...) and quotes English
 *    after a verb of saying ("say", "ask", "tell", "translate", "express" ...), then Vietnamese
 *    brought in by "with", "using", "as" or "by" ("How do I say "X" with "Y"?"), or it asks how to
 *    "use "Y" to say "X"". Several quotes joined by "and" count together ("X1" and "X2" with "Y1"
 *    and "Y2"). Vietnamese offered as a choice ("with "Y" or "Z"") or for checking ("and is "Y"
 *    right?") is not counted: such a question does ask something.
 *
 * 2. The Vietnamese covers the English. With more syllables than the English has content words
 *    (articles, the copula, pronouns and auxiliaries left out), it is a whole clause rather than a
 *    key word. Nearly as long (three syllables to four words), it must also give two in three of
 *    those words a counterpart. The counterparts come from the catalogue's own glosses: the notes'
 *    examples ("Tôi đợi khoảng hai mươi phút. (I waited about twenty minutes.)", "gần hai tiếng
 *    (nearly two hours)") and the questions that pair one English phrase with one Vietnamese one.
 *    An English word and a syllable that keep appearing together there are taken to translate
 *    each other; a question's own pair is left out while it is measured. A name or a number the
 *    Vietnamese repeats ("Lan", "Hà Nội" for "Hanoi", "1995") counts as covered too.
 *
 * It errs both ways, so it lists, and a person decides: a word the notes never gloss finds no
 * counterpart, and a common syllable may pass for the counterpart of a word it does not translate.
 */
import path from 'node:path';

import { DEFAULT_PATHS, readSource } from './build';
import { foldMarks } from './similar';
import type { TopicSource } from './source';

const VIETNAMESE_LETTER = /[àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]/iu;

/**
 * English words that carry no content of their own here: articles, the copula, pronouns,
 * auxiliaries and prepositions that Vietnamese leaves out or that any sentence needs. Words that
 * grammar topics are about ("not", "yet", "still", "only", "every", question words) stay in.
 */
const FUNCTION_WORDS = new Set(
  (
    'a an the is are am was were be been being to of for in on at by with from and or but so ' +
    'it its this that these those there here i me my mine myself you your yours yourself he him ' +
    'his himself she her hers herself we us our ours ourselves they them their theirs themselves ' +
    "do does did have has had will would shall should can could may might must 's 're 've 'll 'd 'm " +
    'let let’s please just'
  ).split(' '),
);

/** The English words Vietnamese phrases are told apart from. */
const ENGLISH_MARKERS = new Set(
  'a an the is are am was were be to of for in on at it i you he she we they do does did not no'.split(
    ' ',
  ),
);

/** A crude stem, so that "flowers", "flowered" and "flower" meet. */
export function stem(word: string): string {
  const w = word.toLowerCase().replace(/[’']/g, "'");
  if (w === "n't") return 'not';
  for (const suffix of ['ing', 'ed', 'es', 's']) {
    if (w.endsWith(suffix) && w.length - suffix.length >= 3) return w.slice(0, -suffix.length);
  }
  return w;
}

function englishWords(text: string): string[] {
  const split = text
    .replace(/’/g, "'")
    .replace(/\bcan't\b/gi, "can n't")
    .replace(/\bwon't\b/gi, "will n't")
    .replace(/n't\b/gi, " n't")
    .replace(/'(s|re|ve|ll|d|m)\b/gi, " '$1");
  return (split.match(/[\p{L}\p{N}']+/gu) ?? []).filter((w) => /[\p{L}\p{N}]/u.test(w));
}

/** The words of an English phrase that need a counterpart, stemmed. */
export function contentWords(english: string): string[] {
  return englishWords(english)
    .filter((w) => !FUNCTION_WORDS.has(w.toLowerCase()))
    .map(stem);
}

export function syllables(vietnamese: string): string[] {
  return (
    vietnamese
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).filter((s) => s !== '');
}

/** Vietnamese when it has Vietnamese letters and reads as Vietnamese rather than English with a loan word. */
export function isVietnamese(phrase: string): boolean {
  const words = phrase.match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0 || !VIETNAMESE_LETTER.test(phrase)) return false;
  const marked = words.filter((w) => VIETNAMESE_LETTER.test(w)).length;
  const english = words.some((w) => ENGLISH_MARKERS.has(w.toLowerCase()));
  return marked * 2 >= words.length || !english;
}

/** Pairs of a Vietnamese phrase and its English gloss, "tiếng Việt (English)", from a note. */
export function glosses(note: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of note.normalize('NFC').split('\n')) {
    for (const match of line.matchAll(/\(([^()]+)\)/g)) {
      const english = match[1];
      if (VIETNAMESE_LETTER.test(english)) continue;
      const before = line
        .slice(0, match.index)
        .trimEnd()
        .replace(/[.?!"”]+$/, '');
      let start = 0;
      for (const b of before.matchAll(/[.?!:;,()"“”]\s*/g)) start = b.index + b[0].length;
      const vietnamese = before.slice(start).replace(/^Example\s*/i, '');
      if (isVietnamese(vietnamese)) pairs.push([vietnamese, english]);
    }
  }
  return pairs;
}

/**
 * How often English words and Vietnamese syllables appear in the glosses, alone and together.
 * A question's own English and Vietnamese are glosses too, so each question is measured against
 * counts without its own pair: otherwise every question would vouch for itself.
 */
export interface Lexicon {
  words: Map<string, number>;
  syllables: Map<string, number>;
  together: Map<string, number>;
}

/** A gloss as the counts see it: its distinct content words and syllables. */
interface Gloss {
  words: Set<string>;
  syllables: Set<string>;
}

function gloss(vietnamese: string, english: string): Gloss {
  return { words: new Set(contentWords(english)), syllables: new Set(syllables(vietnamese)) };
}

const pairKey = (word: string, syllable: string) => `${word}\t${syllable}`;

export function buildLexicon(pairs: readonly [string, string][]): Lexicon {
  const lexicon: Lexicon = { words: new Map(), syllables: new Map(), together: new Map() };
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const [vietnamese, english] of pairs) {
    const g = gloss(vietnamese, english);
    for (const s of g.syllables) bump(lexicon.syllables, s);
    for (const w of g.words) {
      bump(lexicon.words, w);
      for (const s of g.syllables) bump(lexicon.together, pairKey(w, s));
    }
  }
  return lexicon;
}

/**
 * A syllable translates a word when the two share at least this part of their glosses (Dice's
 * coefficient: twice the glosses they share over the glosses either appears in).
 */
const ASSOCIATION = 0.3;

/** Whether `syllable` translates `word`, leaving the gloss `own` out of the counts. */
function translates(lexicon: Lexicon, word: string, syllable: string, own?: Gloss): boolean {
  const hasWord = own?.words.has(word) ? 1 : 0;
  const hasSyllable = own?.syllables.has(syllable) ? 1 : 0;
  const shared = (lexicon.together.get(pairKey(word, syllable)) ?? 0) - hasWord * hasSyllable;
  const total =
    (lexicon.words.get(word) ?? 0) - hasWord + (lexicon.syllables.get(syllable) ?? 0) - hasSyllable;
  return shared > 0 && (2 * shared) / total >= ASSOCIATION;
}

/** A frame with a gap, such as "vì ... nên", is a pattern to fill in, never a whole answer. */
const FRAME_GAP = /\.\.\.|…/;

export interface Request {
  english: string;
  vietnamese: string;
}

const SAYING =
  /\b(say|saying|ask|asking|tell|translate|express|order|promise|warn|offer|suggest|refer to|describe|stress|emphasise|reply|comfort someone by saying)\b/i;

/** Quoted phrases of a question with where each starts and ends. */
function quotes(text: string): { phrase: string; start: number; end: number }[] {
  return [...text.matchAll(/["“]([^"“”]+)["”]/g)].map((m) => ({
    phrase: m[1],
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/**
 * Quoted phrases from index `i` on that are joined by "and" and are in the language of the first,
 * with what follows the last one.
 */
function joined(
  text: string,
  qs: ReturnType<typeof quotes>,
  i: number,
): { phrases: string[]; next: number; rest: string } {
  const phrases = [qs[i].phrase];
  const vietnamese = isVietnamese(qs[i].phrase);
  let j = i;
  while (
    j + 1 < qs.length &&
    /^\s*,?\s*and\s*$/i.test(text.slice(qs[j].end, qs[j + 1].start)) &&
    isVietnamese(qs[j + 1].phrase) === vietnamese
  ) {
    j++;
    phrases.push(qs[j].phrase);
  }
  return { phrases, next: j + 1, rest: text.slice(qs[j].end) };
}

type Quotes = ReturnType<typeof quotes>;

/** The text between the quote that ends before index `next` and the quote at `next`. */
const gap = (text: string, qs: Quotes, next: number) =>
  text.slice(qs[next - 1].end, qs[next].start);

/**
 * What a question asks to be said and the Vietnamese it offers for it, when it is a request of the
 * kind described above; undefined otherwise.
 */
export function request(question: string): Request | undefined {
  const text = question.normalize('NFC').trim();
  if (!/^(how\b|what(?: i|')s the \w+ way\b)/i.test(text)) return undefined;
  const qs = quotes(text);
  if (qs.length < 2) return undefined;
  const opening = text.slice(0, qs[0].start);

  // "How do I use "Y" to say "X"?"
  if (/\buse\s*$/i.test(opening)) {
    const v = joined(text, qs, 0);
    if (v.next >= qs.length || !/^\s*to\s+\w+\s*$/i.test(gap(text, qs, v.next))) return undefined;
    const e = joined(text, qs, v.next);
    const ok =
      v.phrases.every((p) => isVietnamese(p) && !FRAME_GAP.test(p)) &&
      e.phrases.every((p) => !isVietnamese(p));
    return ok ? { english: e.phrases.join(' '), vietnamese: v.phrases.join(' ') } : undefined;
  }

  // "How do I say "X" with "Y"?", and "... "X1" with "Y1" and "X2" with "Y2"?"
  if (!SAYING.test(opening)) return undefined;
  const english: string[] = [];
  const vietnamese: string[] = [];
  for (let i = 0; ;) {
    const e = joined(text, qs, i);
    if (e.next >= qs.length || e.phrases.some((p) => isVietnamese(p) || FRAME_GAP.test(p))) {
      return undefined;
    }
    const between = gap(text, qs, e.next);
    if (!/\b(with|using|as|by)\s*$/i.test(between) || /\b(and|or)\b/i.test(between)) {
      return undefined;
    }
    const offer = offered(text, qs, joined(text, qs, e.next));
    if (offer === undefined) return undefined;
    english.push(...e.phrases);
    vietnamese.push(offer.phrases.join(' '));
    const pairs =
      offer.next < qs.length &&
      /^\s*,?\s*and\s*$/i.test(gap(text, qs, offer.next)) &&
      !isVietnamese(qs[offer.next].phrase);
    if (pairs) {
      i = offer.next;
      continue;
    }
    // One that goes on ("..., and why does it also mean ...?") asks something else as well.
    if (/^\s*[,;—–-]?\s*(and|but)\b/i.test(offer.rest)) return undefined;
    return { english: english.join(' '), vietnamese: vietnamese.join(' ') };
  }
}

/**
 * The Vietnamese a request offers as the answer: the quoted phrases themselves, or the example that
 * follows them ("with "vì ... nên", as in "Vì trời mưa nên tôi ở nhà""). Undefined when they are
 * alternatives to choose from, or a frame with no example.
 */
function offered(
  text: string,
  qs: Quotes,
  v: ReturnType<typeof joined>,
): ReturnType<typeof joined> | undefined {
  if (!v.phrases.every(isVietnamese)) return undefined;
  let offer = v;
  if (v.next < qs.length && /^\s*,?\s*as in\s*$/i.test(gap(text, qs, v.next))) {
    offer = joined(text, qs, v.next);
    if (!offer.phrases.every(isVietnamese)) return undefined;
  }
  if (offer.phrases.some((p) => FRAME_GAP.test(p))) return undefined;
  // "with "Y" or "Z"" and "with "Y", "Z" ..." offer a choice.
  if (/^\s*,?\s*(or\b|["“])/i.test(offer.rest)) return undefined;
  return offer;
}

export interface Coverage {
  /** Content words of the English that found a counterpart, out of all of them. */
  covered: number;
  words: number;
  syllables: number;
}

/**
 * How much of the English the Vietnamese covers. `own` is the question's own contribution to the
 * lexicon, left out while it is measured.
 */
export function coverage(
  { english, vietnamese }: Request,
  lexicon: Lexicon,
  own?: readonly [string, string],
): Coverage {
  const words = contentWords(english);
  const sylls = syllables(vietnamese);
  const present = [...new Set(sylls)];
  const left = own && gloss(...own);
  const folded = foldMarks(sylls.join(''));
  const covered = words.filter((word) => {
    if (present.some((s) => translates(lexicon, word, s, left))) return true;
    // A name or a number said the same way in both: "Lan", "Hanoi" for "Hà Nội", "1995".
    return (word.length >= 3 || /\d/.test(word)) && folded.includes(foldMarks(word));
  }).length;
  return { covered, words: words.length, syllables: sylls.length };
}

/**
 * With more syllables than the English has content words, the Vietnamese is a whole clause rather
 * than a key word. Nearly as long (three syllables to four words), it needs two words in three
 * covered as well.
 */
export function holdsAnswer(c: Coverage): boolean {
  if (c.words === 0) return false;
  return c.syllables > c.words || (4 * c.syllables >= 3 * c.words && 3 * c.covered >= 2 * c.words);
}

export interface Finding {
  file: string;
  /** 1-based, as the build reports it. */
  question: number;
  text: string;
  coverage: Coverage;
}

/**
 * The one English phrase and one Vietnamese phrase a question quotes, as a gloss; undefined when
 * it quotes more or fewer, since then which translates which is not known.
 */
export function questionGloss(question: string): [string, string] | undefined {
  const phrases = quotes(question.normalize('NFC')).map((q) => q.phrase);
  const vietnamese = phrases.filter(isVietnamese);
  const english = phrases.filter((p) => !isVietnamese(p));
  return vietnamese.length === 1 && english.length === 1 ? [vietnamese[0], english[0]] : undefined;
}

/** Counts from the notes' glossed examples and from the questions that pair one phrase with one. */
export function lexiconOf(topics: readonly TopicSource[]): Lexicon {
  return buildLexicon(
    topics.flatMap((topic) => [
      ...glosses(topic.note),
      ...topic.questions.flatMap((q) => {
        const pair = questionGloss(q);
        return pair ? [pair] : [];
      }),
    ]),
  );
}

/** Every question that may hold its answer, in catalogue order. */
export function selfAnswering(topics: readonly TopicSource[]): Finding[] {
  const lexicon = lexiconOf(topics);
  const findings: Finding[] = [];
  for (const topic of topics) {
    topic.questions.forEach((text, i) => {
      const asked = request(text);
      if (!asked) return;
      const c = coverage(asked, lexicon, questionGloss(text));
      if (holdsAnswer(c)) findings.push({ file: topic.file, question: i + 1, text, coverage: c });
    });
  }
  return findings;
}

export function formatFinding({ file, question, text, coverage: c }: Finding): string {
  return `${file.slice(0, 3)} #${question}  (${c.covered}/${c.words} words, ${c.syllables} syllables)  ${text.trim()}`;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.length > 1) {
    console.error('usage: self-answering.ts [topics-dir]');
    process.exit(2);
  }
  const dir = args[0] ?? DEFAULT_PATHS.topicsDir;
  const { topics } = readSource(dir);
  const findings = selfAnswering(topics);
  for (const finding of findings) console.log(formatFinding(finding));
  console.log(
    `${findings.length} question(s) that may hold their own answer in ${path.relative(process.cwd(), dir) || dir}`,
  );
}
