import { logger } from '@/lib';

import { isPracticeSlot } from './practice';
import { isSavedSlot } from './savedAnswers';
import { isObject } from './shapes';
import type { KeyValueStorage } from './storage/types';
import { SPEECH_RATES, type SpeechRate } from './types';

// Shape checks per slot: a slot that parses but has the wrong shape would crash the screens
// that read it, so it counts as unreadable too.
const slotChecks: Record<string, (slot: unknown) => boolean> = {
  user: (slot) => isObject(slot) && (slot.user === null || isObject(slot.user)),
  chats: (slot) =>
    isObject(slot) &&
    Array.isArray(slot.chat) &&
    slot.chat.every(
      (entry) =>
        isObject(entry) && typeof entry.message === 'string' && typeof entry.sender === 'boolean',
    ),
  // isSlowSpeech is the speed of states stored before version 2, which the migration reads.
  general: (slot) =>
    isObject(slot) &&
    ['isMute', 'isFemale', 'isSlowSpeech'].every(
      (key) => slot[key] === undefined || typeof slot[key] === 'boolean',
    ) &&
    (slot.speechRate === undefined || SPEECH_RATES.includes(slot.speechRate as SpeechRate)) &&
    // A choice this build does not know (a later one's) reads as "System" rather than costing
    // the learner the whole state.
    (slot.appearance === undefined || typeof slot.appearance === 'string'),
  saved: isSavedSlot,
  practice: isPracticeSlot,
  _persist: isObject,
};

// Slots the rest of the state does not depend on: one of these that cannot be read is left
// out (it starts empty) rather than costing the learner the whole state.
const separable = new Set(['saved', 'practice']);

const slotReadable = (key: string, inner: unknown): boolean => {
  if (typeof inner !== 'string') return false;
  try {
    const check = slotChecks[key];
    return check ? check(JSON.parse(inner)) : true;
  } catch {
    return false;
  }
};

/**
 * A stored state (redux-persist's form: each slot JSON-encoded inside a JSON object) as it
 * can be restored: its text, with the names of the separable slots left out of it because
 * they could not be read; or null when it cannot be restored at all.
 */
export function restorableState(text: string): { text: string; dropped: string[] } | null {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(outer)) return null;
  const dropped = Object.keys(outer).filter((key) => !slotReadable(key, outer[key]));
  if (dropped.some((key) => !separable.has(key))) return null;
  if (dropped.length === 0) return { text, dropped };
  const kept = Object.fromEntries(Object.entries(outer).filter(([key]) => !dropped.includes(key)));
  return { text: JSON.stringify(kept), dropped };
}

/** Whether a stored state can be restored whole. */
export const isReadableState = (text: string): boolean =>
  restorableState(text)?.dropped.length === 0;

export const unreadableKey = (key: string, at: number) => `${key}:unreadable:${at}`;

/**
 * Wraps the storage so that a stored state we cannot read is never silently overwritten:
 * its text is set aside under a second key before the store starts from its initial state
 * (or, when only a separable slot is unreadable, from the rest of it), and a key whose read
 * failed outright, or whose text could not be set aside, is not written for the rest of the run.
 */
export function guardedStorage(
  storage: KeyValueStorage,
  now: () => number = Date.now,
): KeyValueStorage {
  const blocked = new Set<string>();
  return {
    async getItem(key) {
      let text: string | null;
      try {
        text = await storage.getItem(key);
      } catch (error) {
        blocked.add(key);
        logger.warn('Stored state could not be read; keeping it and not saving this run:', error);
        throw error;
      }
      if (text === null) return null;
      const restorable = restorableState(text);
      if (restorable?.dropped.length === 0) return text;
      const aside = unreadableKey(key, now());
      try {
        await storage.setItem(aside, text);
      } catch (error) {
        // The original is then its only copy: leave it where it is.
        blocked.add(key);
        logger.warn(
          'Stored state was unreadable and could not be kept aside; not saving this run:',
          error,
        );
        return restorable?.text ?? null;
      }
      if (restorable) {
        logger.warn(
          `Stored slots ${restorable.dropped.join(', ')} were unreadable; kept the state under "${aside}" and started them empty.`,
        );
        return restorable.text;
      }
      logger.warn(`Stored state was unreadable; kept it under "${aside}" and started afresh.`);
      return null;
    },
    async setItem(key, value) {
      if (blocked.has(key)) return;
      await storage.setItem(key, value);
    },
    async removeItem(key) {
      if (blocked.has(key)) return;
      await storage.removeItem(key);
    },
  };
}
