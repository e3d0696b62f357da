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

/**
 * Taps a control where the phone's screen shows it. The closed drawer, waiting past the right
 * edge, widens the page beyond the screen, and a dialog centred on that page can leave a button
 * partly or wholly off the screen. The learner taps the part shown; a control with none shown is
 * pressed from the keyboard. Each such detour is noted on the test.
 */
export async function tapWhereShown(control: Locator) {
  await expect(control).toBeVisible();
  // In the page's own coordinates, which is what the touch screen speaks: the runner's own tap
  // would pan the screen first and then touch beside the control.
  const shownPart = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const screen = window.visualViewport;
    const [screenLeft, screenTop] = [screen?.offsetLeft ?? 0, screen?.offsetTop ?? 0];
    const [screenRight, screenBottom] = [
      screenLeft + (screen?.width ?? window.innerWidth),
      screenTop + (screen?.height ?? window.innerHeight),
    ];
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const inside = (x: number, y: number) =>
      x >= screenLeft && x < screenRight && y >= screenTop && y < screenBottom;
    if (inside(centre.x, centre.y)) return 'centre';
    const left = Math.max(box.left, screenLeft);
    const right = Math.min(box.right, screenRight);
    const top = Math.max(box.top, screenTop);
    const bottom = Math.min(box.bottom, screenBottom);
    if (right - left < 4 || bottom - top < 4) return null;
    const point = { x: (left + right) / 2, y: (top + bottom) / 2 };
    const hit = document.elementFromPoint(point.x, point.y);
    return { ...point, hit: hit !== null && element.contains(hit) };
  });
  if (shownPart === 'centre') {
    await control.tap();
    return;
  }
  const note = (description: string) =>
    test.info().annotations.push({ type: 'off-screen control', description });
  if (shownPart) {
    expect(shownPart.hit, `${control.toString()} is what its part shown holds`).toBe(true);
    note(`tapped the part shown of ${control.toString()}`);
    await control.page().touchscreen.tap(shownPart.x, shownPart.y);
    return;
  }
  note(`pressed ${control.toString()} from the keyboard: none of it is on the screen`);
  await control.press('Enter');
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
