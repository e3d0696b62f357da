// The account screens' steps against the Auth and Functions emulators and the local Firestore
// emulator, with real accounts and a real store:
//   npx tsx scripts/services.ts -- npx jest src/account --selectProjects integration
import { clearPractice, createAppStore, logoutUser, saveChats, setPractice } from '@/store';
import { createMemoryStorage, whenRestored } from '@/store/testing';
import { fakeAlerts } from '@/ui/testing';

import {
  changePassword,
  checkCredentials,
  forgotPassword,
  guestLogin,
  hasSignedInAccount,
  loginUser,
  registerUser,
  signOutUser,
} from './authOperations';
import { getAuthClient } from './firebaseClient';
import { handleLogin, type LoginSteps } from './login/handleLogin';
import { handleResetPass } from './login/handleResetPass';
import { submitPasswordChange } from './profile/changePasswordForm';
import { onDeleteUser } from './profile/onDeleteUser';
import { handleSignup } from './register/handleSignup';
import { handleLogout } from './signOut';
import { emulatorAccount, pointAtLocalFirebase, sentMails } from './testing';
import {
  deleteUser,
  readUserRecord,
  saveAppUsage,
  saveDataToDatabase,
  saveLocalData,
  saveRegistration,
} from './userData';

// Runs while the module loads, after the imports and before any hook or test below makes its first
// call, so the sessions and accounts used here belong to the local emulators.
pointAtLocalFirebase();

const PASSWORD = 'correct-horse-7';
/**
 * The apostrophe is the typographic U+2019. The login test compares the whole string, so a
 * straight quote here would fail it.
 */
const MISMATCH = 'Oops! That email or password doesn\u2019t match. Please try again.';
let counter = 0;
const newEmail = () => `flow-${Date.now()}-${++counter}@example.com`;

/**
 * Replaced before each test. The helpers read app.store when they are called and so reach the
 * current test's store.
 */
let app: ReturnType<typeof createAppStore>;
const held = () => app.store.getState().user.user;
/**
 * The client reports no current user until its first state is settled, hence the wait before
 * reading it. The result is undefined when nobody is signed in.
 */
const signedInUid = async () => {
  const auth = getAuthClient();
  await auth.authStateReady();
  return auth.currentUser?.uid;
};

// Restoring has to finish first, or a late restore could overwrite what a test dispatches. The
// store is new each time, but the Auth session belongs to the shared client and would carry over
// from the previous test without the sign-out.
beforeEach(async () => {
  app = createAppStore(createMemoryStorage().storage);
  await whenRestored(app.persistor);
  await signOutUser();
});
afterAll(() => signOutUser());

/** What the screen would show: the error line, the busy flag's history, the navigation. */
function screen() {
  // Busy is a list and not a flag, so a test can check the whole sequence: [true, false] for an
  // attempt that ran, [] for one that stopped before it began.
  return { error: '', busy: [] as boolean[], welcome: 0 };
}

function loginSteps(
  email: string,
  password: string,
  shown = screen(),
  overrides: Partial<LoginSteps> = {},
) {
  const steps: LoginSteps = {
    email,
    password,
    held: held(),
    dismissKeyboard: () => undefined,
    isOnline: async () => true,
    setBusy: (busy) => shown.busy.push(busy),
    setError: (text) => (shown.error = text),
    checkCredentials,
    deleteUser,
    signOut: signOutUser,
    clearHeld: () => app.store.dispatch(logoutUser()),
    loginUser,
    readUserRecord,
    saveLocalData: (record) => saveLocalData(record, app.store.dispatch),
    resetToWelcome: () => void shown.welcome++,
    ...overrides,
  };
  return { steps, shown };
}

/**
 * Leaves a guest signed in, with the same usage in its document and in the held record. The
 * document gets the usage alone, while the held record also has the fields that came with the
 * sign-in.
 */
async function guestWithUsage(appUsage: number) {
  const outcome = await guestLogin();
  // The outcome is a union, and the property check narrows it to the variant that carries a user.
  const user = '_user' in outcome ? outcome._user! : undefined;
  // No uid is passed, so this depends on the session that guestLogin has just opened.
  await saveAppUsage(appUsage);
  saveLocalData({ ...user, appUsage }, app.store.dispatch);
  return held()!;
}

/**
 * Creates an account with a document, then signs out and empties the slot. A test that also needs
 * a guest must therefore call this first, because calling it afterwards would end the guest's
 * session.
 */
async function emailAccount(appUsage = 0) {
  const email = newEmail();
  const outcome = await registerUser(email, PASSWORD, false);
  const user = outcome && '_user' in outcome ? outcome._user! : undefined;
  // The document is written while the new account is still signed in, so the sign-out has to come
  // after it.
  await saveDataToDatabase({ ...user, appUsage }, app.store.dispatch);
  await signOutUser();
  app.store.dispatch(logoutUser());
  return { email, uid: user!.uid! };
}

describe('registration', () => {
  it('a guest keeps uid and usage; the held record takes over the total the document kept', async () => {
    const guest = await guestWithUsage(4000);
    const email = newEmail();
    const shown = screen();
    // Keeps the promise of the save, which the sign-up does not wait for. The test can then look
    // at the store before the write ends and again after it.
    let saved: Promise<void> | undefined;
    await handleSignup({
      email,
      password: PASSWORD,
      held: held(),
      dismissKeyboard: () => undefined,
      isOnline: async () => true,
      setBusy: (busy) => shown.busy.push(busy),
      setError: (text) => (shown.error = text),
      registerUser,
      saveRegistration: (record, before) =>
        (saved = saveRegistration(record, before, app.store.dispatch)),
      resetToWelcome: () => void shown.welcome++,
    });
    // At once, before the write: the new record with the guest's usage.
    expect(held()).toMatchObject({ uid: guest.uid, email, isAnonymous: false, appUsage: 4000 });
    expect(shown).toMatchObject({ error: '', welcome: 1 });
    expect(shown.busy.at(-1)).toBe(false);
    await saved;
    // Once the save has settled, the held record must equal the stored document in every field,
    // not just in the four listed above.
    const document = await readUserRecord(guest.uid!);
    expect(document).toMatchObject({ uid: guest.uid, email, isAnonymous: false, appUsage: 4000 });
    expect(held()).toEqual(document);
  });

  // The two guests start with different usage, 10 and 0, and have different uids, so the final
  // checks can tell whose record is in the slot.
  it('a save that ends after a sign-out and another guest reads nothing for the account it left', async () => {
    await guestWithUsage(10);
    const outcome = await registerUser(newEmail(), PASSWORD, true);
    const record = outcome && '_user' in outcome ? outcome._user : undefined;
    // Deliberately not awaited: the sign-out and the next guest's login overlap with it. The held
    // record is evaluated at the call, so the save receives the first guest as the state before
    // registration.
    const saving = saveRegistration(record, held(), app.store.dispatch);
    // Meanwhile, on the same device: logged out, and Get Started again.
    await signOutUser();
    app.store.dispatch(logoutUser());
    const next = await guestWithUsage(0);
    // The overtaken save has to end quietly. A rejection would fail here, and a late write of the
    // old record into the slot would fail on the next line.
    await expect(saving).resolves.toBeUndefined();
    expect(held()?.uid).toBe(next.uid);
    expect(await signedInUid()).toBe(next.uid);
  });

  // Addresses are given as functions because the table is built while tests are being collected,
  // before any hook has run. The account for the first row is created only inside its own test.
  it.each([
    [
      'an address already in use',
      async () => (await emailAccount()).email,
      PASSWORD,
      /^The email address is already in use by another account\.$/,
    ],
    [
      'a weak password',
      async () => newEmail(),
      '123',
      /^Password should be at least 6 characters\.$/,
    ],
    [
      'a password of blanks, sent empty',
      async () => newEmail(),
      '      ',
      /^Registration failed\.$/,
    ],
  ])('shows the error line for %s and keeps the guest', async (_case, address, password, line) => {
    // Resolved before the guest logs in, since the first row goes through emailAccount, which
    // signs out whoever is there.
    const email = await address();
    const guest = await guestWithUsage(10);
    const shown = screen();
    await handleSignup({
      email,
      password,
      held: held(),
      dismissKeyboard: () => undefined,
      isOnline: async () => true,
      setBusy: (busy) => shown.busy.push(busy),
      setError: (text) => (shown.error = text),
      registerUser,
      saveRegistration: (record, before) => saveRegistration(record, before, app.store.dispatch),
      resetToWelcome: () => void shown.welcome++,
    });
    // The patterns are anchored at both ends, so the line must be exactly this sentence, with no
    // prefix or error code around it.
    expect(shown.error).toMatch(line);
    expect(shown.welcome).toBe(0);
    expect(held()).toEqual(guest);
    expect(await signedInUid()).toBe(guest.uid);
    // A guest has no e-mail. One appearing here would mean that the refused registration had still
    // been attached to the guest's account.
    expect((await emulatorAccount(guest.uid!))?.email).toBeUndefined();
  });
});

describe('login', () => {
  it('a guest with good credentials: the guest and its document are gone, the slot holds the account', async () => {
    // The usages differ so that the source of the final record is visible: 777 can come only from
    // the account's document, 50 only from the guest.
    const account = await emailAccount(777);
    const guest = await guestWithUsage(50);
    // A chat is put in the store to show that changing accounts through login leaves it alone,
    // unlike the sign-out tested further down.
    app.store.dispatch(saveChats([{ message: 'Xin chào', sender: true }]));
    // Both values carry blanks that are not part of the real credentials, so this login succeeds
    // only if they are trimmed before being sent.
    const { steps, shown } = loginSteps(` ${account.email} `, `${PASSWORD} `);
    await handleLogin(steps);
    expect(shown).toMatchObject({ error: '', welcome: 1 });
    expect(held()).toMatchObject({ uid: account.uid, email: account.email, appUsage: 777 });
    expect(await signedInUid()).toBe(account.uid);
    // The helper yields undefined for a uid the emulator no longer has, which shows that the
    // guest's account was deleted and not merely signed out.
    expect(await emulatorAccount(guest.uid!)).toBeUndefined();
    expect(app.store.getState().chats.chat).toHaveLength(1);
  });

  // Deleting the guest cannot be undone, so the credentials have to be proved before the guest is
  // touched. The checks cover the slot, the session, the account and the document, because a wrong
  // order of steps could damage any one of them.
  it('a guest who mistypes the password stays exactly the guest they were', async () => {
    const account = await emailAccount();
    const guest = await guestWithUsage(50);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { steps, shown } = loginSteps(account.email, 'wrong-password');
    await handleLogin(steps);
    expect(warn).toHaveBeenCalledWith('Error in handleLogin', expect.anything());
    // All arguments of all the calls are searched, so neither the typed password nor the address
    // may reach the log, even inside a nested object.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/wrong-password|flow-.*@example\.com/);
    // Restoring also discards the recorded calls, so it has to follow the two checks that read
    // them.
    warn.mockRestore();
    expect(shown).toMatchObject({ error: MISMATCH, welcome: 0 });
    expect(shown.busy).toEqual([true, false]);
    expect(held()).toEqual(guest);
    expect(await signedInUid()).toBe(guest.uid);
    expect(await emulatorAccount(guest.uid!)).toMatchObject({ localId: guest.uid });
    // The whole document is the usage, since guestWithUsage stores nothing else. An extra field
    // would mean that the failed login had written to it.
    expect(await readUserRecord(guest.uid!)).toEqual({ appUsage: 50 });
  });

  it('a registered learner into another account: signed out and switched, nothing deleted', async () => {
    const first = await emailAccount();
    const second = await emailAccount(5);
    await loginUser(first.email, PASSWORD);
    // Fills the slot before loginSteps reads it. Without this line the login would start with
    // nothing held, and the switch between two registered accounts would not be exercised.
    saveLocalData(await readUserRecord(first.uid), app.store.dispatch);
    const { steps, shown } = loginSteps(second.email, PASSWORD);
    await handleLogin(steps);
    expect(shown.welcome).toBe(1);
    expect(held()).toMatchObject({ uid: second.uid, appUsage: 5 });
    // Only a guest is given up on login. A registered account must still exist after its owner
    // moves to another one.
    expect(await emulatorAccount(first.uid)).toMatchObject({ localId: first.uid });
  });

  it('an account without a users document signs in and goes to Welcome with the slot empty', async () => {
    const email = newEmail();
    // Registering creates only the Auth account. Skipping saveDataToDatabase, which emailAccount
    // calls, is what leaves this one without a document.
    await registerUser(email, PASSWORD, false);
    await signOutUser();
    const { steps, shown } = loginSteps(email, PASSWORD);
    await handleLogin(steps);
    expect(shown.welcome).toBe(1);
    expect(held()).toBeNull();
    expect(await hasSignedInAccount()).toBe(true);
  });

  // The rows fail on either side of the sign-in. In the first the real loginUser has succeeded
  // before the read rejects, so the session stays; in the second loginUser itself is replaced, so
  // no session is opened. The last column holds that difference.
  it.each([
    [
      'the document read fails after the sign-in',
      {
        // The code is attached to an ordinary Error, giving it the message and code properties
        // that a Firebase error has.
        readUserRecord: () =>
          Promise.reject(
            Object.assign(new Error('unavailable'), { code: 'functions/unavailable' }),
          ),
      },
      '',
      true,
    ],
    [
      'the service answers with the code "auth/-"',
      { loginUser: () => Promise.reject(Object.assign(new Error('blocked'), { code: 'auth/-' })) },
      'Sorry, this app is not available in your country.',
      false,
    ],
  ])(
    'when %s: the mapped error line, no navigation, the slot empty',
    async (_case, overrides: Partial<LoginSteps>, line, staysSignedIn) => {
      const account = await emailAccount();
      const error = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { steps, shown } = loginSteps(account.email, PASSWORD, screen(), overrides);
      await handleLogin(steps);
      // Restored ahead of the checks, so a failing expectation cannot leave the console silenced
      // for later tests.
      error.mockRestore();
      expect(shown).toMatchObject({ error: line, welcome: 0 });
      expect(shown.busy).toEqual([true, false]);
      expect(held()).toBeNull();
      expect(await signedInUid()).toBe(staysSignedIn ? account.uid : undefined);
    },
  );

  it('offline: only the network check speaks, busy never set', async () => {
    const { steps, shown } = loginSteps('a@example.com', PASSWORD, screen(), {
      isOnline: async () => false,
    });
    await handleLogin(steps);
    // Compares the full record: an empty busy list means that the handler returned before
    // setBusy(true), not that it set the flag and cleared it again.
    expect(shown).toEqual({ error: '', busy: [], welcome: 0 });
  });
});

describe('password reset', () => {
  it.each([
    [
      'a registered address',
      true,
      '',
      'You will receive a password reset email if an associated account exists.',
    ],
    ['an address with a trailing blank', false, 'Please enter a valid Email address.', ''],
  ])('for %s', async (_case, wellFormed, errorLine, successLine) => {
    const { email } = await emailAccount();
    const shown = { error: '', success: '', busy: [] as boolean[] };
    // The blank is not trimmed here, unlike at login, so the second row is rejected as malformed
    // although the address without it is registered.
    await handleResetPass({
      email: wellFormed ? email : `${email} `,
      dismissKeyboard: () => undefined,
      isOnline: async () => true,
      setBusy: (busy) => shown.busy.push(busy),
      setError: (text) => (shown.error = text),
      setSuccess: (text) => (shown.success = text),
      forgotPassword,
    });
    // Both rows pass through busy, so the flag must be cleared on the rejected path too.
    expect(shown).toEqual({ error: errorLine, success: successLine, busy: [true, false] });
    // The emulator's list can hold mails for other accounts, so it is narrowed to this test's own
    // address before counting.
    const mails = (await sentMails()).filter((mail) => mail.email === email);
    expect(mails.map((mail) => mail.requestType)).toEqual(wellFormed ? ['PASSWORD_RESET'] : []);
  });
});

describe('offline, registration and the reset mail stop at the network check', () => {
  it('asks for no account and no mail, and never shows busy', async () => {
    const shown = { error: '', success: '', busy: [] as boolean[], welcome: 0 };
    // The mocks wrap the real functions. If the network check let a call through, it would do its
    // real work and be counted.
    const registerAttempt = jest.fn(registerUser);
    const mailAttempt = jest.fn(forgotPassword);
    // The parameters are annotated because this object stands alone, with no expected type from
    // which the compiler could infer them.
    const common = {
      email: newEmail(),
      dismissKeyboard: () => undefined,
      isOnline: async () => false,
      setBusy: (busy: boolean) => shown.busy.push(busy),
      setError: (text: string) => (shown.error = text),
    };
    await handleSignup({
      ...common,
      password: PASSWORD,
      held: held(),
      registerUser: registerAttempt,
      saveRegistration: (record, before) => saveRegistration(record, before, app.store.dispatch),
      resetToWelcome: () => void shown.welcome++,
    });
    await handleResetPass({
      ...common,
      setSuccess: (text) => (shown.success = text),
      forgotPassword: mailAttempt,
    });
    expect(registerAttempt).not.toHaveBeenCalled();
    expect(mailAttempt).not.toHaveBeenCalled();
    expect(shown).toEqual({ error: '', success: '', busy: [], welcome: 0 });
  });
});

describe('password change', () => {
  it.each([
    [
      'a wrong current password',
      'wrong-password',
      'another-pass',
      'The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a weak new password', PASSWORD, '123', 'Password should be at least 6 characters'],
  ])('warns with the explanation for %s', async (_case, current, next, warning) => {
    const { email } = await emailAccount();
    // emailAccount ends signed out, and the form is told neither uid nor address, so the account
    // to change has to be signed in first.
    await loginUser(email, PASSWORD);
    const toasts: string[] = [];
    await submitPasswordChange({
      fields: { current, next, confirmation: next },
      setBusy: () => undefined,
      setError: () => undefined,
      changePassword,
      clearFields: () => toasts.push('cleared'),
      warn: (title) => toasts.push(`warn: ${title}`),
      succeed: (title) => toasts.push(`ok: ${title}`),
    });
    // Clearing and both kinds of message go into one list, so a single entry also proves that the
    // fields kept their text and no success was announced.
    expect(toasts).toEqual([`warn: ${warning}`]);
  });

  it('sets a new password that signs in, and the old one no longer does', async () => {
    const { email } = await emailAccount();
    await loginUser(email, PASSWORD);
    const toasts: string[] = [];
    await submitPasswordChange({
      fields: { current: PASSWORD, next: 'brand-new-9', confirmation: 'brand-new-9' },
      setBusy: () => undefined,
      setError: () => undefined,
      changePassword,
      clearFields: () => toasts.push('cleared'),
      warn: (title) => toasts.push(`warn: ${title}`),
      succeed: (title) => toasts.push(`ok: ${title}`),
    });
    expect(toasts).toEqual(['cleared', 'ok: Password updated successfully']);
    // Ends the session first, so the two attempts below start signed out and depend on the
    // password alone.
    await signOutUser();
    await expect(loginUser(email, PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect((await loginUser(email, 'brand-new-9'))._user?.email).toBe(email);
  });
});

describe('account deletion', () => {
  // Builds the steps without running them, so a test can finish its setup before calling run. The
  // returned record shows what the screen displayed.
  const deleting = (uid: string | undefined) => {
    const shown = { overlay: [] as string[], welcome: 0, errors: [] as string[] };
    return {
      shown,
      run: () =>
        onDeleteUser({
          uid,
          showLoader: () => shown.overlay.push('show'),
          hideLoader: () => shown.overlay.push('hide'),
          deleteUser,
          resetToWelcome: () => void shown.welcome++,
          clearHeld: () => app.store.dispatch(logoutUser()),
          showError: (title) => shown.errors.push(title),
        }),
    };
  };

  it('removes the account and its document and lands on Welcome with nothing held', async () => {
    const { email, uid } = await emailAccount(100);
    await loginUser(email, PASSWORD);
    // The slot is filled first, otherwise finding it empty at the end would prove nothing.
    saveLocalData(await readUserRecord(uid), app.store.dispatch);
    const { shown, run } = deleting(uid);
    await run();
    expect(shown).toEqual({ overlay: ['show', 'hide'], welcome: 1, errors: [] });
    expect(held()).toBeNull();
    expect(await emulatorAccount(uid)).toBeUndefined();
  });

  // The guest is the one signed in, while the uid handed over belongs to the other account. The
  // request must fail as a whole, leaving both accounts and the held record as they were.
  it("refused for another account's uid: only the log, the overlay hidden, nothing deleted", async () => {
    const other = await emailAccount();
    const guest = await guestWithUsage(1);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, run } = deleting(other.uid);
    await run();
    // Only the first argument of each call is compared, in order. The error objects that follow it
    // are left out.
    expect(error.mock.calls.map(([message]: unknown[]) => message)).toEqual([
      'Error calling clearData function:',
      'Error in catch in onDelete',
    ]);
    error.mockRestore();
    expect(shown).toEqual({ overlay: ['show', 'hide'], welcome: 0, errors: [] });
    expect(held()).toEqual(guest);
    expect(await emulatorAccount(other.uid)).toMatchObject({ localId: other.uid });
  });
});

describe('sign-out', () => {
  it('asks first; "Log out" saves the usage as the account, signs out, empties the chat, shows Welcome', async () => {
    const { email, uid } = await emailAccount(1000);
    await loginUser(email, PASSWORD);
    saveLocalData(await readUserRecord(uid), app.store.dispatch);
    app.store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    const alerts = fakeAlerts();
    const order: string[] = [];
    // The promise executor runs synchronously, so done is set before anyone can use it. The
    // compiler cannot see that, hence the exclamation mark.
    let done!: () => void;
    // The logout runs on after the button press returns, so the test waits for hideLoader, the
    // last step, to settle this promise.
    const finished = new Promise<void>((resolve) => (done = resolve));
    const steps = {
      showAlert: alerts.showAlert,
      closeDrawer: () => order.push('close drawer'),
      showLoader: () => order.push('overlay'),
      // Usage is stored under the signed-in account, so the flush has to finish before signOut. It
      // raises the total from 1000 to 1500, the figure read back at the end.
      flushAppUsage: async () => {
        await saveAppUsage(1500);
        order.push('flushed');
      },
      signOut: async () => {
        await signOutUser();
        order.push('signed out');
      },
      clearChat: () => app.store.dispatch(saveChats([])),
      clearPractice: () => app.store.dispatch(clearPractice()),
      resetToWelcome: () => order.push('welcome'),
      clearHeld: () => app.store.dispatch(logoutUser()),
      hideLoader: () => {
        order.push('overlay gone');
        done();
      },
    };

    handleLogout(steps);
    expect(alerts.shown()).toMatchObject({
      title: 'Confirm Log out',
      message: 'Are you sure you want to Log out?',
    });
    // Until the choice is made only the alert has appeared. Cancel must leave the steps unrun and
    // the record held.
    alerts.press('Cancel');
    expect(order).toEqual([]);
    expect(held()?.uid).toBe(uid);

    // Gives the store a practice owner and one log entry, so that the later check for null and an
    // empty list shows a real change.
    app.store.dispatch(
      setPractice({
        ...app.store.getState().practice,
        owner: uid,
        log: [{ id: 'r1', exerciseId: 'copula-la-1', at: Date.now(), right: true }],
      }),
    );
    handleLogout(steps);
    alerts.press('Log out');
    await finished;
    expect(order).toEqual([
      'close drawer',
      'overlay',
      'flushed',
      'signed out',
      'welcome',
      'overlay gone',
    ]);
    expect(app.store.getState()).toMatchObject({
      user: { user: null },
      chats: { chat: [] },
      practice: { owner: null, log: [] },
    });
    expect(await hasSignedInAccount()).toBe(false);
    // The sign-out closed the session, so the account logs in again before its document is read to
    // confirm the flushed total.
    await loginUser(email, PASSWORD);
    expect(await readUserRecord(uid)).toMatchObject({ appUsage: 1500 });
  });

  it('a failing flush skips the sign-out but still lands on Welcome with nothing held', async () => {
    const guest = await guestWithUsage(3);
    const alerts = fakeAlerts();
    const order: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    handleLogout({
      showAlert: alerts.showAlert,
      closeDrawer: () => undefined,
      showLoader: () => undefined,
      flushAppUsage: () => Promise.reject(new Error('offline')),
      // Void discards the number that push returns, so the step resolves to nothing.
      signOut: async () => void order.push('signed out'),
      clearChat: () => order.push('chat cleared'),
      clearPractice: () => order.push('practice cleared'),
      resetToWelcome: () => order.push('welcome'),
      clearHeld: () => app.store.dispatch(logoutUser()),
      hideLoader: () => done(),
    });
    alerts.press('Log out');
    await finished;
    warn.mockRestore();
    // The rejected flush also skips the steps after signOut that clear the chat and the practice.
    // Only the return to Welcome, the emptied slot and the hidden overlay still happen.
    expect(order).toEqual(['welcome']);
    expect(held()).toBeNull();
    // The guest's session survives, because signOut was never reached.
    expect(await signedInUid()).toBe(guest.uid);
  });
});
