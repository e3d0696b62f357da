// What the browser flows share: the app's address, a page that records its own errors, and
// looks into the stored state and the Auth emulator.
import type { BrowserContext, Page } from 'playwright-core';

import { flowPort } from './suite';

// The port the web export is built for (scripts/e2e.sh), shared by the files without their own.
export const PORT = flowPort('E2E_PORT', 8090);
export const APP = `http://127.0.0.1:${PORT}/`;
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-lexora';

export type OpenedApp = { page: Page; problems: string[]; signUps: string[] };

type OpenOptions = {
  /** The app's address; the shared port's unless the file serves its own. */
  url?: string;
  /** The flow blocks requests itself: the browser's own report of those is not the app's fault. */
  blockedNetwork?: boolean;
};

/** Opens the app in the context, recording page errors, console errors and guest sign-ins. */
export async function openApp(
  context: BrowserContext,
  { url = APP, blockedNetwork = false }: OpenOptions = {},
): Promise<OpenedApp> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (blockedNetwork && message.text().startsWith('Failed to load resource')) return;
    problems.push(`console error: ${message.text()}`);
  });
  const signUps: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:signUp')) signUps.push(request.url());
  });
  await page.goto(url);
  return { page, problems, signUps };
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
// Screens further down a stack stay mounted, hidden: only the one in front counts.
export const visible = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:visible`).first();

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
export async function storedUid(page: Page, accept: (uid: string) => boolean = () => true) {
  for (let tries = 0; tries < 100; tries++) {
    const uid = (await storedUser(page))?.uid;
    if (typeof uid === 'string' && accept(uid)) return uid;
    await page.waitForTimeout(100);
  }
  throw new Error('the stored uid never came');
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
