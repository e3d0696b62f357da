import { type Gender, genderOf } from './settings';
import { speakableText, type Speech } from './speech';

export const NOTHING_TO_SPEAK = 'There is nothing in this text to read aloud.';
export const NO_TEXT = 'The request body must be a JSON object with a "text" to read aloud.';
export const SPEAK_TOO_LONG = (max: number) =>
  `The text to read aloud is longer than ${max} characters; pick a shorter sentence.`;
export const SPEECH_FAILED = 'The audio could not be made; try again.';

/**
 * The text of a speak request as it is to be heard, or why there is none: a missing or
 * empty text, one over the cap, or one with nothing left to say once its markup is gone.
 */
export function readSpeakText(
  body: unknown,
  maxChars: number,
): { ok: true; text: string } | { ok: false; message: string } {
  const text =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).text
      : undefined;
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, message: NO_TEXT };
  if (maxChars > 0 && text.length > maxChars) {
    return { ok: false, message: SPEAK_TOO_LONG(maxChars) };
  }
  const spoken = speakableText(text, text.length);
  if (!/[\p{L}\p{N}]/u.test(spoken)) return { ok: false, message: NOTHING_TO_SPEAK };
  return { ok: true, text: spoken };
}

/** A speak request once its body is in: what to say, in which voice, and whether it is made. */
export type SpeakAsk = {
  spoken: ReturnType<typeof readSpeakText>;
  gender: Gender;
  /** The served name of its audio when that is made already. */
  made: string | null;
  /** Whether `made` is what the lookup found (false when the lookup failed). */
  lookedUp: boolean;
};

/** Reads a speak request and looks its audio up, once: the gate and the reply share it. */
export async function askToSpeak(
  speech: Speech,
  body: unknown,
  gender: string | undefined,
  maxChars: number,
): Promise<SpeakAsk> {
  const spoken = readSpeakText(body, maxChars);
  const ask = { spoken, gender: genderOf(gender), made: null, lookedUp: false };
  if (!spoken.ok) return ask;
  try {
    return { ...ask, made: await speech.find(spoken.text, ask.gender), lookedUp: true };
  } catch {
    return ask;
  }
}
