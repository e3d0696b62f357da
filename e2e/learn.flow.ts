import type { Locator, Page } from '@playwright/test';

import { answerEnded, expect, openAnswer, openTopic, shown, startApp, test, TOPIC } from './app';
import { media, recordMedia, started } from './media';
import { expectFitsPhone, fullRowsShown, taggedSizes } from './phone';

const NETWORK_TOAST =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
/** The catalogue's first topic, which a search for "được" hides. */
const FIRST_TOPIC = 'Word Order: Subject, Verb, Object, and Where Time, Place and Adverbs Go';

/** The answer requests the page sends, as they go. */
function recordAnswerRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('_a=getData')) requests.push(request.url());
  });
  return requests;
}

/** Unmutes the answer, once its text has ended, and waits until its sound is heard. */
async function unmute(page: Page) {
  await page.getByLabel('Unmute').tap();
  await expect(page.getByLabel('Mute')).toBeVisible();
  await expect.poll(async () => (await media(page)).some(started)).toBe(true);
}

/** Where an area that scrolls stands, and whether it holds more than it shows. */
const scrollOf = (area: Locator) =>
  area.evaluate((element) => ({
    top: element.scrollTop,
    scrolls: element.scrollHeight > element.clientHeight + 1,
  }));

/** Voice, mute, play, speed, DIVE DEEPER and Save: all of them wholly on the screen. */
async function expectControlsInView(page: Page) {
  const screen = shown(page, 'screen-Answer');
  for (const control of [
    shown(page, 'dive-deeper-button'),
    screen.getByRole('radio', { name: 'Male voice', exact: true }),
    screen.getByRole('radio', { name: 'Female voice', exact: true }),
    shown(page, 'sound-button'),
    shown(page, 'sound-play'),
    shown(page, 'speech-speed'),
    shown(page, 'save-answer'),
  ]) {
    await expect(control).toBeInViewport({ ratio: 1 });
  }
}

test.beforeEach(({ page }) => recordMedia(page));

test.describe('learning with a topic, its questions and a streamed answer', () => {
  test('the grid narrows to a search typed with or without marks, and comes back', async ({
    page,
  }) => {
    await startApp(page);
    const search = shown(page, 'search-field');
    await expect(page.getByText(FIRST_TOPIC)).toBeVisible();
    for (const text of ['được', 'duoc', 'DUOC']) {
      await search.fill(text);
      await expect(page.getByText(TOPIC)).toBeVisible();
      await expect(page.getByText(FIRST_TOPIC)).toHaveCount(0);
    }
    await search.fill('zzzz no such topic');
    await expect(page.getByText('No matching results found.')).toBeVisible();
    await expect(shown(page, 'scroll-button')).toHaveCount(0);
    await search.fill('');
    await expect(page.getByText(FIRST_TOPIC)).toBeVisible();
    await expect(page.getByLabel('Search by voice')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Next row' })).toHaveCount(1);
  });

  test('a question streams its answer with a heading and bold text, and ends idle', async ({
    page,
  }) => {
    const answerRequests = recordAnswerRequests(page);
    await startApp(page);
    await openAnswer(page);
    const answer = shown(page, 'answer-text');
    // The heading streams in too: it is read once its words have come.
    await expect(answer.getByRole('heading').filter({ hasText: 'được' }).first()).toBeVisible();
    const bold = answer.getByText('"được"', { exact: true }).first();
    await expect(bold).toHaveCSS('font-family', 'Bold');
    // Muted by default: no audio asked for, and the spinner goes once the text has ended.
    await answerEnded(page);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The long answer scrolls in its own area, from its top, with the controls in view below.
    const area = shown(page, 'answer-area');
    expect(await scrollOf(area)).toMatchObject({ top: 0, scrolls: true });
    await expectControlsInView(page);
    const [areaBox, saveBox] = [
      await area.boundingBox(),
      await shown(page, 'save-answer').boundingBox(),
    ];
    expect(areaBox && saveBox && areaBox.y + areaBox.height <= saveBox.y).toBe(true);
    expect(answerRequests.at(-1)).not.toMatch(/audio=true/);
    expect(answerRequests.at(-1)).toMatch(/&stream=true&gender=male&lang_id=20$/);
  });

  test('unmuting asks for the spoken answer, which loads and plays', async ({ page }) => {
    const answerRequests = recordAnswerRequests(page);
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
    await unmute(page);
    const [played] = (await media(page)).filter(started);
    expect(played.src).toMatch(/\/audio\/[\w-]+\.mp3$/);
    expect(answerRequests.at(-1)).toMatch(/&audio=true&stream=true&gender=male/);
    await expect(page.getByTestId('answer-spinner')).toHaveCount(0);
  });

  test('the female voice asks for its own audio and plays it alone', async ({ page }) => {
    const answerRequests = recordAnswerRequests(page);
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
    await unmute(page);
    // A choice of two, read as such: radio buttons in a group named for it.
    const voices = shown(page, 'screen-Answer').getByRole('radiogroup', { name: 'Voice' });
    const [male, female] = ['Male voice', 'Female voice'].map((name) =>
      voices.getByRole('radio', { name, exact: true }),
    );
    await expect(male).toBeChecked();
    await expect(female).not.toBeChecked();
    const before = answerRequests.length;
    const playedBefore = (await media(page)).length;
    await female.tap();
    await expect(female).toBeChecked();
    await expect(male).not.toBeChecked();
    await expect.poll(async () => (await media(page)).slice(playedBefore).some(started)).toBe(true);
    expect(answerRequests.at(-1)).toMatch(/gender=female/);
    expect(answerRequests).toHaveLength(before + 1);
    const playing = (await media(page)).filter((state) => !state.paused && !state.ended);
    expect(playing.length, 'one sound at a time').toBeLessThanOrEqual(1);
    await page.getByLabel('Mute').tap();
    await expect(page.getByLabel('Unmute')).toBeVisible();
    expect(
      (await media(page)).filter((state) => !state.paused),
      'muting pauses the sound',
    ).toEqual([]);
  });

  test(
    'from a topic to an answer, and DIVE DEEPER: ten follow-ups, a pick the new question',
    taggedSizes,
    async ({ page }) => {
      await startApp(page);
      await expectFitsPhone(page, 'Topics');
      expect(await fullRowsShown(shown(page, 'topic-grid')), 'rows of topics').toBeGreaterThan(1);
      await openTopic(page);
      await expectFitsPhone(page, 'a topic’s questions');
      expect(
        await fullRowsShown(shown(page, 'question-list')),
        'rows of questions',
      ).toBeGreaterThan(2);
      await shown(page, 'question-0').tap();
      await answerEnded(page);
      await expectFitsPhone(page, 'the Answer screen');
      // On a phone held upright the controls stand under the answer, in view; turned, the page
      // scrolls to them.
      const size = page.viewportSize();
      if (size && size.height > size.width) await expectControlsInView(page);
      // Read to its end: the next answer opens at its own top all the same.
      const area = shown(page, 'answer-area');
      await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      expect((await scrollOf(area)).top).toBeGreaterThan(0);
      await shown(page, 'dive-deeper-button').tap();
      await expect(shown(page, 'follow-up-9')).toBeAttached();
      await expect(page.getByTestId(/^follow-up-/)).toHaveCount(10);
      await expectFitsPhone(page, 'the Dive Deeper panel');
      const picked = (await shown(page, 'follow-up-2').innerText()).trim();
      await shown(page, 'follow-up-2').tap();
      await expect(shown(page, 'answer-heading')).toHaveText(picked);
      await expect(shown(page, 'answer-text').getByRole('heading').first()).toBeVisible();
      await answerEnded(page);
      await expect(page.getByTestId('dive-deeper')).toHaveCount(0);
      expect((await scrollOf(area)).top, 'the follow-up opens at its top').toBe(0);
      await expectFitsPhone(page, 'the follow-up’s answer');
    },
  );

  test('the topics’ scroll button moves the grid one row a tap', async ({ page }) => {
    await startApp(page);
    const grid = shown(page, 'topic-grid');
    // From one row of cards to the next; the grid's place counted in those rows.
    const pitch = await grid.evaluate((element) => {
      const cards = Array.from(element.querySelectorAll('[data-testid^="topic-card-"]'));
      return cards[2].getBoundingClientRect().top - cards[0].getBoundingClientRect().top;
    });
    expect(pitch).toBeGreaterThan(0);
    const scrolled = () => grid.evaluate((element) => element.scrollTop);
    const firstRow = async () => ({ row: Math.round((await scrolled()) / pitch) });
    const rows: number[] = [(await firstRow()).row];
    for (let tap = 1; tap <= 4; tap += 1) {
      const before = await scrolled();
      await page.getByRole('button', { name: 'Next row' }).tap();
      // At rest further down: the same place twice running.
      let last = before;
      await expect
        .poll(async () => {
          const now = await scrolled();
          const resting = now > before && now === last;
          last = now;
          return resting;
        })
        .toBe(true);
      rows.push((await firstRow()).row);
    }
    expect(rows).toEqual([0, 1, 2, 3, 4]);
  });

  test('offline, a question shows the network toast and stays on the list', async ({ page }) => {
    await startApp(page);
    await openTopic(page);
    await page.context().setOffline(true);
    await shown(page, 'question-1').tap();
    await expect(page.getByText(NETWORK_TOAST)).toBeVisible();
    await expect(page.getByTestId('screen-Answer')).toHaveCount(0);
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
  });
});
