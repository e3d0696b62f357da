/*
 * Follows a learner's identity through the web app: a guest registers, logs out and in, mistypes a
 * password, deletes the account or loses the session; two smaller groups cover links out and the
 * drawer. The account flows compare two sources, the uid the app persisted in localStorage and the
 * account the Auth emulator holds under it. The helpers that register and log out both start from
 * the drawer and end on Welcome, so Get Started has to come before the next drawer step. Only the
 * first group runs on an installed clock.
 */
import type { Page } from '@playwright/test';

import {
  emulatorAccount,
  expect,
  getStarted,
  openDrawerItem,
  recordSignUps,
  shown,
  startApp,
  storedUid,
  storedUser,
  test,
} from './app';
import { expectFitsPhone, taggedSizes } from './phone';

const PASSWORD = 'correct-horse-7';
/**
 * Raised before use, so a worker's first address ends in -1. It keeps two addresses apart when one
 * process makes them within the same millisecond.
 */
let counter = 0;
// Unique across the runner's workers, which share the Auth emulator.
const newEmail = () => `web-${Date.now()}-${process.pid}-${++counter}@example.com`;

/**
 * Needs the login screen already shown, and returns straight after the tap: one flow goes on to
 * expect Welcome, another the error line, so each caller waits for its own outcome.
 */
async function logIn(page: Page, email: string, password: string) {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-submit').tap();
}

/**
 * Starts from a screen with the header menu, the guest still signed in, and returns once Welcome
 * is shown.
 */
async function registerAccount(page: Page, email: string) {
  await openDrawerItem(page, 'drawer-login');
  await shown(page, 'login-register').tap();
  await shown(page, 'register-email').fill(email);
  await shown(page, 'register-password').fill(PASSWORD);
  await shown(page, 'register-submit').tap();
  await expect(shown(page, 'screen-Welcome')).toBeVisible();
}

async function logOut(page: Page) {
  await openDrawerItem(page, 'drawer-logout');
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Log out' });
  await expect(confirm.getByText('Are you sure you want to Log out?')).toBeVisible();
  // The exact match matters: a plain text match is by substring, so it would also find the
  // question above the button, and a tap on several matches fails.
  await confirm.getByText('Log out', { exact: true }).tap();
  await expect(shown(page, 'screen-Welcome')).toBeVisible();
}

// The hook runs before a test's first navigation, so the app's timers are created on the installed
// clock. That clock keeps running by itself; fastForward adds to it.
test.describe('accounts in the browser', () => {
  // Stands in for the learner's time on the page: the test moves the clock on.
  test.beforeEach(({ page }) => page.clock.install());

  test('a guest registers, logs out, logs in again and sees the profile', async ({ page }) => {
    await startApp(page);
    // Kept for the whole flow: registering must not change this uid, and both later logins must
    // lead back to it.
    const guest = await storedUid(page);
    const email = newEmail();
    await registerAccount(page, email);
    // Looked up by the guest's uid, not by the address. Finding the new e-mail under the old uid
    // shows that the account was upgraded in place rather than created beside the guest.
    expect(
      (await emulatorAccount(guest))?.email,
      'the guest account became the e-mail account',
    ).toBe(email);
    expect((await storedUser(page))?.isAnonymous).toBe(false);

    await getStarted(page);
    await logOut(page);
    expect(await storedUser(page)).toBeNull();

    // Nobody held: Get Started signs a guest in, and the guest logs in to the account.
    await getStarted(page);
    // The condition makes the poll wait for a uid other than the registered account's, so this one
    // belongs to the new guest.
    const second = await storedUid(page, (uid) => uid !== guest);
    await openDrawerItem(page, 'drawer-login');
    await logIn(page, email, PASSWORD);
    await expect(shown(page, 'screen-Welcome')).toBeVisible();
    // The second guest's uid may still be the persisted one when Welcome appears, so the poll
    // waits until the registered account's uid is back; a login to some other account times out
    // here.
    expect(await storedUid(page, (uid) => uid === guest)).toBe(guest);
    // The emulator's lookup lists no user for a deleted uid, which the helper gives as undefined.
    expect(await emulatorAccount(second), 'the second guest is gone').toBeUndefined();

    await page.clock.fastForward(3 * 60_000);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-profile');
    await expect(shown(page, 'screen-Profile')).toBeVisible();
    await expect(shown(page, 'profile-email')).toHaveText(email);
    // The day needs two digits, so the fifth of a month has to read 05.
    await expect(shown(page, 'profile-joined')).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
    // Three minutes were added to the clock, so 03m is the least that passes; up to 09m allows for
    // the time the steps themselves take. An hour part in front is accepted, as in "1h : 04m",
    // while 02m fails.
    await expect(shown(page, 'profile-activity')).toHaveText(/^(\d+h : )?0[3-9]m$/);

    // The password change, then the new password signs in.
    await shown(page, 'change-password-toggle').tap();
    await shown(page, 'current-password').fill(PASSWORD);
    await shown(page, 'new-password').fill('brand-new-9');
    await shown(page, 'confirm-password').fill('brand-new-9');
    await shown(page, 'change-password-submit').tap();
    // The locator takes the first match because a visibility check on several matching elements
    // fails.
    await expect(page.getByText('Password updated successfully').first()).toBeVisible();
    await logOut(page);
    await getStarted(page);
    await openDrawerItem(page, 'drawer-login');
    await logIn(page, email, 'brand-new-9');
    await expect(shown(page, 'screen-Welcome')).toBeVisible();
    expect(await storedUid(page, (uid) => uid === guest)).toBe(guest);
  });

  test('a guest who mistypes the password sees the error line and stays the same guest', async ({
    page,
    problems,
  }) => {
    // The browser reports the refused sign-in itself; the app logs only a warning.
    problems.allow(/status of 400 \(Bad Request\)/);
    await startApp(page);
    const email = newEmail();
    await registerAccount(page, email);
    await getStarted(page);
    // A fresh guest on this device, then a wrong password for the registered account.
    await logOut(page);
    await getStarted(page);
    const guest = await storedUid(page);
    await openDrawerItem(page, 'drawer-login');
    await logIn(page, email, 'wrong-password');
    await expect(
      page.getByText('* Oops! That email or password doesn\u2019t match. Please try again.'),
    ).toBeVisible();
    // Read after the error line is up, so the refusal has already been handled: neither the
    // persisted record nor the emulator's account may have changed by then.
    expect(await storedUid(page)).toBe(guest);
    expect(await emulatorAccount(guest), 'the guest account is still there').toBeTruthy();

    // The reset dialog sends the mail and says so.
    await shown(page, 'login-forgot').tap();
    await expectFitsPhone(page, 'the reset-password dialog');
    await shown(page, 'reset-email').fill(email);
    await shown(page, 'reset-submit').tap();
    await expect(
      page.getByText('* You will receive a password reset email if an associated account exists.'),
    ).toBeVisible();
    await shown(page, 'reset-close').tap();
    // Counts the field wherever it is, hidden or not, so the dialog has to be gone from the page
    // and not just out of sight.
    await expect(page.getByTestId('reset-email')).toHaveCount(0);
  });

  test(
    'deleting the account lands on Welcome, and Get Started signs a new guest in',
    taggedSizes,
    async ({ page }) => {
      // Attached before the app opens, or the first guest's sign-up would be missing from the
      // count at the end.
      const signUps = recordSignUps(page);
      await startApp(page);
      const guest = await storedUid(page);
      await openDrawerItem(page, 'drawer-profile');
      await expect(shown(page, 'screen-Profile')).toBeVisible();
      await shown(page, 'delete-account').tap();
      const confirm = shown(page, 'delete-confirm');
      await expect(confirm).toHaveText('Delete (5)');
      await expectFitsPhone(page, 'the account deletion countdown');
      // Jumps over the five seconds on the label instead of waiting them out. A jump fires a due
      // timer at most once, so a one-second interval gets one tick from it, not five.
      await page.clock.fastForward(5_000);
      await expect(confirm).toHaveText('Delete');
      await confirm.tap();
      await expect(shown(page, 'screen-Welcome')).toBeVisible();
      expect(await storedUser(page)).toBeNull();
      expect(await emulatorAccount(guest)).toBeUndefined();
      await getStarted(page);
      expect(await storedUid(page)).not.toBe(guest);
      // One sign-up from opening the app and one from Get Started after the deletion; a third
      // would mean a guest was created needlessly.
      expect(signUps).toHaveLength(2);
    },
  );
});

test.describe('links out of the app', () => {
  test('"Contact support" opens a mailto: link with the subject and the body', async ({ page }) => {
    // An init script runs ahead of the page's own scripts, so it has to be added before the app is
    // opened. It keeps every address passed to window.open in a list on the window.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      // The browser's own function is taken before the replacement below, so that other addresses
      // can still be opened without the wrapper calling itself.
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return String(url).startsWith('mailto:') ? null : open(url, ...rest);
      };
    });
    await startApp(page);
    await openDrawerItem(page, 'drawer-support');
    // The first entry is undefined until a link is opened, and the wait ends as soon as it is a
    // non-empty string.
    const handle = await page.waitForFunction(
      () => (window as unknown as { openedLinks: string[] }).openedLinks[0],
    );
    const link = new URL(await handle.jsonValue());
    expect(link.protocol).toBe('mailto:');
    expect(decodeURIComponent(link.pathname)).toBe('support@lexora.example');
    expect(link.searchParams.get('subject')).toBe('Lexora Support');
    // The anchors make this the whole body, with CRLF line breaks. Only the timestamp's digits may
    // vary, so a new app version has to be entered here too.
    expect(link.searchParams.get('body')).toMatch(
      /^App Name: Lexora\r\nApp Version: 1\.0\.0\r\nTimestamp : \d+\r\n\r\n\r\nPlease describe the problem\.$/,
    );
  });

  test('the privacy policy and the terms open as the project’s own pages', async ({ page }) => {
    await startApp(page);
    await openDrawerItem(page, 'drawer-login');
    for (const [link, heading] of [
      ['login-privacy', 'Privacy policy'],
      ['login-terms', 'Terms and Conditions'],
    ]) {
      // The wait for the popup starts before the tap; started afterwards, it could miss a page
      // that opens quickly.
      const [opened] = await Promise.all([page.waitForEvent('popup'), shown(page, link).tap()]);
      await expect(opened.getByRole('heading', { name: heading })).toBeVisible();
      await opened.close();
    }
  });
});

test.describe('the stored user and the account session', () => {
  test('a lost session clears the held record: Welcome, and Get Started signs in again', async ({
    page,
  }) => {
    const signUps = recordSignUps(page);
    await startApp(page);
    const guest = await storedUid(page);
    // Site data partly cleared: the Auth session's keys go, the store's stay. A page of the
    // same origin without the app, so that nothing holds the database open meanwhile.
    await page.goto('legal/terms.html');
    await page.evaluate(async () => {
      await new Promise<void>((done, fail) => {
        const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
        request.onsuccess = () => done();
        request.onerror = () => fail(new Error('could not delete the session'));
      });
      // Object.keys gives a list made beforehand, so removing entries during the loop skips none.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('firebase:')) localStorage.removeItem(key);
      }
    });
    // Makes sure of the state under test: the stored record still names a user although the
    // session behind it is gone.
    expect(await page.evaluate(() => localStorage.getItem('persist:root'))).toContain('uid');
    await page.goto('/');
    await expect(shown(page, 'screen-Welcome')).toBeVisible();
    await getStarted(page);
    // Waits past the old guest's uid, which the persisted record may still hold for a moment.
    const uid = await storedUid(page, (stored) => stored !== guest);
    expect(signUps, 'a second guest sign-in').toHaveLength(2);
    expect(await emulatorAccount(uid)).toBeTruthy();
  });
});

test.describe('the drawer', () => {
  test(
    'Profile opens with the page where it was, not scrolled to the closed drawer; Saved opens',
    taggedSizes,
    async ({ page }) => {
      // The real clock: the drawer's closing and the overlay's focus hand-back run as in use.
      await startApp(page);
      await openDrawerItem(page, 'drawer-profile');
      await expect(shown(page, 'screen-Profile')).toBeVisible();
      // The overlay hands the focus back as it goes; the drawer has closed once it no longer
      // slides: its panel, moved in to open, is back where it rests.
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      // Adds up the horizontal shift of the panel and all its ancestors, since any of them may
      // carry the slide. A computed matrix(1, 0, 0, 1, 320, 0) has m41 = 320 and adds 320; an
      // element without a transform adds nothing.
      const drawerSlide = () =>
        page.evaluate(() => {
          let slide = 0;
          for (
            let element = document.querySelector('[data-testid="drawer-menu"]');
            element;
            element = element.parentElement
          ) {
            const { transform } = getComputedStyle(element);
            if (transform !== 'none') slide += new DOMMatrix(transform).m41;
          }
          return slide;
        });
      await expect.poll(drawerSlide, { message: 'the drawer closes' }).toBe(0);
      // The focus handed back to the drawer's item is what the browser scrolls to.
      const focusInDrawer = await page.evaluate(
        () =>
          document.querySelector('[data-testid="drawer-menu"]')?.contains(document.activeElement) ??
          false,
      );
      expect(focusInDrawer, 'the focus is in the closed drawer').toBe(false);
      const shifted = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('*')).filter((element) => element.scrollLeft > 0)
            .length,
      );
      expect(shifted, 'the page is scrolled sideways').toBe(0);
      await expectFitsPhone(page, 'Profile');

      await shown(page, 'header-menu').tap();
      // Being in the viewport is asked for, not just visibility, because an item in a drawer moved
      // off the screen can still count as visible.
      await expect(shown(page, 'drawer-saved')).toBeInViewport();
      await expectFitsPhone(page, 'the open drawer');
      await shown(page, 'drawer-saved').tap();
      await expect(shown(page, 'screen-SavedAnswers')).toBeVisible();
      await expectFitsPhone(page, 'Saved');
    },
  );
});
