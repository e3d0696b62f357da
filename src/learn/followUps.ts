import { maxUrlLength } from '@/api';
import { keepLast } from '@/lib';

/** A follow-up question: its place in the service's list, and its cleaned text. */
export type FollowUp = { id: number; text: string };

export const FOLLOW_UP_COUNT = 10;

/** Without blanks at either end, and without one leading hyphen and the blanks after it. */
export function cleanSentence(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1).replace(/^\s+/, '') : trimmed;
}

/**
 * The conversation context without any '#' or '*', cut to its last maxUrlLength characters
 * when longer; a cut through a character's surrogate pair drops the orphaned half.
 */
export function formatConcatenatedString(text: string): string {
  return keepLast(text.replace(/[#*]/g, ''), maxUrlLength);
}
