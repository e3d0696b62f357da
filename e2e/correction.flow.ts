/*
 * Checks the phrase correction screen in two settings: with the answer service offline, and with a
 * scripted language model behind a service of the test's own. openCorrect brings up the screen;
 * correct sends a phrase and waits until nothing is marked busy, after which the boxes are read.
 * In the model group the page's API calls are routed to that service, the service asks the fake
 * model, and the fake takes its answer from the shared script variable. A test therefore sets
 * script before it calls correct.
 */
import type { Page } from '@playwright/test';

import {
  model,
  type ModelScript,
  type Service,
  startFakeModel,
  startService,
} from '../server/test/helpers';
import { expect, shown, startApp, test } from './app';
import { media, recordMedia, started } from './media';
import { expectFitsPhone, taggedSizes } from './phone';

// The copy checks read the clipboard back in the page, which needs the read grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openCorrect(page: Page) {
  await startApp(page);
  await page.getByRole('tab', { name: /Correct/ }).tap();
  await expect(shown(page, 'screen-PhraseCorrection')).toBeVisible();
}

/**
 * Returns the clipboard as it is at that moment; the copy checks poll it because a copy finishes
 * some time after the tap.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
// An empty text has no size, so it is not "visible": read it wherever it stands.
const output = (page: Page) => page.getByTestId('phrase-output').first();

/** A phrase sent for correction, once its answer has come. */
async function correct(page: Page, phrase: string) {
  // Expects the correction screen to be open. fill replaces what the input held, so phrases from
  // earlier calls do not add up.
  await shown(page, 'phrase-input').fill(phrase);
  await shown(page, 'phrase-correct').tap();
  await expect(page.getByTestId('phrase-busy')).toHaveCount(0);
}

test.describe('correcting a phrase with the answer service offline', () => {
  test('a Telex phrase fills both boxes, and each copies', taggedSizes, async ({ page }) => {
    await openCorrect(page);
    const button = shown(page, 'phrase-correct');
    // The state is read from aria-disabled. With nothing typed and nothing corrected, neither
    // sending nor copying is on offer.
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByLabel('Copy').first()).toHaveAttribute('aria-disabled', 'true');

    const input = shown(page, 'phrase-input');
    // In Telex "oo" gives ô, "dd" gives đ and a closing j puts the dot under the vowel, so "Tooi
    // ddi hocj" stands for "Tôi đi học".
    await input.fill('Tooi ddi hocj');
    // Waiting starts before the tap and is awaited after it; begun later, it could miss a request
    // that had already gone.
    const request = page.waitForRequest((sent) => sent.url().includes('_a=getData'));
    await button.tap();
    const sent = await request;
    // The phrase travels as typed, at the end of the prompt: the Telex is not resolved in the
    // page.
    expect(sent.postData() ?? '').toMatch(/"prompt":"Correct this message .*: Tooi ddi hocj"/);
    // The token has three parts parted by dots, and the last may be empty, as in the unsigned
    // tokens of the Auth emulator.
    expect(sent.url()).toMatch(/&token=[\w-]+\.[\w-]+\.[\w-]*&fuid=\w+&sID=\w{26}$/);

    await expect(output(page)).toHaveText('Tôi đi học', { useInnerText: true });
    const explanation = shown(page, 'phrase-explanation');
    // useInnerText reads the text as laid out, and a regular expression is matched without folding
    // white space, so the line break after the label counts.
    await expect(explanation).toHaveText(/^Explanation:\n/, { useInnerText: true });
    await expect(explanation).toContainText("'hocj' is Telex for 'học'");
    await expect(explanation).toContainText('ANSWER_MODEL_BASE_URL');
    // The input is empty again and shows the sent phrase as its hint.
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', 'Tooi ddi hocj');
    await expect(page.getByTestId('phrase-busy')).toHaveCount(0);

    await shown(page, 'phrase-copy-correction').tap();
    await expect(page.getByText('Text copied to the clipboard!').first()).toBeVisible();
    // Both copies write to the same clipboard, so the first is confirmed before the second
    // replaces it.
    await expect.poll(() => clipboard(page)).toBe('Tôi đi học');
    await shown(page, 'phrase-copy-explanation').tap();
    await expect.poll(() => clipboard(page)).toMatch(/'hocj' is Telex for 'học'/);
    // Touching the input takes the hint away.
    await input.tap();
    await expect(input).toHaveAttribute('placeholder', '');
    // Once the copy's toast has gone from over the controls.
    await expect(shown(page, 'toast-success')).toHaveCount(0);
    await expectFitsPhone(page, 'the phrase correction');
  });

  test('the corrected phrase is heard through the service where the browser has no voice', async ({
    page,
  }) => {
    // Recording is set up before the app loads, so that its sounds are seen from the start.
    await recordMedia(page);
    await openCorrect(page);
    const hear = shown(page, 'phrase-hear');
    await expect(hear).toHaveAttribute('aria-disabled', 'true');
    await correct(page, 'Tooi ddi hocj');
    // Listens before the tap, so that a quick request is not missed.
    const asked = page.waitForRequest((sent) => sent.url().includes('_a=speak'));
    await hear.tap();
    // toEqual allows no further fields: the request carries the corrected phrase and nothing else.
    expect(JSON.parse((await asked).postData() ?? '{}')).toEqual({ text: 'Tôi đi học' });
    await expect(page.getByRole('button', { name: 'Playing: Tôi đi học' })).toBeVisible();
    await expect.poll(async () => (await media(page)).some(started)).toBe(true);
    // The button has its first name back once the phrase has been said, so this waits for the end
    // of the sound.
    await expect(page.getByRole('button', { name: 'Hear the corrected phrase' })).toBeVisible();
  });

  test('a phrase of blanks is cleared and not sent', async ({ page }) => {
    await openCorrect(page);
    await correct(page, 'Tooi ddi hocj');
    await expect(output(page)).toHaveText('Tôi đi học');
    // Collecting starts after the first correction, whose own request would otherwise be in the
    // list.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('_a=getData')) sent.push(request.url());
    });
    const input = shown(page, 'phrase-input');
    await input.fill('   ');
    await shown(page, 'phrase-correct').tap();
    // The emptied input shows that the tap has been handled; checked earlier, an empty list of
    // requests would prove little.
    await expect(input).toHaveValue('');
    expect(sent).toEqual([]);
    // The earlier correction stays: blanks clear the input, not the result.
    await expect(output(page)).toHaveText('Tôi đi học');
  });

  test('"Clear phrase" empties both boxes and brings the first hint back', async ({ page }) => {
    await openCorrect(page);
    await correct(page, 'Tooi ddi hocj');
    await expect(output(page)).toHaveText('Tôi đi học');
    await page.getByLabel('Clear phrase').tap();
    await expect(output(page)).toHaveText('');
    // The label belongs to the box itself and remains when the explanation goes.
    await expect(shown(page, 'phrase-explanation')).toHaveText('Explanation:\n', {
      useInnerText: true,
    });
    await expect(shown(page, 'phrase-input')).toHaveAttribute(
      'placeholder',
      'Please type your phrase',
    );
    await expect(shown(page, 'phrase-copy-correction')).toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('correcting a phrase with a language model', () => {
  // Made anew for each test, so the calls it records belong to that test alone.
  let fake: Awaited<ReturnType<typeof startFakeModel>>;
  let modelService: Service;
  // Not reset between tests: each test that sends a phrase sets its own answer first.
  let script: ModelScript = { pieces: [] };

  test.beforeEach(async ({ page }) => {
    // Started before the service, which needs its address. It gets a function, not the value, so
    // that a script assigned later in a test is the one used.
    fake = await startFakeModel(() => script);
    // The app's own service, with a model behind it and the identity tokens checked against
    // the Auth emulator as the development service does.
    modelService = await startService({ model: model(fake.baseUrl), open: false });
    // The app is built for the development service; its requests go to this one instead.
    await page.route(/\/api\/Lexora\//, async (route) => {
      // Only the origin is replaced; path and query stay, and fetch repeats the method, headers
      // and body. The answer is read whole before it is handed to the page, so it does not arrive
      // in pieces here.
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: `${modelService.origin}${url.pathname}${url.search}`,
      });
      await route.fulfill({ response });
    });
    // Opened after the route is set, so that the app's first API calls reach this service too.
    await openCorrect(page);
  });
  test.afterEach(async () => {
    // Closed in the reverse order of starting. The question marks cover a setup that failed before
    // either was assigned.
    await modelService?.close();
    await fake?.close();
  });

  // The JSON is split over two pieces and has prose before it, so the service has to join the
  // pieces and find the object within them.
  const explained: ModelScript = {
    pieces: [
      'Sure:\n{"correction": "Tôi là sinh viên.", ',
      '"explanation": "Start with a capital and end with a full stop."}',
    ],
  };

  test('the model’s correction and explanation are shown', async ({ page }) => {
    script = explained;
    await correct(page, 'tôi là sinh viên');
    // The exact match respects case and the full stop, so the phrase as typed would not pass for
    // the correction.
    await expect(page.getByText('Tôi là sinh viên.', { exact: true })).toBeVisible();
    await expect(shown(page, 'phrase-explanation')).toContainText(
      'Start with a capital and end with a full stop.',
    );
    const [call] = fake.calls;
    const messages = call.body.messages as { role: string; content: string }[];
    // The last message to the model ends with the learner's phrase unchanged.
    expect(messages.at(-1)?.content).toMatch(/: tôi là sinh viên$/);
  });

  test('a correction without an explanation leaves the bubble with its label alone', async ({
    page,
  }) => {
    // An explanation is shown first, so that its absence later means it was removed and not merely
    // never drawn.
    script = explained;
    await correct(page, 'tôi là sinh viên');
    await expect(shown(page, 'phrase-explanation')).toContainText('Start with a capital');
    // Swapped between two phrases on the same screen: this answer has no explanation field at all.
    script = { pieces: ['{"correction": "Xin chào."}'] };
    await correct(page, 'xin chao');
    await expect(page.getByText('Xin chào.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('phrase-explanation').first()).toHaveText('Explanation:\n', {
      useInnerText: true,
    });
    // The two copy buttons go by their own boxes: one is off while the other stays usable.
    await expect(shown(page, 'phrase-copy-explanation')).toHaveAttribute('aria-disabled', 'true');
    await expect(shown(page, 'phrase-copy-correction')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});
