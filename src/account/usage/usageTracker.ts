import { logger } from '@/lib';
import type { UserRecord } from '@/store';

import type { AppStateName } from './appState/types';

/** Where the stretch of foreground time now being counted began, in ms since 1970. */
export type StartMark = { at: number };

/** One for the whole app, shared by every tracker: a stretch is counted once however many flush it. */
export const appStartMark: StartMark = { at: 0 };

export type UsageDeps = {
  now(): number;
  /** The record the store holds at the moment of asking. */
  heldRecord(): UserRecord | null;
  /** Merges appUsage alone into the signed-in account's users document. */
  saveUsage(appUsage: number): Promise<void>;
  /** saveLocalData: stores a record that has a uid. */
  store(record: UserRecord): void;
  /** refreshUserRecord. */
  refresh(uid: string): Promise<unknown>;
  /** The uid of the account signed in now, once the session is known. */
  signedInUid(): Promise<string | undefined>;
  mark: StartMark;
};

/** The held usage as a number: a numeric text counts by its value, anything else as 0. */
export function usageOf(record: UserRecord | null | undefined): number {
  const value = record?.appUsage;
  const numeric =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : 0;
  return Number.isFinite(numeric) && numeric >= 0 ? numeric : 0;
}

const hasUid = (record: UserRecord | null): record is UserRecord & { uid: string } =>
  typeof record?.uid === 'string' && record.uid !== '';

/** Whether an account other than `uid` is signed in (none signed in is not another). */
async function signedInAsOther(deps: UsageDeps, uid: string): Promise<boolean> {
  const signedIn = await deps.signedInUid();
  return signedIn !== undefined && signedIn !== uid;
}

/**
 * Adds the time since the start mark to the held record's appUsage, in the users document and
 * then in the store. The mark and the held record are read before waiting; a failed write is
 * raised and leaves both as they were, so the next flush counts the stretch.
 */
export async function flushAppUsage(deps: UsageDeps): Promise<void> {
  const stretch = deps.now() - deps.mark.at;
  const held = deps.heldRecord();
  const previous = usageOf(held);
  const total = stretch + previous;
  logger.log('Usage time for this session: ', stretch);
  logger.log('Previous app usage: ', previous);
  logger.log('Total app usage: ', total);
  if (hasUid(held)) {
    // The held record may still be that of an account signed out a moment ago: its time must
    // not go into the document of the one signed in now. The stretch waits for the next flush.
    if (await signedInAsOther(deps, held.uid)) return;
    await deps.saveUsage(total);
    deps.store({ ...held, appUsage: total });
  }
  deps.mark.at = deps.now();
}

const away = (state: AppStateName) => state === 'inactive' || state === 'background';

/**
 * One tracker instance: counts foreground time from its start, flushes on each move to the
 * background (without waiting) and refreshes the held record on each return.
 */
export function createUsageTracker(deps: UsageDeps, initialState: AppStateName) {
  let last = initialState;
  let started = false;
  const flush = () => flushAppUsage(deps);
  return {
    flush,
    start() {
      if (started) return;
      deps.mark.at = deps.now();
      logger.log('Initializing app usage tracker');
      started = true;
    },
    /** Settles when what the change started has ended (the refresh, or the flush). */
    async onChange(next: AppStateName): Promise<void> {
      const was = last;
      last = next;
      if (away(was) && next === 'active') {
        deps.mark.at = deps.now();
        logger.log('App has come to the foreground');
        const uid = deps.heldRecord()?.uid;
        if (!uid) return;
        try {
          // Another account may not read this one's document.
          if (await signedInAsOther(deps, uid)) return;
          await deps.refresh(uid);
        } catch (error) {
          logger.warn('Refreshing the user record failed:', error);
        }
      } else if (was === 'active' && away(next)) {
        logger.log('App has gone to the background');
        try {
          await flush();
        } catch (error) {
          // Nothing waits for this flush; the stretch stays for the next one.
          logger.warn('Saving the app usage failed:', error);
        }
      }
    },
  };
}

export type UsageTracker = ReturnType<typeof createUsageTracker>;
