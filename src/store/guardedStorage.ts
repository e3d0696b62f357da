import { logger } from '@/lib';

import type { KeyValueStorage } from './storage/types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  general: (slot) =>
    isObject(slot) &&
    ['isMute', 'isFemale', 'isSlowSpeech'].every(
      (key) => slot[key] === undefined || typeof slot[key] === 'boolean',
    ),
  _persist: isObject,
};

/** Whether a stored state (redux-persist's form: each slot JSON-encoded inside a JSON object) can be restored. */
export function isReadableState(text: string): boolean {
  try {
    const outer: unknown = JSON.parse(text);
    if (!isObject(outer)) return false;
    return Object.entries(outer).every(([key, inner]) => {
      if (typeof inner !== 'string') return false;
      const check = slotChecks[key];
      return check ? check(JSON.parse(inner)) : true;
    });
  } catch {
    return false;
  }
}

export const unreadableKey = (key: string, at: number) => `${key}:unreadable:${at}`;

/**
 * Wraps the storage so that a stored state we cannot read is never silently overwritten:
 * its text is set aside under a second key before the store starts from its initial state,
 * and a key whose read failed outright, or whose text could not be set aside, is not written
 * for the rest of the run.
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
      if (text === null || isReadableState(text)) return text;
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
        return null;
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
