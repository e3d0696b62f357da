/*
 * Follows a guest from the first start through the drawer, the tabs and a reload, and then two
 * starts that go wrong. The first group is one continuous visit: its tests share a page, the
 * guest's uid and the recorded sign-ins, so they must run in order. The fault flows each take a
 * fresh context and prepare the failure before the app loads, one by cutting off the
 * authentication service and one by planting broken stored state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, emulatorAccount, openApp, PORT, storedUid } from './app';
import { browserSuite } from './suite';

const suite = browserSuite(PORT);

describe('first start as a guest', () => {
  let context: BrowserContext;
  let page: Page;
  let problems: string[];
  let signUps: string[];
  // Set by the first test and compared again after the reload.
  let uid: string;

  before(async () => {
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    ({ page, problems, signUps } = await openApp(context));
  });
  after(() => context.close());

  test('Welcome shows its cards, and Get Started signs a guest in and opens Learn', async () => {
    await page.getByText('Comprehensive Coverage').waitFor();
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '.tmp/welcome.png' });
    for (const heading of ['Dive Deeper', 'AI-Powered Learning', 'Perfect your Phrases']) {
      await page.getByText(heading, { exact: true }).waitFor();
    }
    await page.getByText('Welcome to Lexora:').waitFor();
    await byTestId(page, 'get-started').click();
    await byTestId(page, 'screen-Topics').waitFor();
    uid = await storedUid(page);
    const account = await emulatorAccount(uid);
    assert.equal(account?.localId, uid, 'the stored uid is an account at the Auth emulator');
    assert.equal(signUps.length, 1, 'exactly one guest sign-in');
    const stored = await page.evaluate(() => window.localStorage.getItem('persist:root') ?? '');
    // The persisted record may name the user but must not carry the session's tokens or the API
    // key.
    assert.doesNotMatch(stored, /stsTokenManager|accessToken|refreshToken|apiKey/);
  });

  test('the drawer greets the guest and offers Log in', async () => {
    await byTestId(page, 'header-menu').click();
    await page.getByText('Welcome guest!').waitFor();
    if (process.env.E2E_SCREENSHOTS) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: '.tmp/drawer.png' });
    }
    await byTestId(page, 'drawer-login').waitFor();
    // A count does not wait, so it is taken after the login item has shown, when the drawer's
    // content is there.
    assert.equal(await byTestId(page, 'drawer-logout').count(), 0);
    // Closes the drawer, so that the next test can reach the tabs on the same page.
    await page.keyboard.press('Escape');
  });

  test('tabs switch between Learn, AI and Correct', async () => {
    await page.getByRole('tab', { name: /AI/ }).click();
    await byTestId(page, 'screen-AI').waitFor();
    await page.getByRole('tab', { name: /Correct/ }).click();
    await byTestId(page, 'screen-PhraseCorrection').waitFor();
    await page.getByRole('tab', { name: /Learn/ }).click();
    await byTestId(page, 'screen-Topics').waitFor();
  });

  test('after a reload the same guest is kept without a second sign-in', async () => {
    // The list of sign-ins lives in the test process, not in the page, so it survives the reload
    // and still counts from the first start.
    await page.reload();
    await byTestId(page, 'get-started').click();
    await byTestId(page, 'screen-Topics').waitFor();
    assert.equal(await storedUid(page), uid);
    assert.equal(signUps.length, 1, 'no second guest sign-in');
  });

  test('no page errors or console errors', () => {
    assert.deepEqual(problems, []);
  });
});

describe('faults on the way in', () => {
  test('with the authentication service unreachable, Get Started stays on Welcome and says so', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Put on the context before the app opens, so that even its first call to the service fails.
    await context.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort());
    // The browser reports each aborted request as a console error; with this option those reports
    // are left out and the app's own errors still count.
    const { page, problems } = await openApp(context, { blockedNetwork: true });
    await byTestId(page, 'get-started').click();
    await page
      .getByText(/network error|try again/i)
      .first()
      .waitFor();
    // Looked at once, without waiting, so it has to follow the message that marks the end of the
    // attempt.
    assert.equal(await byTestId(page, 'screen-Topics').count(), 0);
    // Usable again: a second press tries once more instead of doing nothing.
    let retried = false;
    await context.unroute('**/identitytoolkit.googleapis.com/**');
    // Listens before the second press, so that the new sign-up request is not missed.
    page.on('request', (request) => {
      if (request.url().includes('accounts:signUp')) retried = true;
    });
    await byTestId(page, 'get-started').click();
    await byTestId(page, 'screen-Topics').waitFor();
    assert.ok(retried);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('an unreadable stored state is kept aside and the app still starts', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(() => {
      // The script runs at each load of the page. The mark in session storage limits the planting
      // to the first, so a reload would not overwrite what the app has stored since.
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        // The text breaks off inside a string, so parsing it as JSON throws.
        window.localStorage.setItem('persist:root', '{"user": "{not json');
      }
    });
    const { page, problems } = await openApp(context);
    await byTestId(page, 'get-started').waitFor();
    // The copies are found by the beginning of their key, because the test does not know how it
    // ends.
    const aside = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('persist:root:unreadable:'))
        .map((key) => window.localStorage.getItem(key)),
    );
    // Exactly one copy, with the broken text unchanged, so nothing of the old state is lost.
    assert.deepEqual(aside, ['{"user": "{not json']);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
