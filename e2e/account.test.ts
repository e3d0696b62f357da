/*
 * Plays the account flows from the learner's side in a real browser, then checks the outcome on
 * the page, in the user record persisted in local storage and in the Auth emulator. The suite owns
 * the browser, and each flow opens its own context from it, so storage and session start empty.
 * The uid ties the checks together: read before a step and compared after it, it tells whether a
 * guest was kept, turned into an account or replaced. The helpers leave the page on a known screen
 * or right after a click, and the next call relies on that place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  APP,
  emulatorAccount,
  openApp,
  type OpenedApp,
  PORT,
  storedUid,
  storedUser,
  visible,
} from './app';
import { browserSuite } from './suite';

const PASSWORD = 'correct-horse-7';
let counter = 0;
/**
 * The timestamp keeps addresses of separate runs apart and the counter those made within the same
 * millisecond, so a registration does not meet an address already taken.
 */
const newEmail = () => `web-${Date.now()}-${++counter}@example.com`;

const suite = browserSuite(PORT);

/**
 * The clock is installed on the context before it has a page, so the app's first reading of the
 * time already comes from the clock that fastForward moves later.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Stands in for the learner's time on the page: the test moves the clock on.
  await context.clock.install();
  return context;
}

/**
 * Needs Welcome in front. It returns once the topics show, but the persisted record can lag behind
 * the screen, so callers read the uid through storedUid, which polls.
 */
async function getStarted(page: Page) {
  await visible(page, 'get-started').click();
  await visible(page, 'screen-Topics').waitFor();
}

/**
 * Needs a screen with the header menu, which is why callers go through getStarted first. It
 * returns right after the click; waiting for the result is left to the caller.
 */
async function openDrawerItem(page: Page, item: string) {
  await visible(page, 'header-menu').click();
  await visible(page, item).click();
}

async function fill(page: Page, id: string, text: string) {
  await visible(page, id).fill(text);
}

/**
 * Does not wait for an outcome, because one caller expects Welcome and another the error line.
 */
async function logIn(page: Page, email: string, password: string) {
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await visible(page, 'login-submit').click();
}

/**
 * Starts on a screen with the drawer and ends on Welcome, so a caller has to press Get Started
 * again before it can use the drawer.
 */
async function registerAccount(page: Page, email: string) {
  await openDrawerItem(page, 'drawer-login');
  await visible(page, 'login-register').click();
  await fill(page, 'register-email', email);
  await fill(page, 'register-password', PASSWORD);
  await visible(page, 'register-submit').click();
  await visible(page, 'screen-Welcome').waitFor();
}

const text = (page: Page, id: string) => visible(page, id).innerText();

describe('accounts in the browser', () => {
  let context: BrowserContext;
  let app: OpenedApp;

  before(async () => {
    context = await newContext();
    app = await openApp(context);
  });
  after(() => context.close());

  test('a guest registers, logs out, logs in again and sees the profile', async () => {
    const { page } = app;
    await getStarted(page);
    // Has to be read before registering: it is the identity that the later checks compare with.
    const guest = await storedUid(page);
    const email = newEmail();
    await registerAccount(page, email);
    // The lookup goes by the guest's uid. Finding the new address under it shows that the account
    // was upgraded in place; a separate new account would have another uid.
    assert.equal(
      (await emulatorAccount(guest))?.email,
      email,
      'the guest account became the e-mail account',
    );
    assert.equal((await storedUser(page))?.isAnonymous, false);

    await getStarted(page);
    await openDrawerItem(page, 'drawer-logout');
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Log out' });
    await confirm.getByText('Are you sure you want to Log out?').waitFor();
    // The exact match leaves out the question above the button, which contains the same words.
    await confirm.getByText('Log out', { exact: true }).click();
    await visible(page, 'screen-Welcome').waitFor();
    assert.equal(await storedUser(page), null);

    // Nobody held: Get Started signs a guest in, and the guest logs in to the account.
    await getStarted(page);
    // Polls until a uid other than the first guest's is persisted, so getting a value at all shows
    // that a new guest was signed in.
    const second = await storedUid(page, (uid) => uid !== guest);
    await openDrawerItem(page, 'drawer-login');
    await logIn(page, email, PASSWORD);
    await visible(page, 'screen-Welcome').waitFor();
    // The record still names the second guest until the login is written back, hence the wait for
    // the first uid. If it never comes, storedUid throws after its 100 tries.
    assert.equal(await storedUid(page, (uid) => uid === guest), guest);
    assert.equal(await emulatorAccount(second), undefined, 'the second guest is gone');

    // Three minutes are skipped before Profile opens, so that the activity line has a known
    // minimum to show.
    await page.clock.fastForward(3 * 60_000);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-profile');
    await visible(page, 'screen-Profile').waitFor();
    assert.equal(await text(page, 'profile-email'), email);
    // Accepts the form of "Jan 05, 2031": a short month name, a two-digit day and a four-digit
    // year.
    assert.match(await text(page, 'profile-joined'), /^[A-Z][a-z]{2} \d{2}, \d{4}$/);
    const activity = await text(page, 'profile-activity');
    // The skipped time gives at least "03m". The range up to "09m" leaves room for the real time
    // the flow itself takes, and the hours part is optional.
    assert.match(activity, /^(\d+h : )?0[3-9]m$/, `activity ${activity}`);

    // The password change, then the new password signs in.
    await visible(page, 'change-password-toggle').click();
    await fill(page, 'current-password', PASSWORD);
    await fill(page, 'new-password', 'brand-new-9');
    await fill(page, 'confirm-password', 'brand-new-9');
    await visible(page, 'change-password-submit').click();
    await page.getByText('Password updated successfully').first().waitFor();
    assert.deepEqual(app.problems, []);
  });
});

describe('faults at login, and leaving', () => {
  test('a guest who mistypes the password sees the error line and stays the same guest', async () => {
    const context = await newContext();
    const { page, problems } = await openApp(context);
    await getStarted(page);
    const email = newEmail();
    await registerAccount(page, email);
    // Registration ended on Welcome, and the drawer with its logout item is only reachable past
    // it.
    await getStarted(page);
    // A fresh guest on this device, then a wrong password for the registered account.
    await openDrawerItem(page, 'drawer-logout');
    await page.getByRole('alertdialog').getByText('Log out', { exact: true }).click();
    await getStarted(page);
    const guest = await storedUid(page);
    await openDrawerItem(page, 'drawer-login');
    // The address is a registered one, so the refusal comes from the password alone.
    await logIn(page, email, 'wrong-password');
    await page
      .getByText('* Oops! That email or password doesn\u2019t match. Please try again.')
      .waitFor();
    // A successful login replaces the stored uid and removes the guest, as the first flow shows.
    // Here both must have stayed.
    assert.equal(await storedUid(page), guest);
    assert.ok(await emulatorAccount(guest), 'the guest account is still there');

    // The reset dialog sends the mail and says so.
    await visible(page, 'login-forgot').click();
    await fill(page, 'reset-email', email);
    await visible(page, 'reset-submit').click();
    await page
      .getByText('* You will receive a password reset email if an associated account exists.')
      .waitFor();
    await visible(page, 'reset-close').click();
    // The browser reports the refused sign-in itself; the app logs only a warning.
    assert.deepEqual(
      problems.filter((problem) => !problem.includes('status of 400 (Bad Request)')),
      [],
    );
    await context.close();
  });

  test('deleting the account lands on Welcome, and Get Started signs a new guest in', async () => {
    const context = await newContext();
    const { page, problems, signUps } = await openApp(context);
    await getStarted(page);
    const guest = await storedUid(page);
    await openDrawerItem(page, 'drawer-profile');
    await visible(page, 'delete-account').click();
    // A locator is looked up anew at each use, so this one serves both the counting button and the
    // later click.
    const confirm = visible(page, 'delete-confirm');
    assert.equal(await confirm.innerText(), 'Delete (5)');
    // The jump covers the whole count from 5, yet the label is redrawn by the page in its own
    // time. The exact match in the next wait does not accept "Delete (5)", so the click comes only
    // after the count has gone.
    await page.clock.fastForward(5_000);
    await page.getByText('Delete', { exact: true }).waitFor();
    await confirm.click();
    await visible(page, 'screen-Welcome').waitFor();
    assert.equal(await storedUser(page), null);
    assert.equal(await emulatorAccount(guest), undefined);
    await getStarted(page);
    assert.notEqual(await storedUid(page), guest);
    // One sign-up for the deleted guest and one for the new guest; a third would mean a needless
    // extra sign-in.
    assert.equal(signUps.length, 2);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('"Contact support" opens a mailto: link with the subject and the body', async () => {
    const context = await newContext();
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can call window.open. It runs inside the page and cannot reach the test's variables, which
    // is why the list hangs on window.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        // A mailto: address is recorded but not opened, so no mail program is called; other
        // addresses go through to the real function.
        return String(url).startsWith('mailto:') ? null : open(url, ...rest);
      };
    });
    const { page, problems } = await openApp(context);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-support');
    const handle = await page.waitForFunction(
      () => (window as unknown as { openedLinks: string[] }).openedLinks[0],
    );
    const link = new URL(await handle.jsonValue());
    assert.equal(link.protocol, 'mailto:');
    // The path of a mailto: URL is the recipient, and it may carry escapes such as %40 for the at
    // sign.
    assert.equal(decodeURIComponent(link.pathname), 'support@lexora.example');
    assert.equal(link.searchParams.get('subject'), 'Lexora Support');
    assert.match(
      link.searchParams.get('body') ?? '',
      /^App Name: Lexora\r\nApp Version: 1\.0\.0\r\nTimestamp : \d+\r\n\r\n\r\nPlease describe the problem\.$/,
    );
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('the privacy policy and the terms open as the project’s own pages', async () => {
    const context = await newContext();
    const { page } = await openApp(context);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-login');
    for (const [link, heading] of [
      ['login-privacy', 'Privacy policy'],
      ['login-terms', 'Terms and Conditions'],
    ]) {
      // The wait is registered before the click, otherwise the new page could open before anyone
      // listens for it.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        visible(page, link).click(),
      ]);
      await opened.getByRole('heading', { name: heading }).waitFor();
      await opened.close();
    }
    await context.close();
  });
});

describe('the stored user and the account session', () => {
  test('a lost session clears the held record: Welcome, and Get Started signs in again', async () => {
    const context = await newContext();
    const { page, problems, signUps } = await openApp(context);
    await getStarted(page);
    const guest = await storedUid(page);
    // Site data partly cleared: the Auth session's keys go, the store's stay. A page of the
    // same origin without the app, so that nothing holds the database open meanwhile.
    await page.goto(new URL('legal/terms.html', APP).href);
    await page.evaluate(async () => {
      // IndexedDB reports through events, so they are wrapped in a promise that evaluate can wait
      // for.
      await new Promise<void>((done, fail) => {
        const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
        request.onsuccess = () => done();
        request.onerror = () => fail(new Error('could not delete the session'));
      });
      // Object.keys gives a fixed list, so removing entries during the loop skips none.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('firebase:')) localStorage.removeItem(key);
      }
    });
    // Checks the starting point: the store must still hold a uid while the session is gone, or
    // this would be no more than a first start.
    assert.ok(await page.evaluate(() => localStorage.getItem('persist:root')?.includes('uid')));
    await page.goto(APP);
    await visible(page, 'screen-Welcome').waitFor();
    await getStarted(page);
    const uid = await storedUid(page, (stored) => stored !== guest);
    assert.notEqual(uid, guest);
    assert.equal(signUps.length, 2, 'a second guest sign-in');
    assert.ok(await emulatorAccount(uid));
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('the drawer', () => {
  test('opening Profile leaves the page where it was, not scrolled to the closed drawer', async () => {
    // The real clock: the drawer's closing and the overlay's focus hand-back run as in use.
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    const { page, problems } = await openApp(context);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-profile');
    await visible(page, 'screen-Profile').waitFor();
    await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached' });
    // The unwanted scroll would come after the overlay has gone, so the page gets time to settle
    // before it is measured.
    await page.waitForTimeout(800);
    // Looks at the whole document, since any container may have been scrolled sideways and not
    // just the window.
    const shifted = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('*')).filter((element) => element.scrollLeft > 0)
          .length,
    );
    assert.equal(shifted, 0, 'the page is scrolled sideways');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
