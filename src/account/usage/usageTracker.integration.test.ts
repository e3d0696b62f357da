// The usage tracker against the Auth and Functions emulators and the local Firestore emulator,
// with a clock of the test's own.
import { createAppStore, type UserRecord } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';

import { guestLogin, registerUser, signOutUser } from '../authOperations';
import {
  readUserRecord,
  refreshUserRecord,
  saveAppUsage,
  saveDataToDatabase,
  saveLocalData,
  signedInAccountUid,
} from '../userData';
import { fakeAppState } from './appState/fake';
import { createUsageTracker, flushAppUsage, type StartMark, type UsageDeps } from './usageTracker';

/**
 * readFirebaseSettings throws while any of the first four is unset; the two host settings name the
 * emulators.
 */
const LOCAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lexora',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
};
// A variable the run has already set wins; only an unset one is filled in.
for (const [name, value] of Object.entries(LOCAL)) process.env[name] ??= value;

const SECOND = 1000;
/**
 * Moved by hand, so a stretch has an exact length and no test really waits.
 */
let clock: number;
/**
 * Replaced for each test instead of using appStartMark, so no start time carries over from one
 * test to the next.
 */
let mark: StartMark;
let app: ReturnType<typeof createAppStore>;

/**
 * Call it after beforeEach: it takes the mark object of that moment, while the clock and the store
 * are read anew on each use. Trackers built from separate calls within a test therefore share one
 * mark.
 */
function deps(): UsageDeps {
  return {
    now: () => clock,
    heldRecord: () => app.store.getState().user.user,
    saveUsage: saveAppUsage,
    store: (record) => saveLocalData(record, app.store.dispatch),
    refresh: (uid) => refreshUserRecord(uid, app.store.dispatch),
    signedInUid: signedInAccountUid,
    mark,
  };
}

const held = () => app.store.getState().user.user;

/**
 * Signs in a new guest and puts the record, with the given usage, into the store alone; no usage
 * is written to the document. The returned record lacks that usage, so comparisons add it again.
 */
async function guest(appUsage?: UserRecord['appUsage']) {
  const outcome = await guestLogin();
  const user = '_user' in outcome ? outcome._user! : undefined;
  if (!user?.uid) throw new Error('no guest');
  saveLocalData(appUsage === undefined ? user : { ...user, appUsage }, app.store.dispatch);
  return user;
}

beforeEach(async () => {
  // Far from the mark's 0: a flush before start() would count the whole clock value, so a test
  // first starts a tracker or sets the mark.
  clock = 1_700_000_000_000;
  mark = { at: 0 };
  app = createAppStore(createMemoryStorage().storage);
  await whenRestored(app.persistor);
  // The Auth session lives outside the store, so a new store alone would leave the previous test's
  // account signed in.
  await signOutUser();
});
afterAll(() => signOutUser());

describe('flushAppUsage', () => {
  // The numeric text gives 1000 + 90 000 = 91 000; "lots" becomes NaN, which usageOf counts as 0,
  // leaving 90 000.
  it.each([
    ['a number', 1000, 91_000],
    ['a numeric text', '1000', 91_000],
    ['another text', 'lots', 90_000],
    ['nothing', undefined, 90_000],
  ])(
    'adds 90 s in the foreground to %s in the store and the document',
    async (_c, before, total) => {
      await guest(before);
      const tracker = createUsageTracker(deps(), 'active');
      tracker.start();
      clock += 90 * SECOND;
      await tracker.onChange('background');
      expect(held()?.appUsage).toBe(total);
      // A guest's document holds appUsage alone; the first flush creates it.
      expect(await readUserRecord(held()!.uid!)).toEqual({ appUsage: total });
    },
  );

  it('keeps the stretch for the next flush when the write fails', async () => {
    const user = await guest(500);
    mark.at = clock;
    clock += 30 * SECOND;
    await signOutUser();
    // Called directly because onChange would catch and log the failure. No account signed in does
    // not count as another one, so the flush gets as far as the write, which rejects before the
    // store or the mark changes.
    await expect(flushAppUsage(deps())).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
    expect(held()).toEqual({ ...user, appUsage: 500 });
    expect(mark.at).toBe(clock - 30 * SECOND);

    // Signed in again (a new guest stands in for the same account): the whole stretch counts.
    saveLocalData({ ...(await guest()), appUsage: 500 }, app.store.dispatch);
    // The mark is still 30 s back, so the total is 500 + 30 000 + 10 000 = 40 500.
    clock += 10 * SECOND;
    await flushAppUsage(deps());
    expect(held()?.appUsage).toBe(40_500);
    expect(mark.at).toBe(clock);
  });

  it("never puts the held account's time into another account's document", async () => {
    const first = await guest(500);
    mark.at = clock;
    clock += 30 * SECOND;
    await signOutUser();
    // A new guest signs in before the store has let go of the first one's record.
    const second = await guestLogin();
    const secondUid = '_user' in second ? second._user?.uid : undefined;
    // Resolves without writing: the uid check returns before the save, so the mark stays 30 s
    // behind.
    await flushAppUsage(deps());
    expect(await readUserRecord(secondUid!)).toBeNull();
    expect(held()).toEqual({ ...first, appUsage: 500 });
    expect(mark.at).toBe(clock - 30 * SECOND);

    // Coming back to the foreground does not ask for the first one's document either: the
    // functions would refuse it (a 403 in a browser's console).
    const asked: string[] = [];
    const refresh = (uid: string) => {
      asked.push(uid);
      return refreshUserRecord(uid, app.store.dispatch);
    };
    // Starting from "background" makes the first "active" count as a return, the move that would
    // refresh.
    const tracker = createUsageTracker({ ...deps(), refresh }, 'background');
    await tracker.onChange('active');
    expect(asked).toEqual([]);
    expect(held()).toEqual({ ...first, appUsage: 500 });
  });

  it('with no record held changes neither store nor document, and still moves the mark', async () => {
    const outcome = await guestLogin();
    const uid = '_user' in outcome ? outcome._user?.uid : undefined;
    mark.at = clock;
    clock += 20 * SECOND;
    await flushAppUsage(deps());
    expect(held()).toBeNull();
    expect(await readUserRecord(uid!)).toBeNull();
    // Time that passes with no record held is dropped, not credited to a record stored later.
    expect(mark.at).toBe(clock);
  });
});

describe('trackers on the app states', () => {
  it('two trackers flushing on the same move count the stretch once', async () => {
    await guest(1000);
    const states = fakeAppState('active');
    const trackers = [createUsageTracker(deps(), 'active'), createUsageTracker(deps(), 'active')];
    for (const tracker of trackers) {
      tracker.start();
      states.source.subscribe((state) => void tracker.onChange(state));
    }
    clock += 60 * SECOND;
    // Both flushes read the mark and the record before waiting, so each writes the same total,
    // 1000 + 60 000 = 61 000, instead of adding to the other's.
    await Promise.all(trackers.map((tracker) => tracker.onChange('background')));
    expect(held()?.appUsage).toBe(61_000);
    expect(await readUserRecord(held()!.uid!)).toEqual({ appUsage: 61_000 });
  });

  it('counts no time in the background, and a move from inactive to background counts nothing', async () => {
    await guest(0);
    const tracker = createUsageTracker(deps(), 'active');
    tracker.start();
    clock += 10 * SECOND;
    await tracker.onChange('inactive');
    clock += 50 * SECOND;
    await tracker.onChange('background');
    clock += 300 * SECOND;
    // The return resets the mark, dropping the 350 s spent away; 10 s before and 5 s after make 15
    // 000.
    await tracker.onChange('active');
    clock += 5 * SECOND;
    await tracker.onChange('background');
    expect(held()?.appUsage).toBe(15_000);
  });

  it('on return to the foreground takes over what the document holds', async () => {
    // The real time keeps the address new on each run, as an emulator left running still knows
    // earlier accounts.
    const email = `usage-${Date.now()}@example.com`;
    const outcome = await registerUser(email, 'correct-horse-7', false);
    const user = outcome && '_user' in outcome ? outcome._user! : undefined;
    await saveDataToDatabase({ ...user, appUsage: 1000 }, app.store.dispatch);
    const tracker = createUsageTracker(deps(), 'background');
    tracker.start();
    // Another device added its time meanwhile.
    await saveAppUsage(7000);
    clock += 3 * SECOND;
    await tracker.onChange('active');
    // The document's 7000 replaces the store's 1000, and the 3 s spent in the background are not
    // added.
    expect(held()).toMatchObject({ uid: user?.uid, email, appUsage: 7000 });
    expect(mark.at).toBe(clock);
  });
});
