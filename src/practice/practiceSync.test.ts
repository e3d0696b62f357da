/*
 * Runs the practice sync from answer to cards: each device has its own store, and an account copy
 * held in memory is what passes reviews between them. A review reaches another device by being
 * saved to that copy and read back in a later sync. Tests steer the copy through its fields, going
 * offline or changing who is signed in, and wrap its calls to step in midway. Results are checked
 * on the stored slot and on the cards replayed from it.
 */
import { createAppStore, type PracticeReview, updateUser } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';

import { answerExercise } from './practiceCommands';
import { createSyncer, type PracticeRemote, syncPractice } from './practiceSync';
import { cardsOf, replay } from './progressLog';

const MINUTE = 60_000;
const START = Date.UTC(2027, 0, 4, 9);

/** The account's copy as the callables keep it: in order of arrival, read in small pages. */
function fakeAccountCopy(page = 3) {
  const copy = {
    log: [] as PracticeReview[],
    offline: false,
    reads: 0,
    /** The account signed in at the service. */
    signedIn: 'learner' as string | undefined,
  };
  const remote: PracticeRemote = {
    signedIn: async () => copy.signedIn,
    save: async (reviews) => {
      if (copy.offline) throw new Error('offline');
      // A review whose id is already stored is skipped, so sending it again leaves one entry in
      // its old place.
      const known = new Set(copy.log.map((review) => review.id));
      copy.log.push(...reviews.filter((review) => !known.has(review.id)));
    },
    read: async (from) => {
      if (copy.offline) throw new Error('offline');
      copy.reads += 1;
      const reviews = copy.log.slice(from, from + page);
      return { reviews, next: from + reviews.length, total: copy.log.length };
    },
  };
  // The remote's functions look at `copy` itself, so it is extended in place; a spread copy would
  // leave later changes to `offline` and `signedIn` unseen by the calls.
  return Object.assign(copy, { remote });
}

async function device(uid = 'learner') {
  const { store, persistor } = createAppStore(createMemoryStorage().storage);
  await whenRestored(persistor);
  store.dispatch(updateUser({ uid }));
  let clock = START;
  const answer = (exerciseId: string, right: boolean, at: number) => {
    clock = at;
    return store.dispatch(answerExercise(exerciseId, right, () => clock));
  };
  return { store, answer };
}

/**
 * Sorted because a slot keeps time order and the copy keeps arrival order; only which reviews are
 * held is compared.
 */
const ids = (reviews: readonly PracticeReview[]) => reviews.map((review) => review.id).sort();

describe('syncing practice with the account', () => {
  it('leaves two devices that practised offline with every review and the same cards', async () => {
    const copy = fakeAccountCopy();
    const [phone, laptop] = [await device(), await device()];
    copy.offline = true;
    // Listed in time order across both devices, since `replay` below takes reviews as they come
    // and does not sort.
    const made = [
      phone.answer('a', true, START),
      laptop.answer('a', false, START + MINUTE),
      phone.answer('b', true, START + 2 * MINUTE),
      laptop.answer('b', true, START + 3 * MINUTE),
      phone.answer('a', true, START + 15 * MINUTE),
      laptop.answer('c', false, START + 16 * MINUTE),
      phone.answer('c', true, START + 17 * MINUTE),
    ];
    await expect(syncPractice(phone.store, copy.remote)).rejects.toThrow('offline');
    copy.offline = false;
    // The phone goes twice: its first sync here sends its 4 reviews before the laptop's 3 are
    // there, and the second, reading from 4, brings those down.
    for (const side of [phone, laptop, phone]) await syncPractice(side.store, copy.remote);

    const everything = replay({}, made);
    for (const side of [phone, laptop]) {
      const practice = side.store.getState().practice;
      expect(ids(practice.log)).toEqual(ids(made));
      expect(practice.unsent).toEqual([]);
      expect(cardsOf(practice)).toEqual(everything);
    }
    expect(ids(copy.log)).toEqual(ids(made));
  });

  it('brings the whole log to a fresh install, and reads only what is new after', async () => {
    const copy = fakeAccountCopy();
    const first = await device();
    for (let i = 0; i < 10; i += 1) first.answer(`e${i % 4}`, i % 3 > 0, START + i * MINUTE);
    await syncPractice(first.store, copy.remote);
    const reinstalled = await device();
    await syncPractice(reinstalled.store, copy.remote);
    expect(cardsOf(reinstalled.store.getState().practice)).toEqual(
      cardsOf(first.store.getState().practice),
    );
    const reads = copy.reads;
    await syncPractice(reinstalled.store, copy.remote);
    // Reading from 10 gives an empty page at once, so a sync with nothing new costs one read.
    expect(copy.reads - reads).toBe(1);
    expect(reinstalled.store.getState().practice.pulled).toBe(10);
  });

  it('starts afresh for another account, and keeps nothing read for one signed out meanwhile', async () => {
    const copy = fakeAccountCopy();
    const side = await device('guest');
    side.answer('a', true, START);
    // Held, but not the account signed in at the service: nothing is sent or changed.
    await syncPractice(side.store, copy.remote);
    expect(side.store.getState().practice).toMatchObject({
      owner: 'guest',
      unsent: [expect.any(String)],
    });
    copy.signedIn = 'member';
    // The held account changes while the slot still belongs to the guest, so the sync has to clear
    // it before sending; otherwise the guest's answer would go up as the member's.
    side.store.dispatch(updateUser({ uid: 'member' }));
    await syncPractice(side.store, copy.remote);
    expect(side.store.getState().practice).toMatchObject({ owner: 'member', log: [] });
    expect(copy.log).toEqual([]);

    const other = await device('member');
    other.answer('b', true, START);
    await syncPractice(other.store, copy.remote);
    const slow: PracticeRemote = {
      signedIn: copy.remote.signedIn,
      save: copy.remote.save,
      read: async (from) => {
        // Switches the held account in the middle of the read, so the page with the new review
        // comes back to a sync that must drop it.
        side.store.dispatch(updateUser({ uid: 'someone-else' }));
        return copy.remote.read(from);
      },
    };
    await syncPractice(side.store, slow);
    expect(side.store.getState().practice.log).toEqual([]);
  });

  it('replays everything when a review arrives older than those folded here', async () => {
    const copy = fakeAccountCopy(500);
    const phone = await device();
    const laptop = await device();
    const early = laptop.answer('x', false, START);
    // 1001 answers on the phone, later than the laptop's: past the fold once sent.
    for (let i = 0; i <= 1000; i += 1)
      phone.answer(`e${i % 50}`, i % 4 > 0, START + (i + 1) * MINUTE);
    // The 1001 reviews go up in six batches of at most 200; once sent, the oldest 501 can be
    // folded, which leaves 500 in the log.
    await syncPractice(phone.store, copy.remote);
    expect(phone.store.getState().practice.base.through).not.toBeNull();
    await syncPractice(laptop.store, copy.remote);
    // The laptop's review is last in the copy but oldest by time, so the phone, reading on from
    // 1001, finds it late and replays the whole copy.
    await syncPractice(phone.store, copy.remote);
    const expected = replay(
      {},
      [...copy.log].sort((a, b) => a.at - b.at),
    );
    expect(copy.log.map((review) => review.id)).toContain(early.id);
    expect(cardsOf(phone.store.getState().practice)).toEqual(expected);
    expect(cardsOf(laptop.store.getState().practice)).toEqual(expected);
  });

  it('runs one sync at a time, once more for a request made meanwhile', async () => {
    const copy = fakeAccountCopy();
    const side = await device();
    let saves = 0;
    let started!: () => void;
    let release!: () => void;
    const saving = new Promise<void>((resolve) => (started = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    const counted: PracticeRemote = {
      ...copy.remote,
      save: async (reviews) => {
        saves += 1;
        started();
        await held;
        await copy.remote.save(reviews);
      },
    };
    const sync = createSyncer(side.store, counted);
    side.answer('a', true, START);
    const first = sync();
    // Waits until the first save has its batch, so the next answer cannot be part of it.
    await saving;
    // Answered while the first save is under way: the same run takes it up.
    side.answer('b', true, START + MINUTE);
    expect(sync()).toBe(first);
    release();
    await first;
    // Two saves of one review each: the sending loop finds the second answer still unsent after
    // the first save. The extra round that was asked for has nothing to send, so it adds no save.
    expect([saves, copy.log.length, side.store.getState().practice.unsent]).toEqual([2, 2, []]);
  });
});
