import { maxUrlLength } from '@/api';

/** A follow-up question: its place in the service's list, and its cleaned text. */
export type FollowUp = { id: number; text: string };

export const FOLLOW_UP_COUNT = 10;

/** Without blanks at either end, and without one leading hyphen and the blanks after it. */
export function cleanSentence(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1).replace(/^\s+/, '') : trimmed;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The conversation context without any '#' or '*', cut to its last maxUrlLength characters
 * when longer; a cut through a character's surrogate pair drops the orphaned half.
 */
export function formatConcatenatedString(text: string): string {
  const bare = text.replace(/[#*]/g, '');
  if (bare.length <= maxUrlLength) return bare;
  const kept = bare.slice(-maxUrlLength);
  return isLowSurrogate(kept.charCodeAt(0)) ? kept.slice(1) : kept;
}
