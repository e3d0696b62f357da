/*
 * Walks the exported app as a new visitor: from Welcome through the guest sign-in to the drawer,
 * the tabs and a reload, then with the sign-in service cut off or the stored state unreadable.
 * What the page shows is checked against localStorage and, in the first flow, against the Auth
 * emulator. Flows that count sign-ins attach their recorder before the step under test and read
 * its list at the end.
 */
import {
  BLOCKED_REQUEST,
  emulatorAccount,
  expect,
  getStarted,
  recordSignUps,
  shown,
  startApp,
  storedUid,
  swipeInFromRightEdge,
  test,
} from './app';
import { expectFitsPhone, taggedSizes } from './phone';

test.describe('first start as a guest', () => {
  test('Welcome shows its cards, and Get Started signs a guest in and opens Learn', async ({
    page,
  }) => {
    const signUps = recordSignUps(page);
    await page.goto('/');
    for (const heading of [
      'Comprehensive Coverage',
      'Dive Deeper',
      'AI-Powered Learning',
      'Perfect your Phrases',
    ]) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Welcome to Lexora:')).toBeVisible();
    await expectFitsPhone(page, 'Welcome');
    await getStarted(page);
    const uid = await storedUid(page);
    const account = await emulatorAccount(uid);
    // The optional chaining lets a missing account compare as undefined, so the failure carries
    // this message instead of a TypeError.
    expect(account?.localId, 'the stored uid is an account at the Auth emulator').toBe(uid);
    expect(signUps, 'exactly one guest sign-in').toHaveLength(1);
    const stored = await page.evaluate(() => window.localStorage.getItem('persist:root') ?? '');
    // The state is stored as text, so matching member names finds a credential at any depth, even
    // inside a string that is itself JSON.
    expect(stored).not.toMatch(/stsTokenManager|accessToken|refreshToken|apiKey/);
  });

  test(
    'on Welcome a swipe in from the right-hand edge opens the drawer',
    taggedSizes,
    async ({ page }) => {
      await page.goto('/');
      await expect(shown(page, 'get-started')).toBeVisible();
      // Closed, the drawer's first item waits past the edge, inert.
      const closed = page.getByTestId('drawer-welcome');
      // The count comes first because not.toBeInViewport also passes for an element that doesn't
      // exist.
      await expect(closed).toHaveCount(1);
      await expect(closed).not.toBeInViewport();
      await swipeInFromRightEdge(page);
      await expect(shown(page, 'drawer-welcome')).toBeInViewport();
      // Opened, not panned: the page stays where it was.
      expect(
        await page.evaluate(() => [window.scrollX, window.visualViewport?.offsetLeft]),
      ).toEqual([0, 0]);
      await page.getByRole('button', { name: 'Close drawer' }).tap();
      await expect(closed).not.toBeInViewport();
    },
  );

  test('the drawer greets the guest and offers Log in', async ({ page }) => {
    await startApp(page);
    await shown(page, 'header-menu').tap();
    await expect(page.getByText('Welcome guest!')).toBeVisible();
    await expect(shown(page, 'drawer-login')).toBeVisible();
    await expect(page.getByTestId('drawer-logout')).toHaveCount(0);
  });

  test('tabs switch between Learn, AI and Correct', async ({ page }) => {
    await startApp(page);
    await page.getByRole('tab', { name: /AI/ }).tap();
    await expect(shown(page, 'screen-AI')).toBeVisible();
    await page.getByRole('tab', { name: /Correct/ }).tap();
    await expect(shown(page, 'screen-PhraseCorrection')).toBeVisible();
    // Learn comes last, after two other tabs, so that seeing Topics proves a switch back.
    await page.getByRole('tab', { name: /Learn/ }).tap();
    await expect(shown(page, 'screen-Topics')).toBeVisible();
  });

  test('after a reload the same guest is kept without a second sign-in', async ({ page }) => {
    const signUps = recordSignUps(page);
    await startApp(page);
    const uid = await storedUid(page);
    await page.reload();
    // The address brings the topics back; the stored guest is still the one signed in.
    await expect(shown(page, 'screen-Topics')).toBeVisible();
    expect(await storedUid(page)).toBe(uid);
    expect(signUps, 'no second guest sign-in').toHaveLength(1);
  });
});

test.describe('faults on the way in', () => {
  test('with the authentication service unreachable, Get Started stays on Welcome and says so', async ({
    page,
    problems,
  }) => {
    problems.allow(BLOCKED_REQUEST);
    // The pattern matches the host name as a path segment too, which is how the emulator's address
    // carries it.
    await page.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort());
    await page.goto('/');
    await shown(page, 'get-started').tap();
    await expect(page.getByText(/network error|try again/i).first()).toBeVisible();
    // Checked after the message is visible: any earlier, a count of zero would hold simply because
    // the sign-in had no outcome yet.
    await expect(page.getByTestId('screen-Topics')).toHaveCount(0);
    // Usable again: a second press tries once more instead of doing nothing.
    await page.unroute('**/identitytoolkit.googleapis.com/**');
    // Attached after the failed press, so that attempt can't count towards the retry.
    const signUps = recordSignUps(page);
    await getStarted(page);
    expect(signUps.length).toBeGreaterThan(0);
  });

  test('an unreadable stored state is kept aside and the app still starts', async ({ page }) => {
    // An init script runs again on each navigation. The sessionStorage mark limits the seeding to
    // the first, so later loads in this tab keep what the app has written.
    await page.addInitScript(() => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('persist:root', '{"user": "{not json');
      }
    });
    await page.goto('/');
    await expect(shown(page, 'get-started')).toBeVisible();
    // This reads once, without retrying, so it has to follow the wait for Welcome.
    const aside = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('persist:root:unreadable:'))
        .map((key) => window.localStorage.getItem(key)),
    );
    expect(aside).toEqual(['{"user": "{not json']);
  });
});
