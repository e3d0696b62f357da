import type { Page } from '@playwright/test';

import {
  answerEnded,
  BLOCKED_REQUEST,
  expect,
  openAnswer,
  openDrawerItem,
  shown,
  startApp,
  test,
} from './app';
import { media, recordMedia } from './media';

/** The current question's answer saved, once the store has written it back; gives its text. */
async function saveAnswer(page: Page, question: string): Promise<string> {
  await answerEnded(page);
  // Read as text, not as drawn: a chunk scrolled out of view is not drawn.
  const shownText = (await shown(page, 'answer-text').textContent()) ?? '';
  await shown(page, 'save-answer').tap();
  await expect(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate((wanted) => {
        const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
          saved?: string;
        };
        const saved = JSON.parse(root.saved ?? '{"answers":[]}') as {
          answers: { question: string }[];
        };
        return saved.answers.some((entry) => entry.question === wanted);
      }, question),
    )
    .toBe(true);
  return shownText;
}

async function openFirstSaved(page: Page) {
  await openDrawerItem(page, 'drawer-saved');
  await expect(shown(page, 'screen-SavedAnswers')).toBeVisible();
  await shown(page, 'saved-0').tap();
  await expect(shown(page, 'screen-SavedAnswer')).toBeVisible();
}

test.describe('saved answers', () => {
  test('a saved answer opens, formatted, after a reload with no network', async ({
    page,
    problems,
    baseURL,
  }) => {
    problems.allow(BLOCKED_REQUEST);
    const origin = new URL(baseURL ?? '').origin;
    await startApp(page);
    const question = await openAnswer(page, 0);
    const answer = await saveAnswer(page, question);

    // Nothing beyond the app's own files answers any more: not the answer service, not the
    // sign-in service, not the database.
    const reached: string[] = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).origin === origin) return route.continue();
      reached.push(url);
      return route.abort('internetdisconnected');
    });
    // Opened afresh at its first address (a reload here would ask for the answer again), and
    // offline once the topics, which load after Welcome is drawn, have come.
    const catalogue = page.waitForResponse((response) => response.url().includes('/catalogue-'));
    await page.goto('/');
    await catalogue;
    await page.context().setOffline(true);
    // The learner is still known: Get Started goes straight to the topics, with no sign-in.
    await shown(page, 'get-started').tap();
    await expect(shown(page, 'screen-Topics')).toBeVisible();
    await openFirstSaved(page);
    await expect(shown(page, 'saved-heading')).toHaveText(question);
    const text = shown(page, 'saved-text');
    await expect(text.getByRole('heading').first()).toBeVisible();
    await expect(text).toHaveText(answer);
    const bold = text.getByText('"được"', { exact: true }).first();
    await expect(bold).toHaveCSS('font-family', 'Bold');
    expect(
      reached.filter((url) => url.includes('_a=')),
      'the saved answer asks the answer service for nothing',
    ).toEqual([]);
  });

  test('a Vietnamese sentence of a saved answer can be heard', async ({ page }) => {
    await recordMedia(page);
    await startApp(page);
    await saveAnswer(page, await openAnswer(page, 0));
    await openFirstSaved(page);
    await shown(page, 'saved-text')
      .getByRole('button', { name: /^Hear: / })
      .first()
      .tap();
    await expect
      .poll(async () =>
        (await media(page)).some(
          (state) => /\/audio\/[0-9a-f]+\.mp3$/.test(state.src) && state.currentTime > 0,
        ),
      )
      .toBe(true);
  });

  test('the list searches like the topics, and an answer can be removed', async ({ page }) => {
    await startApp(page);
    await saveAnswer(page, await openAnswer(page, 0));
    await openFirstSaved(page);
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-SavedAnswers')).toBeVisible();
    const search = shown(page, 'search-field');
    await search.fill('zzzz nothing saved like this');
    await expect(page.getByText('No matching results found.')).toBeVisible();
    await search.fill('duoc');
    await shown(page, 'saved-0').tap();
    await shown(page, 'saved-remove').tap();
    await expect(shown(page, 'screen-SavedAnswers')).toBeVisible();
    await expect(page.getByText(/No saved answers yet/)).toBeVisible();
  });
});

test.describe('a saved chat reply', () => {
  test('is kept with the message it answers, and opens from Saved', async ({ page }) => {
    await startApp(page);
    await page.getByRole('tab', { name: /AI/ }).tap();
    await expect(shown(page, 'screen-AI')).toBeVisible();
    const question = 'When do I use "rồi"?';
    await shown(page, 'chat-input').fill(question);
    await page.getByLabel('Send', { exact: true }).tap();
    const reply = shown(page, 'chat-bubble-assistant');
    await expect(reply).toBeVisible();
    await expect(shown(page, 'chat-send')).toBeVisible();
    await expect(page.getByTestId('chat-typing')).toHaveCount(0);
    const replied = (await reply.innerText()).trim();

    await page.getByRole('button', { name: 'Save answer', exact: true }).first().tap();
    await expect(
      page.getByRole('button', { name: 'Remove from saved', exact: true }).first(),
    ).toBeVisible();
    // The Learn tab's screens stay in the page behind the chat: the chat's own menu button.
    await shown(shown(page, 'screen-AI'), 'header-menu').tap();
    await shown(page, 'drawer-saved').tap();
    await shown(page, 'saved-0').tap();
    await expect(shown(page, 'saved-heading')).toHaveText(question);
    await expect(shown(page, 'saved-text')).toHaveText(replied, { useInnerText: true });
  });
});

test.describe('an answer that could not be loaded', () => {
  test('Try again asks anew, and the answer comes', async ({ page, problems }) => {
    // The error toast of the failed stream is the only trace it leaves.
    problems.allow(/getAnswer/);
    problems.allow(BLOCKED_REQUEST);
    await startApp(page);
    const asked: string[] = [];
    // The first answer request dies in the browser's network stack, as a dropped
    // connection would; the ones after it go through.
    await page.route(/_a=getData/, (route) => {
      asked.push(route.request().url());
      return asked.length === 1 ? route.abort('connectionreset') : route.continue();
    });
    await openAnswer(page, 1);
    await expect(shown(page, 'answer-failed')).toBeVisible();
    await expect(page.getByText('The answer could not be loaded.')).toBeVisible();
    await expect(page.getByTestId('answer-text').filter({ visible: true })).toHaveText('');

    await page.getByRole('button', { name: 'Try again' }).tap();
    await answerEnded(page);
    await expect(page.getByTestId('answer-failed')).toHaveCount(0);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBe(asked[0]);
  });
});
