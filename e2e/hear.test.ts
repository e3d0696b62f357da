/*
 * Drives the app in a browser and checks that tapping a Vietnamese sentence of an answer plays
 * that sentence's own audio, alone and at the chosen speed. A wrapper around `play` keeps the
 * media elements on `window`, while a response listener maps each sentence to the audio location
 * its speak request returned; the tests compare the two records. They share one page, opened on
 * one answer by the setup, and depend on their order: the last but one leaves the Answer screen,
 * and the last asserts on the errors gathered along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { visible } from './app';
import { browserSuite, flowPort } from './suite';

const suite = browserSuite(flowPort('E2E_HEAR_PORT', 8092));
const APP = suite.app;

type MediaState = { src: string; currentTime: number; paused: boolean; playbackRate: number };
type Window = { played: HTMLMediaElement[]; playing: Set<HTMLMediaElement>; mostAtOnce: number };

describe('hearing the Vietnamese sentences of an answer', () => {
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];
  /** The audio location the speak request of each sentence answered with. */
  const spoken = new Map<string, string>();

  before(async () => {
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Every media element the app plays (expo-audio's are not in the document).
    await context.addInitScript(() => {
      const seen = window as unknown as Window;
      seen.played = [];
      // The most sounds heard at once, however briefly.
      seen.playing = new Set();
      seen.mostAtOnce = 0;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
      const play = HTMLMediaElement.prototype.play;
      // This has to be a `function`, not an arrow: `this` is the element being played, and it is
      // handed on to the real `play`, whose promise goes back to the app unchanged.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element can be played many times. Recording it once keeps `played` a list of distinct
        // elements and stops the listeners from piling up.
        if (!seen.played.includes(this)) {
          seen.played.push(this);
          this.addEventListener('playing', () => {
            seen.playing.add(this);
            // The peak is raised on 'playing', when sound really starts, so a `play` call that
            // never gets that far is not counted.
            seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.playing.size);
          });
          // A sound leaves the set when it is paused, runs out or has its source replaced. Several
          // of these may fire for one stop, and deleting an absent element does nothing.
          for (const end of ['pause', 'ended', 'emptied']) {
            this.addEventListener(end, () => seen.playing.delete(this));
          }
        }
        return play.call(this);
      };
    });
    page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (!response.url().includes('_a=speak')) return;
      const { text } = JSON.parse(response.request().postData() ?? '{}') as { text: string };
      // Nothing waits for this parse, so a sound may already be playing before its location is in
      // `spoken`. That is why `heard` polls the map.
      void response.json().then((reply: { audio?: string }) => {
        if (reply.audio) spoken.set(text, reply.audio);
      });
    });
    await page.goto(APP);
    await visible(page, 'get-started').click();
    await visible(page, 'screen-Topics').waitFor();
    await visible(page, 'search-field').fill('duoc');
    await page.getByText('The Many Jobs of "được": Can, Get, Allowed and Okay').click();
    await visible(page, 'question-0').click();
    await visible(page, 'screen-Answer').waitFor();
    await page.getByText(/built-in grammar reference/).waitFor();
  });
  after(() => context.close());

  // Elements cannot leave the page, so plain copies of their state are returned. Each call is a
  // snapshot that does not change afterwards.
  const media = () =>
    page.evaluate(() =>
      (window as unknown as Window).played.map((element): MediaState => ({
        src: element.currentSrc,
        currentTime: element.currentTime,
        paused: element.paused,
        playbackRate: element.playbackRate,
      })),
    );
  const sentences = () => visible(page, 'answer-text').getByRole('button', { name: /^Hear: / });

  // The accessible name without its "Hear: " prefix is the sentence as the speak request sends it,
  // which makes it the key into `spoken`.
  const sentenceOf = async (at: number) =>
    ((await sentences().nth(at).getAttribute('aria-label')) ?? '').replace(/^Hear: /, '');

  /** The sound playing, once it is the tapped sentence's and the only one. */
  async function heard(sentence: string): Promise<MediaState> {
    // Requiring `currentTime` above 0 passes over an element that was told to play but has not
    // advanced yet.
    await page.waitForFunction(
      () =>
        (window as unknown as Window).played.filter(
          (element) => !element.paused && element.currentTime > 0,
        ).length === 1,
    );
    // Polls for at most 50 × 100 ms, about 5 seconds. If no location has come by then, the
    // comparison below fails against undefined.
    for (let tries = 0; !spoken.has(sentence) && tries < 50; tries++) {
      await page.waitForTimeout(100);
    }
    const playing = (await media()).filter((state) => !state.paused);
    assert.equal(playing.length, 1, 'one sound at a time');
    assert.equal(playing[0].src, spoken.get(sentence));
    return playing[0];
  }

  async function hear(at: number): Promise<MediaState> {
    const sentence = await sentenceOf(at);
    // Forgets the location from an earlier tap, so `heard` has to wait for the reply to this one.
    // Each tap is therefore expected to bring a speak reply of its own.
    spoken.delete(sentence);
    await sentences().nth(at).click();
    return heard(sentence);
  }

  test('the answer marks its Vietnamese sentences, and a tap plays the one tapped', async () => {
    assert.ok((await sentences().count()) >= 2, 'at least two sentences to hear');
    const sentence = await sentenceOf(0);
    assert.match(sentence, /[ăâđêôơưàáảãạèéẻẽẹìíỉĩịòóỏõọùúủũụỳýỷỹỵ]/i);
    const underline = await sentences()
      .first()
      .evaluate((element) => getComputedStyle(element).textDecorationLine);
    assert.equal(underline, 'underline');
    const played = await hear(0);
    assert.match(played.src, /\/audio\/[0-9a-f]{64}\.mp3$/);
    assert.equal(played.playbackRate, 1);
  });

  test('of two quick taps only the second is heard', async () => {
    const [first, second] = [await sentenceOf(1), await sentenceOf(2)];
    assert.notEqual(first, second);
    // Emptied so that finding `first` in the map later proves that its reply came during this
    // test.
    spoken.clear();
    await page.evaluate(() => {
      const seen = window as unknown as Window;
      // The sentence of the previous test may still be sounding, so the peak restarts from the
      // number playing now rather than from 0.
      seen.mostAtOnce = seen.playing.size;
    });
    // The first tap's sound comes last: it must not play over the second's.
    let releaseFirst = () => {};
    // The promise's callback runs at once, so `releaseFirst` is already the real resolver before
    // any request can be held.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route(/_a=speak/, async (route) => {
      const { text } = JSON.parse(route.request().postData() ?? '{}') as { text?: string };
      // Only the first sentence's request waits here; the second goes straight through and is
      // answered before it.
      if (text === first) await held;
      await route.continue();
    });
    await sentences().nth(1).click();
    await sentences().nth(2).click();
    await heard(second);
    // Released only after the second sentence has been heard, so the first reply is certain to
    // arrive late.
    releaseFirst();
    for (let tries = 0; !spoken.has(first) && tries < 50; tries++) await page.waitForTimeout(100);
    assert.ok(spoken.has(first), 'the first sentence was answered too');
    // Removes the holding handler so that the speak requests of later tests are not routed through
    // it.
    await page.unroute(/_a=speak/);
    // Time for the first, had it not been dropped, to be loaded and start.
    await page.waitForTimeout(500);
    const playing = (await media()).filter((state) => !state.paused);
    assert.deepEqual(
      playing.map((state) => state.src),
      [spoken.get(second)],
    );
    // The snapshot above shows only the end state. The recorded peak also catches an overlap that
    // was over before it was taken.
    assert.equal(
      await page.evaluate(() => (window as unknown as Window).mostAtOnce),
      1,
      'never two sentences at once',
    );
  });

  const storedGeneral = () =>
    page.evaluate(() => {
      // The stored root is JSON whose values are JSON strings themselves, hence the two parses. A
      // missing entry at either level reads as an empty object.
      const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
        general?: string;
      };
      return JSON.parse(root.general ?? '{}') as Record<string, unknown>;
    });

  test('slower speech plays the sentences at 0.75, and the choice is stored', async () => {
    // The button is named after what a tap will do, so "Normal speed" appearing means that slower
    // speech is now on.
    await page.getByRole('button', { name: 'Slower speech' }).click();
    await page.getByRole('button', { name: 'Normal speed' }).waitFor();
    assert.equal((await hear(1)).playbackRate, 0.75);
    // Storage is written after the screen changes, so it is polled. The inner JSON sits in a
    // string, which is why a backslash precedes the quote.
    await page.waitForFunction(() =>
      (window.localStorage.getItem('persist:root') ?? '').includes('isSlowSpeech\\":true'),
    );
    assert.equal((await storedGeneral()).isSlowSpeech, true);

    // The spoken answer plays at the same speed.
    const sentencesHeard = new Set(spoken.values());
    // The sentence locations were collected just before this, so a source outside that set is
    // taken for the spoken answer.
    await page.getByLabel('Unmute').click();
    await page.waitForFunction(
      (known) =>
        (window as unknown as Window).played.some(
          (element) => !known.includes(element.currentSrc) && element.currentTime > 0,
        ),
      [...sentencesHeard],
    );
    const answer = (await media()).filter(
      (state) => !sentencesHeard.has(state.src) && state.currentTime > 0,
    );
    assert.deepEqual(
      answer.map((state) => state.playbackRate),
      [0.75],
    );
    // The spoken answer has to stop first, as `heard` accepts only one playing sound.
    await page.getByLabel('Mute').click();
    await page.getByLabel('Unmute').waitFor();

    await page.getByRole('button', { name: 'Normal speed' }).click();
    await page.getByRole('button', { name: 'Slower speech' }).waitFor();
    assert.equal((await hear(0)).playbackRate, 1);
  });

  test('leaving the screen stops the sentence', async () => {
    await sentences().nth(0).click();
    // Waits for a sound to start. Without this, the check after leaving could pass simply because
    // nothing had played yet.
    await page.waitForFunction(() =>
      (window as unknown as Window).played.some((element) => !element.paused),
    );
    await visible(page, 'header-back').click();
    await visible(page, 'screen-ExampleQuestions').waitFor();
    await page.waitForFunction(() =>
      (window as unknown as Window).played.every((element) => element.paused),
    );
  });

  test('no page errors or console errors', () => {
    assert.deepEqual(problems, []);
  });
});
