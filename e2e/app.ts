// What the browser flows share: a test whose page must report no errors of its own, the steps
// into the app, and looks into the stored state and the Auth emulator.
import { expect, type Locator, type Page, test as base } from '@playwright/test';

const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-lexora';

export type Problems = {
  /** Lets a console error through: the flow brought it about (a request it blocked, say). */
  allow(pattern: RegExp): void;
};

export const test = base.extend<{ problems: Problems }>({
  // Every flow's page ends with no page error and no console error it did not allow.
  problems: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = seen.filter(
        (problem) => !allowed.some((pattern) => pattern.test(problem)),
      );
      expect(unexpected, 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** The browser's own report of a request the flow made fail. */
export const BLOCKED_REQUEST = /Failed to load resource/;

/**
 * A test id as shown: screens further down a stack, or on another tab, stay mounted, hidden
 * (the other tabs drawn behind the one shown, inert).
 */
export const shown = (within: Page | Locator, id: string): Locator =>
  within.getByTestId(id).filter({ visible: true }).and(within.locator(':not([inert], [inert] *)'));

/** From Welcome, Get Started to the topics. */
export async function getStarted(page: Page) {
  await shown(page, 'get-started').tap();
  await expect(shown(page, 'screen-Topics')).toBeVisible();
}

/** The app opened afresh and past Welcome, with a guest signed in. */
export async function startApp(page: Page) {
  await page.goto('/');
  await getStarted(page);
}

/** The drawer opened from the header shown, and one of its items tapped. */
export async function openDrawerItem(page: Page, item: string) {
  await shown(page, 'header-menu').tap();
  await shown(page, item).tap();
}

/** The guest sign-ins the page asks for, as they are sent. */
export function recordSignUps(page: Page): string[] {
  const signUps: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:signUp')) signUps.push(request.url());
  });
  return signUps;
}

/** The held record as the app persisted it, once the background write-back has happened. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const root = window.localStorage.getItem('persist:root');
    if (!root) return null;
    const slots = JSON.parse(root) as { user?: string };
    const slot = JSON.parse(slots.user ?? 'null') as { user?: Record<string, unknown> } | null;
    return slot?.user ?? null;
  });
}

/** Waits until the persisted record's uid satisfies the test, and gives it. */
export async function storedUid(
  page: Page,
  accept: (uid: string) => boolean = () => true,
): Promise<string> {
  let uid: unknown;
  await expect
    .poll(
      async () => {
        uid = (await storedUser(page))?.uid;
        return typeof uid === 'string' && accept(uid);
      },
      { message: 'the stored uid' },
    )
    .toBe(true);
  return uid as string;
}

export async function emulatorAccount(uid: string) {
  const response = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await response.json()) as {
    users?: { localId: string; email?: string; providerUserInfo?: unknown[] }[];
  };
  return body.users?.[0];
}

/** A finger's swipe in from the screen's right-hand edge, across a third of its width. */
export async function swipeInFromRightEdge(page: Page) {
  const size = page.viewportSize();
  if (!size) throw new Error('the flows run with a viewport');
  const y = Math.round(size.height / 2);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', size.width - 5);
  for (let step = 1; step <= 6; step += 1) {
    await touch('touchMove', Math.round(size.width - 5 - (step * size.width) / 18));
  }
  await touch('touchEnd');
  await session.detach();
}

export const TOPIC = 'The Many Jobs of "được": Can, Get, Allowed and Okay';

/** From the topic grid to the questions of TOPIC. */
export async function openTopic(page: Page) {
  await shown(page, 'search-field').fill('duoc');
  await page.getByText(TOPIC).tap();
  await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
}

/** From the topic grid to a question's Answer screen; gives the question. */
export async function openAnswer(page: Page, index = 0): Promise<string> {
  await openTopic(page);
  const question = (await shown(page, `question-${index}`).innerText()).trim();
  await shown(page, `question-${index}`).tap();
  await expect(shown(page, 'screen-Answer')).toBeVisible();
  await expect(shown(page, 'answer-heading')).toHaveText(question);
  return question;
}

/** The answer has streamed to its end (the development service's built-in reference). */
export async function answerEnded(page: Page) {
  await expect(page.getByText(/built-in grammar reference/)).toBeVisible();
  await expect(page.getByTestId('answer-spinner')).toHaveCount(0);
}
