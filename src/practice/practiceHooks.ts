import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { readPracticeReviews, savePracticeReviews, signedInAccountUid } from '@/account';
import { type AppStore, selectPractice, selectUser, useAppSelector, useAppStore } from '@/store';
import { onBackOnline } from '@/ui';

import { minuteClock } from './clock';
import { usePracticeDocument } from './practiceDocument';
import { createSyncer, type PracticeRemote } from './practiceSync';
import { dueItems, endOfDay, type TopicProgress, topicProgress } from './progress';
import { cardsOf } from './progressLog';

const accountCopy: PracticeRemote = {
  signedIn: signedInAccountUid,
  save: savePracticeReviews,
  read: readPracticeReviews,
};
const syncers = new WeakMap<AppStore, () => Promise<void>>();

/** The store's one syncer with the signed-in account's copy. */
function syncerOf(store: AppStore): () => Promise<void> {
  let sync = syncers.get(store);
  if (!sync) {
    sync = createSyncer(store, accountCopy);
    syncers.set(store, sync);
  }
  return sync;
}

/** A function that syncs the practice progress now (after a session, say). */
export function useSyncPractice(): () => void {
  const store = useAppStore();
  return useMemo(() => () => void syncerOf(store)(), [store]);
}

/**
 * Keeps the progress in step with the account for as long as the caller lives: at start, for
 * each account signed in, and whenever the app comes back to the front or the device online.
 */
export function usePracticeSync(): void {
  const store = useAppStore();
  const uid = useAppSelector(selectUser)?.uid;
  useEffect(() => {
    if (uid) void syncerOf(store)();
  }, [store, uid]);
  useEffect(() => {
    const sync = () => void syncerOf(store)();
    const stopOnline = onBackOnline(sync);
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') sync();
    });
    return () => {
      stopOnline();
      front.remove();
    };
  }, [store]);
}

/** The time, again every minute, from one timer however many use it. */
export function useNow(): number {
  return useSyncExternalStore(minuteClock.subscribe, minuteClock.now);
}

/** Every card as the stored reviews make it. */
export function useCards() {
  const practice = useAppSelector(selectPractice);
  return cardsOf(practice);
}

/** How many exercises are due now across the topics; undefined until the exercises are in. */
export function useDueCount(): number | undefined {
  const document = usePracticeDocument();
  const cards = useCards();
  const now = useNow();
  if (document.status !== 'ready') return undefined;
  return dueItems(document.value.exercises, cards, now).length;
}

/** The topic's progress (due today), or undefined when it has no exercises or they load. */
export function useTopicProgress(topicId: string): TopicProgress | undefined {
  const document = usePracticeDocument();
  const cards = useCards();
  const now = useNow();
  const exercises = document.status === 'ready' ? document.value.exercises[topicId] : undefined;
  return exercises ? topicProgress(exercises, cards, endOfDay(now)) : undefined;
}
