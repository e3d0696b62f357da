/**
 * Vietnamese typed in Telex or VNI on a keyboard without the input method that composes
 * it: "hocj" and "ho5c" for "học". Each decoder reads a word key by key the way the input
 * method would and gives the letters and tone it would have made, or null when the word
 * holds no key of that method. Shared by the app's answer check and the service's offline
 * corrector; plain code with no imports, since the service loads this file too.
 */

/** The five tone marks as combining characters; '' is the level tone. */
export type Tone = '' | '\u0300' | '\u0301' | '\u0303' | '\u0309' | '\u0323';

const TONE_MARKS = /[\u0300\u0301\u0303\u0309\u0323]/g;

/**
 * A syllable split into its letters without the tone (vowel marks kept) and its tone, so that
 * either placement of the mark ("hoà", "hòa") gives the same parts. A syllable carrying more
 * than one tone mark keeps the level tone: it is no syllable.
 */
export function splitTone(syllable: string): { base: string; tone: Tone } {
  const decomposed = syllable.normalize('NFD');
  const tones = decomposed.match(TONE_MARKS) ?? [];
  return {
    base: decomposed.replace(TONE_MARKS, '').normalize('NFC'),
    tone: (tones.length === 1 ? tones[0] : '') as Tone,
  };
}

export type Decoded = { base: string; tone: Tone };

const VOWELS = 'aeiouyâăêôơư';
const isVowel = (letter: string) => VOWELS.includes(letter);

const CIRCUMFLEX: Record<string, string> = { a: 'â', e: 'ê', o: 'ô' };

/** The run of vowels that ends at the last vowel so far, as [start, end). */
function vowelRun(letters: string[]): [number, number] | null {
  let end = letters.length;
  while (end > 0 && !isVowel(letters[end - 1])) end -= 1;
  if (!end) return null;
  let start = end - 1;
  while (start > 0 && isVowel(letters[start - 1])) start -= 1;
  return [start, end];
}

/** The horn (and for "a" the breve) on the vowel run: "uo" takes it on both letters. */
function addHorn(letters: string[]): boolean {
  const run = vowelRun(letters);
  if (!run) return false;
  const [start, end] = run;
  for (let at = start; at < end - 1; at += 1) {
    if ((letters[at] === 'u' || letters[at] === 'ư') && letters[at + 1] === 'o') {
      letters[at] = 'ư';
      letters[at + 1] = 'ơ';
      return true;
    }
  }
  for (let at = end - 1; at >= start; at -= 1) {
    const horned = { o: 'ơ', u: 'ư', a: 'ă' }[letters[at]];
    if (horned) {
      letters[at] = horned;
      return true;
    }
  }
  return false;
}

function addCircumflex(letters: string[], vowel: string): boolean {
  const run = vowelRun(letters);
  if (!run) return false;
  for (let at = run[1] - 1; at >= run[0]; at -= 1) {
    if (letters[at] === vowel) {
      letters[at] = CIRCUMFLEX[vowel];
      return true;
    }
  }
  return false;
}

const TELEX_TONES: Record<string, Tone> = {
  s: '\u0301',
  f: '\u0300',
  r: '\u0309',
  x: '\u0303',
  j: '\u0323',
};

export function decodeTelex(word: string): Decoded | null {
  if (!/^[a-z]+$/.test(word)) return null;
  const letters: string[] = [];
  let tone: Tone | null = null;
  let keyed = false;
  for (const key of word) {
    const afterVowel = letters.some(isVowel);
    if (afterVowel && Object.hasOwn(TELEX_TONES, key)) {
      // No syllable ends in s, f, r, x or j: after a vowel these are tone keys.
      if (tone !== null) return null;
      tone = TELEX_TONES[key];
      keyed = true;
    } else if (key === 'd' && letters.length === 1 && letters[0] === 'd') {
      letters[0] = 'đ';
      keyed = true;
    } else if (key in CIRCUMFLEX && afterVowel && addCircumflex(letters, key)) {
      keyed = true;
    } else if (key === 'w') {
      if (!addHorn(letters)) letters.push('ư');
      keyed = true;
    } else {
      letters.push(key);
    }
  }
  return keyed ? { base: letters.join(''), tone: tone ?? '' } : null;
}

const VNI_TONES: Record<string, Tone> = {
  '1': '\u0301',
  '2': '\u0300',
  '3': '\u0309',
  '4': '\u0303',
  '5': '\u0323',
};

export function decodeVni(word: string): Decoded | null {
  if (!/^[a-z][a-z0-9]*$/.test(word) || !/[0-9]/.test(word)) return null;
  const letters: string[] = [];
  let tone: Tone | null = null;
  for (const key of word) {
    if (Object.hasOwn(VNI_TONES, key)) {
      if (tone !== null || !letters.some(isVowel)) return null;
      tone = VNI_TONES[key];
    } else if (key === '6') {
      const run = vowelRun(letters);
      const at = run ? letters.slice(run[0], run[1]).findLastIndex((l) => l in CIRCUMFLEX) : -1;
      if (!run || at < 0) return null;
      letters[run[0] + at] = CIRCUMFLEX[letters[run[0] + at]];
    } else if (key === '7') {
      const run = vowelRun(letters);
      if (!run || !letters.slice(run[0], run[1]).some((l) => l === 'o' || l === 'u')) return null;
      addHorn(letters);
    } else if (key === '8') {
      const run = vowelRun(letters);
      const at = run ? letters.slice(run[0], run[1]).lastIndexOf('a') : -1;
      if (!run || at < 0) return null;
      letters[run[0] + at] = 'ă';
    } else if (key === '9') {
      if (letters[0] !== 'd') return null;
      letters[0] = 'đ';
    } else if (/[a-z]/.test(key)) {
      letters.push(key);
    } else {
      return null;
    }
  }
  return { base: letters.join(''), tone: tone ?? '' };
}
