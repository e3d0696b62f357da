/*
 * Follows a learner through topic search, a streamed answer, its spoken sound, follow-up questions
 * and a lost connection. Each test starts the app for itself, so none depends on the state another
 * leaves. What happened is judged from the screen, from the addresses gathered by
 * recordAnswerRequests and from the media states. The recorders must be in place before the step
 * they observe, and the sound tests wait for the answer's text to end before they call unmute().
 */
import type { Page } from '@playwright/test';

import {
  answerEnded,
  expect,
  openAnswer,
  openTopic,
  shown,
  startApp,
  tapWhereShown,
  test,
  TOPIC,
} from './app';
import { media, recordMedia, started } from './media';

const NETWORK_TOAST =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
/** The catalogue's first topic, which a search for "được" hides. */
const FIRST_TOPIC = 'Word Order: Subject, Verb, Object, and Where Time, Place and Adverbs Go';

/** The answer requests the page sends, as they go. */
function recordAnswerRequests(page: Page): string[] {
  // The caller gets this same array, which goes on growing while the test runs, so at(-1) is the
  // latest request at the moment it is read.
  const requests: string[] = [];
  page.on('request', (request) => {
    // Noted when sent, not when answered, so a request that later fails is counted too.
    if (request.url().includes('_a=getData')) requests.push(request.url());
  });
  return requests;
}

/** Unmutes the answer, once its text has ended, and waits until its sound is heard. */
async function unmute(page: Page) {
  await page.getByLabel('Unmute').tap();
  await expect(page.getByLabel('Mute')).toBeVisible();
  // One recorded sound that has started is enough here; callers find out which one from media()
  // afterwards.
  await expect.poll(async () => (await media(page)).some(started)).toBe(true);
}

test.beforeEach(({ page }) => recordMedia(page));

test.describe('learning with a topic, its questions and a streamed answer', () => {
  test('the grid narrows to a search typed with or without marks, and comes back', async ({
    page,
  }) => {
    await startApp(page);
    const search = shown(page, 'search-field');
    await expect(page.getByText(FIRST_TOPIC)).toBeVisible();
    // The same topic has to be found with its marks, without them and in capitals. fill() replaces
    // the whole text, so the searches do not add up.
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
    // With exact the element's whole text must be the quoted word, so a longer sentence that
    // merely contains it does not match.
    const bold = answer.getByText('"được"', { exact: true }).first();
    await expect(bold).toHaveCSS('font-family', 'Bold');
    // Muted by default: no audio asked for, and the spinner goes once the text has ended.
    await answerEnded(page);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The whole answer is shown above the controls, none of it cut off.
    const text = await answer.boundingBox();
    // boundingBox() gives null for an element that is not visible. The && chain then yields null
    // rather than true, and the check fails instead of throwing.
    const controls = await shown(page, 'dive-deeper-button').boundingBox();
    // The height limit rules out a collapsed box, and the sum puts the text's lower edge no
    // further down than the button's top. A text at y 150 and 400 high ends at 550, so a button at
    // 560 passes and one at 540 fails.
    expect(text && controls && text.height > 100 && text.y + text.height <= controls.y).toBe(true);
    expect(answerRequests.at(-1)).not.toMatch(/audio=true/);
    // The end anchor makes these the last parameters. A request for sound carries audio=true just
    // before stream=true, as the unmuting test expects.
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
    // Names match by default as substrings without regard to case, so "Male voice" would also find
    // "Female voice"; exact keeps the two apart. The locators look the page up anew at each use
    // and so serve both before and after the tap.
    const [male, female] = ['Male voice', 'Female voice'].map((name) =>
      voices.getByRole('radio', { name, exact: true }),
    );
    await expect(male).toBeChecked();
    await expect(female).not.toBeChecked();
    const before = answerRequests.length;
    // The male voice's sound is already in the list. Slicing from this length looks only at later
    // plays: with one recorded so far, slice(1) starts at the second.
    const playedBefore = (await media(page)).length;
    await female.tap();
    await expect(female).toBeChecked();
    await expect(male).not.toBeChecked();
    await expect.poll(async () => (await media(page)).slice(playedBefore).some(started)).toBe(true);
    expect(answerRequests.at(-1)).toMatch(/gender=female/);
    // One more request and no other: choosing a voice must not ask for the answer twice.
    expect(answerRequests).toHaveLength(before + 1);
    const playing = (await media(page)).filter((state) => !state.paused && !state.ended);
    // None playing is fine as well, since a short sound may have ended by now.
    expect(playing.length, 'one sound at a time').toBeLessThanOrEqual(1);
    await page.getByLabel('Mute').tap();
    await expect(page.getByLabel('Unmute')).toBeVisible();
    expect(
      (await media(page)).filter((state) => !state.paused),
      'muting pauses the sound',
    ).toEqual([]);
  });

  test('DIVE DEEPER lists ten follow-ups; a pick becomes the new question and its answer', async ({
    page,
  }) => {
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
    await shown(page, 'dive-deeper-button').tap();
    // The numbering starts at 0, so this is the tenth follow-up. Once it shows, the list is long
    // enough to be counted.
    await expect(shown(page, 'follow-up-9')).toBeVisible();
    await expect(page.getByTestId(/^follow-up-/)).toHaveCount(10);
    // Read before the tap, because the panel is gone once the pick has become the question.
    const picked = (await shown(page, 'follow-up-2').innerText()).trim();
    await tapWhereShown(shown(page, 'follow-up-2'));
    await expect(shown(page, 'answer-heading')).toHaveText(picked);
    await expect(shown(page, 'answer-text').getByRole('heading').first()).toBeVisible();
    await answerEnded(page);
    await expect(page.getByTestId('dive-deeper')).toHaveCount(0);
  });

  test('offline, a question shows the network toast and stays on the list', async ({ page }) => {
    await startApp(page);
    await openTopic(page);
    // The connection is cut only after the question list is open, so what fails is the request for
    // the answer and not the way to it.
    await page.context().setOffline(true);
    await shown(page, 'question-1').tap();
    await expect(page.getByText(NETWORK_TOAST)).toBeVisible();
    // Checked after the toast, when the failure is known. Before that, a missing Answer screen
    // would prove nothing.
    await expect(page.getByTestId('screen-Answer')).toHaveCount(0);
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
  });
});
