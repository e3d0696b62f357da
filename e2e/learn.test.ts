/*
 * Takes one browser page through search, a streamed answer, its sound, the choice of voice,
 * follow-ups and an offline question. The tests share that page and run in the order written, each
 * starting from the screen the one before left, so they cannot be reordered or run singly.
 * Listeners attached before the first load fill answerRequests and problems throughout; the tests
 * compare the newest request with what they expect, and the last one requires that no error was
 * gathered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { visible } from './app';
import { browserSuite, flowPort } from './suite';

const suite = browserSuite(flowPort('E2E_LEARN_PORT', 8091));
const APP = suite.app;
const NETWORK_TOAST =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const TOPIC = 'The Many Jobs of "được": Can, Get, Allowed and Okay';
/** The catalogue's first topic, which a search for "được" hides. */
const FIRST_TOPIC = 'Word Order: Subject, Verb, Object, and Where Time, Place and Adverbs Go';

/**
 * A plain copy of a media element's state, because the element itself cannot be passed from the
 * page to the test.
 */
type MediaState = { src: string; currentTime: number; paused: boolean; ended: boolean };

describe('learning with a topic, its questions and a streamed answer', () => {
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];
  // Never emptied between tests, so a test that counts requests must compare with the length it
  // found at its start.
  const answerRequests: string[] = [];

  before(async () => {
    // The size matters to the layout check below, which compares where the answer ends with where
    // the controls begin.
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Keep every media element the app plays, to read its real state (expo-audio's elements
    // are not in the document).
    await context.addInitScript(() => {
      // The page's window holds this same array, so whatever play() adds later can be read through
      // window.played. An init script runs before the page's own scripts, and again on each new
      // load, which would start an empty list.
      const played: HTMLMediaElement[] = [];
      (window as unknown as { played: HTMLMediaElement[] }).played = played;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Adds an entry for each call to play(), so an element played twice is listed twice. The
        // length therefore counts plays, not different sounds.
        played.push(this);
        // Called with the element as this, which the native method requires. Its promise is handed
        // back so the app can still wait on it or catch a refusal.
        return play.call(this);
      };
    });
    page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('request', (request) => {
      if (request.url().includes('_a=getData')) answerRequests.push(request.url());
    });
    // Comes after the init script and the listeners, so that errors and requests from the very
    // first load are caught.
    await page.goto(APP);
    await visible(page, 'get-started').click();
    await visible(page, 'screen-Topics').waitFor();
  });
  after(() => context.close());

  // The elements are turned into plain objects inside the page, since evaluate() can return only
  // data that can be serialised. currentSrc is the address the browser actually chose to load.
  const media = () =>
    page.evaluate(() =>
      (window as unknown as { played: HTMLMediaElement[] }).played.map((element): MediaState => ({
        src: element.currentSrc,
        currentTime: element.currentTime,
        paused: element.paused,
        ended: element.ended,
      })),
    );

  test('the grid narrows to a search typed with or without marks, and comes back', async () => {
    const search = visible(page, 'search-field');
    await page.getByText(FIRST_TOPIC).waitFor();
    for (const text of ['được', 'duoc', 'DUOC']) {
      await search.fill(text);
      await page.getByText(TOPIC).waitFor();
      assert.equal(await page.getByText(FIRST_TOPIC).count(), 0);
    }
    await search.fill('zzzz no such topic');
    await page.getByText('No matching results found.').waitFor();
    // count() answers at once without waiting, so the message has to be waited for first; the
    // button is then looked for on the settled, empty result.
    assert.equal(await visible(page, 'scroll-button').count(), 0);
    await search.fill('');
    await page.getByText(FIRST_TOPIC).waitFor();
    assert.equal(await page.getByLabel('Search by voice').count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Next row' }).count(), 1);
  });

  test('a question streams its answer with a heading and bold text, and ends idle', async () => {
    // The unmarked search narrows the grid to the topic before it is clicked. The test before left
    // the field empty.
    await visible(page, 'search-field').fill('duoc');
    await page.getByText(TOPIC).click();
    await visible(page, 'screen-ExampleQuestions').waitFor();
    // The text is taken from the list before the click, to be compared with the heading of the
    // Answer screen that opens.
    const question = (await visible(page, 'question-0').innerText()).trim();
    await visible(page, 'question-0').click();
    await visible(page, 'screen-Answer').waitFor();
    assert.equal((await visible(page, 'answer-heading').innerText()).trim(), question);

    const answer = visible(page, 'answer-text');
    // The heading streams in too: it is read once its words have come.
    await answer.getByRole('heading').filter({ hasText: 'được' }).first().waitFor();
    assert.match(await answer.getByRole('heading').first().innerText(), /được/);
    const bold = answer.getByText('"được"', { exact: true }).first();
    await bold.waitFor();
    // Reads the font the browser resolved for the element, not a style attribute. The family
    // itself has to be the one named Bold.
    assert.equal(await bold.evaluate((element) => getComputedStyle(element).fontFamily), 'Bold');
    await page.getByText(/built-in grammar reference/).waitFor();
    // Muted by default: no audio asked for, and the spinner goes once the text has ended.
    await page.locator('[data-testid="answer-spinner"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="busy-overlay"]').waitFor({ state: 'detached' });
    // The whole answer is shown above the controls, none of it cut off.
    const text = await answer.boundingBox();
    const controls = await visible(page, 'dive-deeper-button').boundingBox();
    // A missing box makes the whole condition falsy. Otherwise the text must be over 100 pixels
    // high and end no lower than the button's top: from y 140 with a height of 420 it ends at 560,
    // which a button at 580 allows.
    assert.ok(text && controls && text.height > 100 && text.y + text.height <= controls.y);
    assert.doesNotMatch(answerRequests.at(-1) ?? '', /audio=true/);
    assert.match(answerRequests.at(-1) ?? '', /&stream=true&gender=male&lang_id=20$/);
  });

  test('unmuting asks for the spoken answer, which loads and plays', async () => {
    // Needs the muted answer that the test before left open.
    await page.getByLabel('Unmute').click();
    await page.getByLabel('Mute').waitFor();
    // Runs inside the page until some recorded element has moved on or ended. A call to play()
    // alone is not enough, since loading may still be under way.
    await page.waitForFunction(() =>
      (window as unknown as { played: HTMLMediaElement[] }).played.some(
        (element) => element.currentTime > 0 || element.ended,
      ),
    );
    const [played] = (await media()).filter((state) => state.currentTime > 0 || state.ended);
    assert.match(played.src, /\/audio\/[\w-]+\.mp3$/);
    // Unmuting sends a fresh request: the earlier one had no audio parameter, and this one must
    // have it.
    assert.match(answerRequests.at(-1) ?? '', /&audio=true&stream=true&gender=male/);
    await page.locator('[data-testid="answer-spinner"]').waitFor({ state: 'detached' });
  });

  test('the female voice asks for its own audio and plays it alone', async () => {
    const before = answerRequests.length;
    // Gives the two states in a fixed order, male then female. They are attribute strings, so they
    // are compared with 'true' and 'false' as text.
    const selected = async () =>
      Promise.all(
        ['Male voice', 'Female voice'].map((name) =>
          page.locator(`[aria-label="${name}"]:visible`).first().getAttribute('aria-selected'),
        ),
      );
    assert.deepEqual(await selected(), ['true', 'false']);
    // Marks where the male voice's plays end in the list, so that only what starts after the click
    // counts as the female voice.
    const playedBefore = (await media()).length;
    await page.getByLabel('Female voice').click();
    await page.locator('[aria-label="Female voice"][aria-selected="true"]:visible').waitFor();
    assert.deepEqual(await selected(), ['false', 'true']);
    // The function runs in the page and cannot see the test's variables, so the count is passed in
    // as an argument. With 2 plays before, the list must hold at least 3, and one from the third
    // on must have started.
    await page.waitForFunction(
      (count) =>
        (window as unknown as { played: HTMLMediaElement[] }).played.length > count &&
        (window as unknown as { played: HTMLMediaElement[] }).played
          .slice(count)
          .some((element) => element.currentTime > 0 || element.ended),
      playedBefore,
    );
    assert.match(answerRequests.at(-1) ?? '', /gender=female/);
    // Only one new request may go out for the change of voice.
    assert.equal(answerRequests.length, before + 1);
    const playing = (await media()).filter((state) => !state.paused && !state.ended);
    // None is allowed too, as the sound may have ended; two would mean the male voice was not
    // stopped.
    assert.ok(playing.length <= 1, `one sound at a time, not ${playing.length}`);
    await page.getByLabel('Mute').click();
    await page.getByLabel('Unmute').waitFor();
    // Ended sounds are not filtered out here: the list must hold no element that is unpaused,
    // whichever voice it belongs to.
    assert.deepEqual(
      (await media()).filter((state) => !state.paused),
      [],
      'muting pauses the sound',
    );
  });

  test('DIVE DEEPER lists ten follow-ups; a pick becomes the new question and its answer', async () => {
    await visible(page, 'dive-deeper-button').click();
    // Follow-ups are numbered from 0, so number 9 is the tenth. It is waited for because the count
    // on the next line does not wait.
    await visible(page, 'follow-up-9').waitFor();
    assert.equal(await page.locator('[data-testid^="follow-up-"]').count(), 10);
    const picked = (await visible(page, 'follow-up-2').innerText()).trim();
    await visible(page, 'follow-up-2').click();
    // Waits in the page until the heading's text equals the pick exactly, which is why the pick
    // was trimmed when it was read.
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="answer-heading"]')?.textContent === text,
      picked,
    );
    await visible(page, 'answer-text').getByRole('heading').first().waitFor();
    await page.getByText(/built-in grammar reference/).waitFor();
    await page.locator('[data-testid="dive-deeper"]').waitFor({ state: 'detached' });
  });

  test('offline, a question shows the network toast and stays on the list', async () => {
    // The answer is still open from the test before. The list must be back on screen before the
    // connection is cut.
    await visible(page, 'header-back').click();
    await visible(page, 'screen-ExampleQuestions').waitFor();
    await context.setOffline(true);
    await visible(page, 'question-1').click();
    await page.getByText(NETWORK_TOAST).waitFor();
    // Read only after the toast has shown the request to have failed, because count() takes the
    // page as it is at that moment.
    assert.equal(await page.locator('[data-testid="screen-Answer"]').count(), 0);
    // The context is shared by the whole suite, so the connection is restored here rather than
    // left off for what follows.
    await context.setOffline(false);
  });

  // Has to stay last, since it judges what the listeners gathered during the tests before it.
  // Comparing with an empty list puts the messages themselves into the failure.
  test('no page errors or console errors', () => {
    assert.deepEqual(problems, []);
  });
});
