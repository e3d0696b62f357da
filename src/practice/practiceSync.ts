import { logger } from '@/lib';
import {
  type AppDispatch,
  clearPractice,
  heldUid,
  type PracticeReview,
  type PracticeState,
  type RootState,
  setPractice,
} from '@/store';

import { foldLog, markSent, mergeReviews, rebuildFrom } from './progressLog';

/** The account's copy of the reviews, as the callables give it. */
export type PracticeRemote = {
  /** The account signed in at the service, which the calls are made as. */
  signedIn: () => Promise<string | undefined>;
  save: (reviews: readonly PracticeReview[]) => Promise<void>;
  read: (from: number) => Promise<{ reviews: PracticeReview[]; next: number; total: number }>;
};

type Store = { getState(): RootState; dispatch: AppDispatch };

/** Reviews one save carries; the callable takes no more. */
export const SAVE_BATCH = 200;

/** Every review of the account's copy from `from` on, page by page. */
async function readFrom(remote: PracticeRemote, from: number) {
  const reviews: PracticeReview[] = [];
  let next = from;
  for (;;) {
    const page = await remote.read(next);
    reviews.push(...page.reviews);
    next = page.next;
    if (page.reviews.length === 0 || next >= page.total) return { reviews, next };
  }
}

/**
 * Brings this device and the account's copy together: the reviews the copy lacks go up in
 * batches, those of other devices come down and are merged in, and the log is folded. Each
 * change is made to the slot as it is then (answers go on meanwhile), and nothing is kept once
 * the held account is another than the one the sync began with. Nothing happens unless the
 * held account is the one signed in at the service. A slot of another account
 * (a guest given up at a log-in) is cleared first. A failed call is raised.
 */
export async function syncPractice(store: Store, remote: PracticeRemote): Promise<void> {
  const uid = store.dispatch(heldUid());
  // A held record whose session is gone (it is about to be cleared) has no copy to reach.
  if (!uid || (await remote.signedIn()) !== uid) return;
  const current = (): PracticeState => store.getState().practice;
  const set = (state: PracticeState) => store.dispatch(setPractice(state));
  const still = () => store.dispatch(heldUid()) === uid;
  if (current().owner !== null && current().owner !== uid) store.dispatch(clearPractice());
  if (current().owner === null) set({ ...current(), owner: uid });

  for (;;) {
    const state = current();
    const ids = state.unsent.slice(0, SAVE_BATCH);
    if (ids.length === 0) break;
    const byId = new Map(state.log.map((review) => [review.id, review]));
    const batch = ids.flatMap((id) => byId.get(id) ?? []);
    if (batch.length > 0) await remote.save(batch);
    if (!still()) return;
    set(markSent(current(), ids));
  }

  const fresh = await readFrom(remote, current().pulled);
  if (!still()) return;
  const merged = mergeReviews(current(), fresh.reviews, fresh.next);
  if (merged.kind === 'merged') {
    set(foldLog(merged.state));
    return;
  }
  // Another device's review falls among those folded here: replay the whole copy.
  logger.log('Practice: a late review; reading the whole log again.');
  const all = await readFrom(remote, 0);
  if (!still()) return;
  set(foldLog(rebuildFrom(current(), all.reviews, all.next)));
}

/**
 * One sync at a time: a request while one runs makes it go round once more when it ends, so
 * that answers given meanwhile go up too. A failure (offline, say) waits for the next request.
 */
export function createSyncer(store: Store, remote: PracticeRemote) {
  let running: Promise<void> | undefined;
  let again = false;
  return (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await syncPractice(store, remote);
        } catch (error) {
          logger.warn('Practice progress could not be synced:', error);
          again = false;
        }
      } while (again);
      running = undefined;
    })();
    return running;
  };
}
