/*
 * Checks in a browser that tapping a Vietnamese sentence in an answer plays that sentence's own
 * sound. Before a test runs, the media and speech recorders are attached, the app is started, and
 * an answer is opened and left to end. The map spoken links a sentence's text to the audio address
 * in its reply; hear() taps a sentence, and heard() polls until the single playing sound has that
 * address. The tests build on this to cover overlapping taps, speech speed and leaving the screen.
 */
import type { Page } from '@playwright/test';

import { answerEnded, expect, openAnswer, shown, startApp, test } from './app';
import { type Heard, media, type MediaState, recordMedia } from './media';

/** The audio location each sentence's speak request was answered with, as replies come. */
function recordSpoken(page: Page): Map<string, string> {
  const spoken = new Map<string, string>();
  page.on('response', (response) => {
    if (!response.url().includes('_a=speak')) return;
    const { text } = JSON.parse(response.request().postData() ?? '{}') as { text: string };
    // Nothing awaits this promise, so an entry appears some time after the response does. Code
    // that reads the map has to poll for it.
    response.json().then(
      (reply: { audio?: string }) => {
        if (reply.audio) spoken.set(text, reply.audio);
      },
      // The page went before the body came.
      () => undefined,
    );
  });
  return spoken;
}

const sentences = (page: Page) =>
  shown(page, 'answer-text').getByRole('button', { name: /^Hear: / });

/**
 * Cuts the label down to the bare sentence, which is the key used in spoken: "Hear: Xin chào"
 * gives "Xin chào".
 */
const sentenceOf = async (page: Page, at: number) =>
  ((await sentences(page).nth(at).getAttribute('aria-label')) ?? '').replace(/^Hear: /, '');

/**
 * A sound told to play that has not moved yet still has currentTime 0 and is left out, so this
 * counts only what is really under way.
 */
const playingNow = async (page: Page) =>
  (await media(page)).filter((state) => !state.paused && !state.ended && state.currentTime > 0);

test.describe('hearing the Vietnamese sentences of an answer', () => {
  let spoken: Map<string, string>;

  test.beforeEach(async ({ page }) => {
    // Both recorders go in before startApp: a response listener sees only the replies that arrive
    // after it is attached.
    await recordMedia(page);
    spoken = recordSpoken(page);
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
  });

  /** The sound playing, once it is the sentence's and the only one. */
  async function heard(page: Page, sentence: string): Promise<MediaState> {
    // Kept outside the poll so that the very state that passed is returned. Reading again
    // afterwards could find the sound already ended.
    let playing: MediaState[] = [];
    await expect
      .poll(
        async () => {
          playing = await playingNow(page);
          const sound = spoken.get(sentence);
          // Until the reply is recorded, sound is undefined and the poll goes on. A second sound
          // playing also fails the check, even when the right one is among them.
          return sound !== undefined && playing.length === 1 && playing[0].src === sound;
        },
        { message: `only the sound of "${sentence}" plays` },
      )
      .toBe(true);
    return playing[0];
  }

  async function hear(page: Page, at: number): Promise<MediaState> {
    const sentence = await sentenceOf(page, at);
    // Drops any address left by an earlier tap, so heard() has to wait for the reply to this one.
    // It follows that the tap must send a speak request of its own.
    spoken.delete(sentence);
    await sentences(page).nth(at).tap();
    return heard(page, sentence);
  }

  test('the answer marks its Vietnamese sentences, and a tap plays the one tapped', async ({
    page,
  }) => {
    expect(await sentences(page).count(), 'at least two sentences to hear').toBeGreaterThanOrEqual(
      2,
    );
    expect(await sentenceOf(page, 0)).toMatch(/[ăâđêôơưàáảãạèéẻẽẹìíỉĩịòóỏõọùúủũụỳýỷỹỵ]/i);
    await expect(sentences(page).first()).toHaveCSS('text-decoration-line', 'underline');
    const played = await hear(page, 0);
    expect(played.src).toMatch(/\/audio\/[0-9a-f]{64}\.mp3$/);
    expect(played.playbackRate).toBe(1);
  });

  test('of two quick taps only the second is heard', async ({ page }) => {
    const [first, second] = [await sentenceOf(page, 1), await sentenceOf(page, 2)];
    // The route and the map both go by the sentence's text; two equal sentences would both be held
    // back and share one entry.
    expect(first).not.toBe(second);
    // The first tap's sound comes last: it must not play over the second's.
    let releaseFirst = () => {};
    // A promise runs its executor at once, so releaseFirst is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route(/_a=speak/, async (route) => {
      const { text } = JSON.parse(route.request().postData() ?? '{}') as { text?: string };
      if (text === first) await held;
      await route.continue();
    });
    await sentences(page).nth(1).tap();
    await sentences(page).nth(2).tap();
    await heard(page, second);
    releaseFirst();
    // The late reply must be in before the checks below, or they would pass without the first
    // sound ever having had a chance to play.
    await expect.poll(() => spoken.has(first), { message: 'the first is answered too' }).toBe(true);
    const secondSound = spoken.get(second);
    // The first's reply came while the second played; the second then plays to its end, alone.
    expect((await playingNow(page)).map((state) => state.src)).toEqual([secondSound]);
    await expect
      .poll(async () => (await media(page)).find((state) => state.src === secondSound)?.ended)
      .toBe(true);
    expect((await media(page)).map((state) => state.src)).toEqual([secondSound]);
    expect(
      await page.evaluate(() => (window as unknown as Heard).mostAtOnce),
      'never two sentences at once',
    ).toBe(1);
  });

  // The stored value is JSON within JSON: the root object holds general as a string, which needs a
  // second parse.
  const storedGeneral = (page: Page) =>
    page.evaluate(() => {
      const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
        general?: string;
      };
      return JSON.parse(root.general ?? '{}') as Record<string, unknown>;
    });

  test('slower speech plays the sentences at 0.75, and the choice is stored', async ({ page }) => {
    await page.getByRole('button', { name: 'Slower speech' }).tap();
    await expect(page.getByRole('button', { name: 'Normal speed' })).toBeVisible();
    expect((await hear(page, 1)).playbackRate).toBe(0.75);
    await expect.poll(async () => (await storedGeneral(page)).isSlowSpeech).toBe(true);

    // The spoken answer plays at the same speed.
    const sentencesHeard = new Set(spoken.values());
    // Sounds whose address belongs to a sentence heard so far are left out, which leaves the sound
    // of the whole answer.
    const answerSound = async () =>
      (await media(page)).filter(
        (state) => !sentencesHeard.has(state.src) && state.currentTime > 0,
      );
    await page.getByLabel('Unmute').tap();
    await expect.poll(async () => (await answerSound()).length).toBeGreaterThan(0);
    expect((await answerSound()).map((state) => state.playbackRate)).toEqual([0.75]);
    // heard() accepts just one playing sound, so the answer has to be silenced before hear() is
    // used again below.
    await page.getByLabel('Mute').tap();
    await expect(page.getByLabel('Unmute')).toBeVisible();

    await page.getByRole('button', { name: 'Normal speed' }).tap();
    await expect(page.getByRole('button', { name: 'Slower speech' })).toBeVisible();
    expect((await hear(page, 0)).playbackRate).toBe(1);
  });

  test('leaving the screen stops the sentence', async ({ page }) => {
    await sentences(page).nth(0).tap();
    // Waits for a sound first: every() is true for an empty list, so the last check would mean
    // nothing if no sound had begun.
    await expect.poll(async () => (await playingNow(page)).length).toBe(1);
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
    await expect.poll(async () => (await media(page)).every((state) => state.paused)).toBe(true);
  });
});
