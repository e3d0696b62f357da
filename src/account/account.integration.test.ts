// Against the Auth and Functions emulators started by scripts/services.ts:
//   npx tsx scripts/services.ts -- npx jest src/account --selectProjects integration
import { createAppStore, logoutUser } from '@/store';
import { createMemoryStorage } from '@/store/testing';

import {
  changePassword,
  getUserIdToken,
  guestLogin,
  hasSignedInAccount,
  loginUser,
  registerUser,
  signOutUser,
} from './authOperations';
import type { AuthFailure, AuthResult } from './types';
import {
  deleteUser,
  refreshUserRecord,
  saveAppUsage,
  saveDataToDatabase,
  saveLocalData,
} from './userData';
import { getErrorFromTranslations } from './validation';

const LOCAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lexora',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
};
// Variables that are already set win; these values only fill the gaps.
for (const [name, value] of Object.entries(LOCAL)) process.env[name] ??= value;

const PASSWORD = 'correct-horse-7';
const WRONG_CREDENTIAL = 'The supplied auth credential is incorrect, malformed or has expired';
/**
 * Matched against the names of members, not their values, and in any case: "refreshToken" and
 * "APIKEY" both count.
 */
const SECRET_KEY = /token|apiKey|secret|password|credential/i;

let counter = 0;
/**
 * The time keeps addresses apart between runs against the same emulator, and the counter keeps
 * them apart within one millisecond.
 */
const newEmail = () => `learner-${Date.now()}-${++counter}@example.com`;

/**
 * Walks nested objects and arrays and lists the dotted path of every member whose name looks
 * secret. { a: { apiKey: 'k' } } gives ['a.apiKey'], so a failing test shows where the member
 * sits.
 */
function secretPaths(value: unknown, at = ''): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(SECRET_KEY.test(key) ? [`${at}${key}`] : []),
    ...secretPaths(item, `${at}${key}.`),
  ]);
}

/**
 * Sign-in calls can yield a failure or nothing instead of a user. Throwing here with the outcome
 * in the message stops a test at the real cause rather than at a later missing uid.
 */
function userOf(outcome: AuthResult | AuthFailure | undefined) {
  if (!outcome || !('_user' in outcome) || !outcome._user) {
    throw new Error(`expected a signed-in user, got ${JSON.stringify(outcome)}`);
  }
  return outcome._user;
}

async function newGuest() {
  return userOf(await guestLogin());
}

async function newEmailAccount() {
  const email = newEmail();
  // The false asks for a fresh account instead of linking the current guest, which the
  // registration tests do with true.
  const user = userOf(await registerUser(email, PASSWORD, false));
  return { email, user };
}

// Creates an account under a given uid through the emulator's own API, as if the same
// uid came back: it lets the test look into a deleted account's document.
async function recreateAccount(uid: string, email: string) {
  // The emulator accepts the bearer value "owner" as an administrator, which is what allows the
  // request to choose the uid through localId.
  const response = await fetch(
    `http://${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID}/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, email, password: PASSWORD }),
    },
  );
  expect(response.status).toBe(200);
}

let app: ReturnType<typeof createAppStore>;
let device: ReturnType<typeof createMemoryStorage>;

// Store and storage are new for each test, but the signed-in account lives outside them and would
// carry over, so it is signed out here. Several tests rely on starting without an account.
beforeEach(async () => {
  device = createMemoryStorage();
  app = createAppStore(device.storage);
  await signOutUser();
});

afterAll(() => signOutUser());

describe('guest sign-in', () => {
  it('gives a record with uid and no credential members, in the store and on the device', async () => {
    const outcome = await guestLogin();
    const user = userOf(outcome);
    expect(typeof user.uid).toBe('string');
    expect(user.isAnonymous).toBe(true);
    expect(typeof user.metadata?.creationTime).toBe('number');
    expect(secretPaths(user)).toEqual([]);

    saveLocalData(user, app.store.dispatch);
    expect(app.store.getState().user.user).toEqual(user);
    // Persisting runs in the background; without the flush the device could still be empty when it
    // is read.
    await app.persistor.flush();
    const persisted = [...device.data.values()].join('\n');
    expect(persisted).toContain(user.uid);
    // This searches the raw stored text, so it also finds secrets that sit in values, which
    // secretPaths would not notice.
    expect(persisted).not.toMatch(/stsTokenManager|accessToken|refreshToken|apiKey|eyJ/);

    expect(await hasSignedInAccount()).toBe(true);
    // The third part may be empty because the Auth emulator issues unsigned tokens.
    expect(await getUserIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    await signOutUser();
    expect(await hasSignedInAccount()).toBe(false);
    expect(await getUserIdToken()).toBeUndefined();
  });
});

describe('users document through the callables', () => {
  it('saveDataToDatabase stores at once and refreshUserRecord reads the record back', async () => {
    const { email, user } = await newEmailAccount();
    const record = { ...user, appUsage: 4200 };

    const saving = saveDataToDatabase(record, app.store.dispatch);
    // Checked before the save is awaited: the store must already hold the record while the request
    // is still on its way.
    expect(app.store.getState().user.user).toEqual(record);
    await saving;

    // Clears the store, so that the record found at the end can only have come from the refresh.
    app.store.dispatch(logoutUser());
    const data = await refreshUserRecord(user.uid!, app.store.dispatch);
    expect(data).toMatchObject({ uid: user.uid, email, appUsage: 4200, isAnonymous: false });
    expect(secretPaths(data)).toEqual([]);
    expect(app.store.getState().user.user).toEqual(data);
  });

  it('ignores a record without uid, and a guest document without one', async () => {
    const guest = await newGuest();
    saveLocalData(guest, app.store.dispatch);

    // Neither this record nor the next has a uid, so the store keeps the guest, and the null below
    // shows that nothing was written to the guest's document either.
    await saveDataToDatabase({ email: 'someone@example.com', appUsage: 1 }, app.store.dispatch);
    saveLocalData({ appUsage: 2 }, app.store.dispatch);
    expect(app.store.getState().user.user).toEqual(guest);
    expect(await refreshUserRecord(guest.uid!, app.store.dispatch)).toBeNull();

    await saveAppUsage(900);
    // The document now exists but holds only the usage. Having no uid, it is returned to the
    // caller without replacing the guest in the store.
    expect(await refreshUserRecord(guest.uid!, app.store.dispatch)).toEqual({ appUsage: 900 });
    expect(app.store.getState().user.user).toEqual(guest);
  });

  it('refuses every call without a signed-in account', async () => {
    await expect(refreshUserRecord('anyone', app.store.dispatch)).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
    await expect(saveAppUsage(5)).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  it("will not read another account's document", async () => {
    const first = await newGuest();
    await signOutUser();
    // Makes sure there really are two accounts; with the same uid the refusal below would prove
    // nothing.
    expect((await newGuest()).uid).not.toBe(first.uid);
    await expect(refreshUserRecord(first.uid!, app.store.dispatch)).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
  });
});

/**
 * Holds back the answers of one callable: the server has answered, but the app sees the answer
 * only on release(), as on a slow network.
 */
function holdAnswers(callable: string) {
  const original = globalThis.fetch;
  let answered!: () => void;
  let release!: () => void;
  // Two signals cross here: sent tells the test that the server has answered, and released tells
  // the waiting fetch that it may return.
  const sent = new Promise<void>((done) => (answered = done));
  const released = new Promise<void>((done) => (release = done));
  globalThis.fetch = async (input, init) => {
    const response = await original(input, init);
    // Only the named callable is held. The sign-out and guest sign-in made in the meantime also
    // may use fetch and must pass, or the test would wait on itself.
    if (String(input instanceof Request ? input.url : input).endsWith(`/${callable}`)) {
      answered();
      await released;
    }
    return response;
  };
  return { sent, release, restore: () => void (globalThis.fetch = original) };
}

describe('a refresh that ends late', () => {
  // Each row pairs a title with the change made while the refresh is pending. The functions read
  // app when they run, so they get the store made by beforeEach for that test.
  it.each([
    [
      'after a sign-out',
      async () => {
        app.store.dispatch(logoutUser());
        await signOutUser();
      },
    ],
    [
      'after a switch to another account',
      async () => {
        app.store.dispatch(logoutUser());
        await signOutUser();
        const other = await newGuest();
        saveLocalData(other, app.store.dispatch);
      },
    ],
  ])('stores nothing %s', async (_when, change) => {
    const { user } = await newEmailAccount();
    await saveDataToDatabase(user, app.store.dispatch);
    const held = app.store.getState().user.user;
    const hold = holdAnswers('getUserRecord');
    try {
      const refreshing = refreshUserRecord(user.uid!, app.store.dispatch);
      // From here on the answer for the old account exists but has not reached the app. Changing
      // the account only now produces the late arrival; doing it sooner could make the request
      // itself fail.
      await hold.sent;
      await change();
      hold.release();
      // The caller still receives the record; what must not happen is that it lands in the store.
      expect(await refreshing).toMatchObject({ uid: user.uid });
    } finally {
      // fetch is global, so it has to be put back even when an expectation fails, or later tests
      // would use the held version.
      hold.restore();
    }
    const now = app.store.getState().user.user;
    // After a plain sign-out there may be no user at all, which the optional access allows for.
    expect(now?.uid).not.toBe(user.uid);
    expect(now).not.toEqual(held);
  });
});

describe('registration', () => {
  it('a registering guest keeps its uid, and its document keeps the usage', async () => {
    const guest = await newGuest();
    // The usage is stored while the account is still a guest, so finding 1234 after registration
    // shows that the document came along with the uid.
    await saveAppUsage(1234);
    const email = newEmail();

    // The blanks are deliberate: the address must come back without them, and the logins below
    // show that the password lost them too.
    const outcome = await registerUser(`  ${email} `, ` ${PASSWORD}  `, true);
    const user = userOf(outcome);
    expect(user).toMatchObject({ uid: guest.uid, email, isAnonymous: false });
    expect(secretPaths(user)).toEqual([]);

    await saveDataToDatabase(user, app.store.dispatch);
    // Read after the registered record was saved: that save must add to the document and leave
    // appUsage at 1234.
    const data = await refreshUserRecord(guest.uid!, app.store.dispatch);
    expect(data).toMatchObject({ uid: guest.uid, email, appUsage: 1234, isAnonymous: false });

    // The blanks typed around the address and the password were not part of them, and
    // the Login screen's blanks are dropped the same way.
    await signOutUser();
    expect(userOf(await loginUser(email, PASSWORD)).uid).toBe(guest.uid);
    await signOutUser();
    expect(userOf(await loginUser(` ${email}  `, `${PASSWORD} `)).uid).toBe(guest.uid);
  });

  it('gives the failure as a value', async () => {
    const { email } = await newEmailAccount();
    await signOutUser();
    // registerUser resolves with the failure, whereas loginUser rejects with it, so no rejection
    // is expected here.
    const outcome = (await registerUser(email, PASSWORD, false)) as AuthFailure;
    expect(outcome).toMatchObject({ code: 'auth/email-already-in-use' });
    expect(outcome.message).toMatch(/^\[auth\/email-already-in-use\] .+\.$/);
    // The failure is a value, yet turned into a string it reads like a thrown Error.
    expect(String(outcome)).toBe(`Error: ${outcome.message}`);
    expect('_user' in outcome).toBe(false);
  });

  it('gives nothing when there is no guest to link', async () => {
    // beforeEach has signed everyone out, so there is no current guest that could be linked.
    expect(await registerUser(newEmail(), PASSWORD, true)).toBeUndefined();
  });
});

describe('login', () => {
  it('raises the invalid-credential failure for a wrong password', async () => {
    const { email } = await newEmailAccount();
    await signOutUser();
    // Both handlers go into one then, so the rejection raised after an unexpected sign-in is not
    // caught by the second handler and fails the test.
    const failure: AuthFailure = await loginUser(email, 'wrong-password').then(
      () => Promise.reject(new Error('signed in with a wrong password')),
      (error: AuthFailure) => error,
    );
    expect(failure.code).toBe('auth/invalid-credential');
    expect(failure.message).toBe(`[auth/invalid-credential] ${WRONG_CREDENTIAL}.`);
    // The translation is looked up by code, not by message, and uses a typographic apostrophe.
    expect(getErrorFromTranslations(failure.code)).toBe(
      'Oops! That email or password doesn\u2019t match. Please try again.',
    );
    expect(await hasSignedInAccount()).toBe(false);
  });
});

describe('changePassword', () => {
  it('asks to log in when no e-mail account is signed in', async () => {
    expect(await changePassword(PASSWORD, 'another-pass')).toBe('Please log in to continue.');
    // A guest is signed in but has no password to change, so the answer is the same as with nobody
    // signed in.
    await newGuest();
    expect(await changePassword(PASSWORD, 'another-pass')).toBe('Please log in to continue.');
  });

  it("gives the service's explanation for a wrong or a weak password", async () => {
    await newEmailAccount();
    // The first call fails on the current password, the second on the new one, which has only 3
    // characters. Both explanations come back as plain strings without the code in brackets.
    expect(await changePassword('wrong-password', 'another-pass')).toBe(WRONG_CREDENTIAL);
    expect(await changePassword(PASSWORD, '123')).toBe('Password should be at least 6 characters');
  });

  it('sets the new password untrimmed', async () => {
    const { email } = await newEmailAccount();
    expect(await changePassword(PASSWORD, ' spaced-pass ')).toBe('Password updated successfully');
    await signOutUser();
    // loginUser trims its input, as the registration test shows, so it tries "spaced-pass" against
    // a stored password that still has its blanks.
    await expect(loginUser(email, ' spaced-pass ')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});

describe('deleteUser', () => {
  it("refuses another account's uid and logs the failure without secrets", async () => {
    const { email: otherEmail, user: other } = await newEmailAccount();
    await signOutUser();
    await newGuest();
    // The spy keeps the expected error out of the test output and records its arguments for the
    // checks below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await deleteUser(other.uid!)).toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Error calling clearData function:', expect.anything());
      expect(JSON.stringify(errors.mock.calls)).not.toContain(otherEmail);
    } finally {
      errors.mockRestore();
    }
    // Logging in as the other account and finding the same uid proves that the refused call left
    // it in place.
    await signOutUser();
    expect(userOf(await loginUser(otherEmail, PASSWORD)).uid).toBe(other.uid);
  });

  it('deletes the account and its document', async () => {
    const { email, user } = await newEmailAccount();
    // The document has to exist first, or its absence at the end would say nothing about the
    // deletion.
    await saveDataToDatabase({ ...user, appUsage: 10 }, app.store.dispatch);

    const result = await deleteUser(user.uid!);
    expect(result?.data.authStatus?.toUpperCase()).toBe('SUCCESS');
    expect(await hasSignedInAccount()).toBe(false);
    await expect(loginUser(email, PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    // A document can be read only by its own account, so the deleted uid is brought back to look.
    // The null then means that the document is gone, not that access was refused.
    await recreateAccount(user.uid!, email);
    await loginUser(email, PASSWORD);
    expect(await refreshUserRecord(user.uid!, app.store.dispatch)).toBeNull();
  });
});
