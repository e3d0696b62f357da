/*
 * Checks in a browser that answers and chat replies can be saved, reopened without a network,
 * searched and removed, and that a failed answer can be asked for again. The first group keeps one
 * context across its tests: the first saves an answer and leaves it open, the second plays a
 * sentence from it, and the third goes back to the list and removes it, so their order matters.
 * The other two groups each open a fresh context and close it themselves. Shared helpers lead from
 * the welcome screen to a finished answer.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, visible } from './app';
import { browserSuite, flowPort } from './suite';

const suite = browserSuite(flowPort('E2E_SAVED_PORT', 8094));
const APP = suite.app;
/**
 * Compared with the origin of each request to tell the app's own files from every other service.
 */
const ORIGIN = new URL(APP).origin;
const TOPIC = 'The Many Jobs of "được": Can, Get, Allowed and Okay';

/** A fresh profile past the welcome screen; requests the test blocks are not the app's fault. */
async function openTopics(context: BrowserContext) {
  const { page, problems } = await openApp(context, { url: APP, blockedNetwork: true });
  await visible(page, 'get-started').click();
  await visible(page, 'screen-Topics').waitFor();
  return { page, problems };
}

/** From the topic grid to a question's Answer screen; gives the question. */
async function openQuestion(page: Page, index: number): Promise<string> {
  await visible(page, 'search-field').fill('duoc');
  await page.getByText(TOPIC).click();
  await visible(page, 'screen-ExampleQuestions').waitFor();
  // Read while the list is still showing, because callers compare the saved entry with this text
  // later.
  const question = (await visible(page, `question-${index}`).innerText()).trim();
  await visible(page, `question-${index}`).click();
  await visible(page, 'screen-Answer').waitFor();
  return question;
}

/**
 * Both waits are needed. A wait for 'detached' passes at once if the spinner has not appeared yet,
 * so the text is awaited first.
 */
const answerEnded = async (page: Page) => {
  await page.getByText(/built-in grammar reference/).waitFor();
  await page.locator('[data-testid="answer-spinner"]').waitFor({ state: 'detached' });
};

describe('saved answers', () => {
  let context: BrowserContext;
  // The context is created inside the first test, so it is still undefined here if that step
  // failed.
  after(() => context?.close());

  test('a saved answer opens, formatted, after a reload with no network', async () => {
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Every media element the app plays (expo-audio's are not in the document).
    await context.addInitScript(() => {
      // An init script runs again on each page load, so the list starts empty after the reload
      // below.
      const seen = window as unknown as { played: HTMLMediaElement[] };
      seen.played = [];
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        seen.played.push(this);
        return play.call(this);
      };
    });
    const { page, problems } = await openTopics(context);
    const question = await openQuestion(page, 0);
    await answerEnded(page);
    // Kept as the reference: the saved copy must later read exactly the same, down to its line
    // breaks.
    const shown = await visible(page, 'answer-text').innerText();

    await visible(page, 'save-answer').click();
    await page.getByRole('button', { name: 'Remove from saved' }).waitFor();
    // Written back in the background: wait for it before the reload.
    await page.waitForFunction((wanted) => {
      // The saved list is a JSON string inside the JSON of the root, so it is parsed twice. Until
      // it has been written, the fallback is an empty list and the polling goes on.
      const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
        saved?: string;
      };
      const saved = JSON.parse(root.saved ?? '{"answers":[]}') as {
        answers: { question: string }[];
      };
      return saved.answers.some((entry) => entry.question === wanted);
    }, question);

    // Nothing beyond the app's own files answers any more: not the answer service, not the
    // sign-in service, not the database.
    const reached: string[] = [];
    // Set before the reload, so that even the requests made while the app starts are caught. The
    // app's own origin still gets through, since the page has to load from it.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).origin === ORIGIN) return route.continue();
      reached.push(url);
      return route.abort('internetdisconnected');
    });
    await page.reload();
    // Only after the reload, which needs the app's server. From here on the browser itself is
    // offline too.
    await context.setOffline(true);
    // The learner is still known: Get Started goes straight to the topics, with no sign-in.
    await visible(page, 'get-started').click();
    await visible(page, 'screen-Topics').waitFor();
    await visible(page, 'header-menu').click();
    await visible(page, 'drawer-saved').click();
    await visible(page, 'screen-SavedAnswers').waitFor();
    await visible(page, 'saved-0').click();
    await visible(page, 'screen-SavedAnswer').waitFor();
    assert.equal((await visible(page, 'saved-heading').innerText()).trim(), question);
    const text = visible(page, 'saved-text');
    await text.getByRole('heading').first().waitFor();
    // Compared without trimming, so a difference in spacing between the live and the saved answer
    // would show.
    assert.equal(await text.innerText(), shown);
    const bold = text.getByText('"được"', { exact: true }).first();
    // The text comparison says nothing of the formatting, so the font of a bold word is checked as
    // well.
    assert.equal(await bold.evaluate((element) => getComputedStyle(element).fontFamily), 'Bold');
    // Other blocked requests may be in `reached`; only those carrying `_a=` count as calls to the
    // answer service.
    assert.equal(
      reached.filter((url) => url.includes('_a=')).length,
      0,
      'the saved answer asks the answer service for nothing',
    );
    assert.deepEqual(problems, []);
    // The next test goes on with this same page and needs the network.
    await context.setOffline(false);
  });

  test('back online, a Vietnamese sentence of the saved answer can be heard', async () => {
    const page = context.pages()[0];
    // Being online is not enough: the handler that aborts foreign requests is still in place until
    // it is removed here.
    await context.unrouteAll();
    const sentence = visible(page, 'saved-text')
      .getByRole('button', { name: /^Hear: / })
      .first();
    await sentence.click();
    await page.waitForFunction(() =>
      (window as unknown as { played: HTMLMediaElement[] }).played.some(
        (element) => /\/audio\/[0-9a-f]+\.mp3$/.test(element.currentSrc) && element.currentTime > 0,
      ),
    );
  });

  test('the list searches like the topics, and an answer can be removed', async () => {
    const page = context.pages()[0];
    // The page is still on the saved answer that the first test opened, so one step back leads to
    // the list.
    await visible(page, 'header-back').click();
    await visible(page, 'screen-SavedAnswers').waitFor();
    const search = visible(page, 'search-field');
    // A search without a match comes first, to show that the list really is filtered before the
    // matching one brings the entry back.
    await search.fill('zzzz nothing saved like this');
    await page.getByText('No matching results found.').waitFor();
    await search.fill('duoc');
    await visible(page, 'saved-0').waitFor();
    await visible(page, 'saved-0').click();
    // Removing the answer must also lead back to the list, which is empty now because it was the
    // only one saved.
    await visible(page, 'saved-remove').click();
    await visible(page, 'screen-SavedAnswers').waitFor();
    await page.getByText(/No saved answers yet/).waitFor();
  });
});

describe('a saved chat reply', () => {
  test('is kept with the message it answers, and opens from Saved', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const { page, problems } = await openTopics(context);
      await page.getByRole('tab', { name: /AI/ }).click();
      await visible(page, 'screen-AI').waitFor();
      const question = 'When do I use "rồi"?';
      await visible(page, 'chat-input').fill(question);
      // Without `exact`, any label merely containing "Send" would match as well.
      await page.getByLabel('Send', { exact: true }).click();
      const reply = visible(page, 'chat-bubble-assistant');
      await reply.waitFor();
      // The reply bubble can be there before its text is complete. The text is read only once the
      // send button is back and the typing sign has gone.
      await visible(page, 'chat-send').waitFor();
      await page.locator('[data-testid="chat-typing"]').waitFor({ state: 'detached' });
      const shown = (await reply.innerText()).trim();

      await page.getByRole('button', { name: 'Save answer', exact: true }).first().click();
      await page.getByRole('button', { name: 'Remove from saved', exact: true }).first().waitFor();
      // The Learn tab's screens stay in the page behind the chat: its own menu button.
      await page.locator('[data-testid="screen-AI"] [data-testid="header-menu"]').click();
      await visible(page, 'drawer-saved').click();
      await visible(page, 'saved-0').click();
      // The saved entry takes the learner's own message as its heading, as a chat reply has no
      // question title.
      assert.equal((await visible(page, 'saved-heading').innerText()).trim(), question);
      assert.equal((await visible(page, 'saved-text').innerText()).trim(), shown);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });
});

describe('an answer that could not be loaded', () => {
  test('Try again asks anew, and the answer comes', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const { page, problems } = await openTopics(context);
      const asked: string[] = [];
      // The first answer request dies in the browser's network stack, as a dropped
      // connection would; the ones after it go through.
      await page.route(/_a=getData/, (route) => {
        asked.push(route.request().url());
        return asked.length === 1 ? route.abort('connectionreset') : route.continue();
      });
      await openQuestion(page, 1);
      await visible(page, 'answer-failed').waitFor();
      await page.getByText('The answer could not be loaded.').waitFor();
      assert.equal(
        (await page.locator('[data-testid="answer-text"]:visible').innerText()).trim(),
        '',
      );

      await page.getByRole('button', { name: 'Try again' }).click();
      await answerEnded(page);
      await page.locator('[data-testid="answer-failed"]').waitFor({ state: 'detached' });
      // Two requests in total: the failed one and the one from the button. An automatic retry in
      // between would make it three.
      assert.equal(asked.length, 2);
      // Trying again must repeat the same request, with the same question, voice and other
      // parameters.
      assert.equal(asked[1], asked[0]);
      // The error toast of the failed stream is the only trace it leaves.
      assert.deepEqual(
        problems.filter((problem) => !problem.includes('getAnswer')),
        [],
      );
    } finally {
      // Runs after a failed assertion too, so no context is left open for later tests.
      await context.close();
    }
  });
});
