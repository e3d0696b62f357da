import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { splitTone, type Tone } from '../../../src/lib/vietnameseTyping';

/** The five tone marks as combining characters; none is the level tone. */
const TONE_MARKS = /[\u0300\u0301\u0303\u0309\u0323]/g;

export { splitTone, type Tone };

const toneCount = (syllable: string) => (syllable.normalize('NFD').match(TONE_MARKS) ?? []).length;

const VIETNAMESE_LETTERS =
  /^[a-zàáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ]+$/;

/**
 * The syllables of written Vietnamese. Either placement of a tone ("hoà", "hòa") is the
 * same syllable: lookups go by the letters and the tone, not by where the mark sits.
 */
export class Syllables {
  private readonly byKey = new Map<string, string>();
  /** Every spelling with one letter left out, to the syllables it comes from. */
  private readonly deletions = new Map<string, string[]>();
  /** Letters in the longest syllable: a longer word is no syllable, and none is near it. */
  readonly longest: number = 0;

  constructor(words: Iterable<string>) {
    for (const word of words) {
      const syllable = word.normalize('NFC').toLowerCase();
      if (!VIETNAMESE_LETTERS.test(syllable) || toneCount(syllable) > 1) continue;
      const { base, tone } = splitTone(syllable);
      const key = base + tone;
      if (this.byKey.has(key)) continue;
      this.byKey.set(key, syllable);
      this.longest = Math.max(this.longest, [...syllable].length);
      for (const shorter of deletionsOf(syllable)) {
        const list = this.deletions.get(shorter);
        if (list) list.push(syllable);
        else this.deletions.set(shorter, [syllable]);
      }
    }
  }

  get size(): number {
    return this.byKey.size;
  }

  /** Every syllable, as the list spells it. */
  all(): string[] {
    return [...this.byKey.values()];
  }

  /** The syllable with these letters and this tone, as the list spells it. */
  spell(base: string, tone: Tone): string | undefined {
    return this.byKey.get(base.normalize('NFC') + tone);
  }

  has(word: string): boolean {
    const lower = word.normalize('NFC').toLowerCase();
    return VIETNAMESE_LETTERS.test(lower) && toneCount(lower) <= 1 && !!this.lookUp(lower);
  }

  /** The syllables one edit (a letter added, dropped, changed or two swapped) away. */
  near(word: string): string[] {
    const lower = word.normalize('NFC').toLowerCase();
    // Every shorter form of the word is made and looked up: a word longer than any syllable
    // and one letter would cost that for nothing (and for a long word, without end).
    if ([...lower].length > this.longest + 1) return [];
    const found = new Set<string>();
    const consider = (candidates: Iterable<string> | undefined) => {
      for (const candidate of candidates ?? []) {
        if (candidate !== lower && isOneEditAway(lower, candidate)) found.add(candidate);
      }
    };
    // A letter too many, a letter missing, and (through a shared shorter form) a letter
    // changed or two swapped.
    consider(this.deletions.get(lower));
    for (const shorter of deletionsOf(lower)) {
      const syllable = this.lookUp(shorter);
      if (syllable) consider([syllable]);
      consider(this.deletions.get(shorter));
    }
    return [...found].sort();
  }

  private lookUp(spelling: string): string | undefined {
    const { base, tone } = splitTone(spelling);
    return this.byKey.get(base + tone);
  }
}

function deletionsOf(word: string): Set<string> {
  const letters = [...word];
  const out = new Set<string>();
  for (let at = 0; at < letters.length; at += 1) {
    out.add([...letters.slice(0, at), ...letters.slice(at + 1)].join(''));
  }
  return out;
}

/** Whether b is one insertion, deletion, substitution or swap of neighbours away from a. */
export function isOneEditAway(a: string, b: string): boolean {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > 1) return false;
  let start = 0;
  while (start < x.length && start < y.length && x[start] === y[start]) start += 1;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x[endX - 1] === y[endY - 1]) {
    endX -= 1;
    endY -= 1;
  }
  const restX = endX - start;
  const restY = endY - start;
  if (restX + restY === 0) return false;
  if (restX <= 1 && restY <= 1) return true;
  return restX === 2 && restY === 2 && x[start] === y[start + 1] && x[start + 1] === y[start];
}

/** Where the word list lives: an MIT-licensed Vietnamese dictionary from the npm registry. */
function listPath(): string {
  return path.join(
    path.dirname(require.resolve('@cspell/dict-vi-vn/cspell-ext.json')),
    'vi.trie.gz',
  );
}

let loaded: Promise<Syllables> | undefined;

/** The installed syllable list, read once. Rejects when the package is missing. */
export function installedSyllables(): Promise<Syllables> {
  loaded ??= (async () => {
    const [{ decodeTrie }, packed] = await Promise.all([
      import('cspell-trie-lib'),
      readFile(listPath()),
    ]);
    const trie = decodeTrie(gunzipSync(packed).toString('utf8'));
    // Entries starting with "~" are the dictionary's own accent-free lookup forms; of the
    // capitalised ones only names such as "Nguyễn" are syllables ("HTML", "Telex" are not).
    const isName = (word: string) =>
      word.slice(1) === word.slice(1).toLowerCase() && /[^A-Za-z]/.test(word);
    const words = [...trie.words()].filter(
      (word) => !word.startsWith('~') && (word === word.toLowerCase() || isName(word)),
    );
    return new Syllables(words);
  })();
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}
