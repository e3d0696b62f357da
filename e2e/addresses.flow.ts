/*
 * Checks that screens and web addresses stay in step: which address each screen has, what a reload
 * or a typed address opens with and without a stored account, and where going back leads. The
 * flows wait for a screen to show and then read the address. The last two cases hold the answer's
 * request open on a local server, so that leaving can be tried while the app still waits.
 */
import type { Page } from '@playwright/test';

import {
  answerEnded,
  expect,
  openAnswer,
  openDrawerItem,
  openTopic,
  shown,
  startApp,
  test,
  TOPIC,
} from './app';
import { startHeldReply } from './heldReply';

/**
 * Reads the address once, without waiting, so the screen expected has to be awaited first. The
 * query is left out: /answer/Why?topicId=1 gives /answer/Why.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test.describe('web addresses', () => {
  test('each screen has its address, and a reload of an answer asks again above its topic', async ({
    page,
  }) => {
    await startApp(page);
    expect(path(page)).toBe('/topics');
    await openTopic(page);
    expect(path(page)).toMatch(/^\/topics\/\d+$/);
    // Kept to show that going back from the reloaded answer leads to this same topic.
    const topic = path(page);
    await page.goBack();
    await expect(shown(page, 'screen-Topics')).toBeVisible();
    await page.goForward();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();

    const question = (await shown(page, 'question-0').innerText()).trim();
    await shown(page, 'question-0').tap();
    await answerEnded(page);
    // The path holds the question percent-encoded. A question mark in it has to be encoded as
    // well, or the path would end there and the comparison fail.
    expect(decodeURIComponent(path(page))).toBe(`/answer/${question}`);

    // Listening starts after the first answer has ended, so only what the reload asks for is
    // counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('_a=getData')) asked.push(request.url());
    });
    await page.reload();
    await expect(shown(page, 'answer-heading')).toHaveText(question);
    await answerEnded(page);
    expect(asked, 'the reloaded answer is asked for again').toHaveLength(1);
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
    await expect(page.getByText(TOPIC)).toBeVisible();
    expect(path(page)).toBe(topic);

    // Each address is a full page load with the guest still stored. The unknown one has to stay
    // last, because the check after the loop reads the address it ended on.
    for (const [address, screen] of [
      ['/chat', 'screen-AI'],
      ['/correction', 'screen-PhraseCorrection'],
      ['/profile', 'screen-Profile'],
      ['/saved', 'screen-SavedAnswers'],
      ['/login', 'screen-Login'],
      ['/register', 'screen-Register'],
      ['/no/such/page', 'screen-Topics'],
    ]) {
      await page.goto(address);
      await expect(shown(page, screen), address).toBeVisible();
    }
    expect(path(page), 'an unknown address is replaced by the topics’').toBe('/topics');
  });

  // The app is never started here, and a test's browser context begins with empty storage, so no
  // account is held.
  test('without a stored account, the addresses that need one open Welcome', async ({ page }) => {
    for (const address of ['/topics', '/answer/Why?topicId=1', '/chat', '/profile', '/nowhere']) {
      await page.goto(address);
      await expect(shown(page, 'screen-Welcome'), address).toBeVisible();
      expect(path(page)).toBe('/');
    }
    await page.goto('/login');
    await expect(shown(page, 'screen-Login')).toBeVisible();
  });
});

test.describe('back, from the header and from the browser', () => {
  // Opened from a topic's questions rather than from the first screen, so a back that just went to
  // Topics would fail.
  test('Profile and Saved go back to the screen they were opened from', async ({ page }) => {
    await startApp(page);
    await openTopic(page);
    await openDrawerItem(page, 'drawer-profile');
    await expect(shown(page, 'screen-Profile')).toBeVisible();
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();

    await openDrawerItem(page, 'drawer-saved');
    await expect(shown(page, 'screen-SavedAnswers')).toBeVisible();
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();

    await openDrawerItem(page, 'drawer-profile');
    await expect(shown(page, 'screen-Profile')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
  });

  test('on an answer, the browser’s back closes the follow-ups first, then leaves', async ({
    page,
  }) => {
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
    const answer = path(page);
    await shown(page, 'dive-deeper-button').tap();
    await expect(shown(page, 'follow-up-0')).toBeVisible();
    // The open follow-ups take up one step of the history: this step removes them and leaves the
    // address as it was, and the next one leaves the answer.
    await page.goBack();
    await expect(page.getByTestId('dive-deeper')).toHaveCount(0);
    await expect(shown(page, 'screen-Answer')).toBeVisible();
    expect(path(page)).toBe(answer);
    await page.goBack();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
    await expect(page.getByTestId('screen-Answer')).toHaveCount(0);
  });

  // Both ways of leaving run through the same test. The const assertion keeps each pair a tuple,
  // so that leave is typed as a function and not as a string or a function.
  for (const [how, leave] of [
    ['a tap on it', (page: Page) => page.getByTestId('busy-overlay').tap()],
    ['the browser’s back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${how}, while the overlay waits for the answer, cancels it and leaves`, async ({
      page,
    }) => {
      const held = await startHeldReply([]);
      try {
        // Set before the question is tapped. The app's request goes to the held server instead,
        // which keeps the overlay up.
        await page.route('**/api/Lexora/?_a=getData*', (route) =>
          route.continue({ url: `${held.origin}/` }),
        );
        await startApp(page);
        await openTopic(page);
        await shown(page, 'question-0').tap();
        await expect(page.getByTestId('busy-overlay')).toBeVisible();
        await leave(page);
        await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
        await expect(page.getByTestId('screen-Answer')).toHaveCount(0);
        await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
        // Polled, because the server learns of the closed connection a little after the page has
        // left.
        await expect.poll(held.hungUp, { message: 'the answer’s stream is closed' }).toBe(true);
      } finally {
        // Runs after a failed check too, so the local server does not outlive the test.
        await held.close();
      }
    });
  }
});
