/*
 * Checks the phrase correction screen against two kinds of answers: those of the app's usual
 * service working offline, and those of a service started here with a scripted model behind it.
 * Both groups reach the screen through the same helper and keep one page for all their tests, so
 * later tests see the boxes as earlier ones left them. In the second group the browser's requests
 * are caught and passed on to the local service, which asks the fake model, and the model answers
 * with whatever the script holds at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  model,
  type ModelScript,
  type Service,
  startFakeModel,
  startService,
} from '../server/test/helpers';
import { openApp, type OpenedApp, PORT, visible } from './app';
import { browserSuite } from './suite';

const suite = browserSuite(PORT);

/**
 * Loads the app itself, so routes that should catch its requests must be on the context before the
 * call. It ends on the Correct tab with the phrase screen in front.
 */
async function openCorrect(context: BrowserContext): Promise<OpenedApp> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const opened = await openApp(context);
  await visible(opened.page, 'get-started').click();
  await visible(opened.page, 'screen-Topics').waitFor();
  await opened.page.getByRole('tab', { name: /Correct/ }).click();
  await visible(opened.page, 'screen-PhraseCorrection').waitFor();
  return opened;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('correcting a phrase with the answer service offline', () => {
  let context: BrowserContext;
  let opened: OpenedApp;
  before(async () => {
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    opened = await openCorrect(context);
  });
  after(() => context.close());

  test('a Telex phrase fills both boxes, and each copies', async () => {
    const { page } = opened;
    const correct = visible(page, 'phrase-correct');
    // With an empty input there is nothing to correct or to copy, so both buttons must start out
    // disabled.
    assert.equal(await correct.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByLabel('Copy').first().getAttribute('aria-disabled'), 'true');

    const input = visible(page, 'phrase-input');
    await input.fill('Tooi ddi hocj');
    // The wait starts before the click, so a request sent at once is not missed; it is awaited
    // only afterwards.
    const request = page.waitForRequest((sent) => sent.url().includes('_a=getData'));
    await correct.click();
    const sent = await request;
    // The phrase must close the prompt exactly as typed, after the instruction and a colon.
    assert.match(sent.postData() ?? '', /"prompt":"Correct this message .*: Tooi ddi hocj"/);
    // The token has three parts divided by dots, and the last may be empty, as in an unsigned
    // token. The user id and a session id of 26 characters follow, in this order, at the end of
    // the address.
    assert.match(sent.url(), /&token=[\w-]+\.[\w-]+\.[\w-]*&fuid=\w+&sID=\w{26}$/);

    const output = visible(page, 'phrase-output');
    // Compares the whole text inside the page, so a partly filled box keeps the wait going.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === 'Tôi đi học',
      'phrase-output',
    );
    assert.equal(await output.innerText(), 'Tôi đi học');
    const explanation = await visible(page, 'phrase-explanation').innerText();
    assert.match(explanation, /^Explanation:\n/);
    assert.match(explanation, /'hocj' is Telex for 'học'/);
    // The explanation also names the setting for a model, which tells this offline answer from one
    // a model has written.
    assert.match(explanation, /ANSWER_MODEL_BASE_URL/);
    // The input is empty again and shows the sent phrase as its hint.
    assert.equal(await input.inputValue(), '');
    assert.equal(await input.getAttribute('placeholder'), 'Tooi ddi hocj');
    // The busy sign must have gone before the copy buttons are used.
    await visible(page, 'phrase-busy').waitFor({ state: 'detached' });

    await visible(page, 'phrase-copy-correction').click();
    await page.getByText('Text copied to the clipboard!').first().waitFor();
    assert.equal(await clipboard(page), 'Tôi đi học');
    await visible(page, 'phrase-copy-explanation').click();
    // Finding the explanation here also shows that the second copy replaced the first on the
    // clipboard.
    assert.match(await clipboard(page), /'hocj' is Telex for 'học'/);
    // Touching the input takes the hint away.
    await input.click();
    assert.equal(await input.getAttribute('placeholder'), '');
  });

  test('a phrase of blanks is cleared and not sent', async () => {
    const { page } = opened;
    let sent = 0;
    // Kept under a name so that the same function can be taken off again. The void drops the value
    // of the expression, which is there only to raise the counter.
    const count = (request: { url(): string }) =>
      void (request.url().includes('_a=getData') && sent++);
    page.on('request', count);
    const input = visible(page, 'phrase-input');
    await input.fill('   ');
    await visible(page, 'phrase-correct').click();
    // The cleared input is the sign that the press was handled. Before that, a count of zero would
    // say nothing.
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement).value === '',
      'phrase-input',
    );
    page.off('request', count);
    assert.equal(sent, 0);
    // This is the correction from the test before, so the two must run in this order: a blank
    // phrase leaves the last result standing.
    assert.equal(await visible(page, 'phrase-output').innerText(), 'Tôi đi học');
  });

  test('"Clear phrase" empties both boxes and brings the first hint back', async () => {
    const { page, problems } = opened;
    await page.getByLabel('Clear phrase').click();
    // An empty text has no size, so it is not "visible": read it as it stands.
    assert.equal(await page.locator('[data-testid="phrase-output"]').first().textContent(), '');
    // The label belongs to the bubble and stays when the explanation is emptied.
    assert.equal(await visible(page, 'phrase-explanation').innerText(), 'Explanation:\n');
    assert.equal(
      await visible(page, 'phrase-input').getAttribute('placeholder'),
      'Please type your phrase',
    );
    assert.equal(
      await visible(page, 'phrase-copy-correction').getAttribute('aria-disabled'),
      'true',
    );
    // The page is the same for the whole group, so this covers the earlier tests as well.
    assert.deepEqual(problems, []);
  });
});

describe('correcting a phrase with a language model', () => {
  let fake: Awaited<ReturnType<typeof startFakeModel>>;
  let modelService: Service;
  let context: BrowserContext;
  let opened: OpenedApp;
  // The fake model gets a function that reads this variable at each call, so a test changes the
  // next answer by assigning a new script. This one starts with words outside the JSON and splits
  // the object over two pieces, so the service has to join the pieces and find the object in them.
  let script: ModelScript = {
    pieces: [
      'Sure:\n{"correction": "Tôi là sinh viên.", ',
      '"explanation": "Start with a capital and end with a full stop."}',
    ],
  };

  // Each step needs the one before: the service needs the model's address, the route needs the
  // service's origin, and the page must load with the route already in place.
  before(async () => {
    fake = await startFakeModel(() => script);
    // The app's own service, with a model behind it and the identity tokens checked against
    // the Auth emulator as the development service does.
    modelService = await startService({ model: model(fake.baseUrl), open: false });
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // The app is built for the development service; its requests go to this one instead.
    await context.route(/\/api\/Lexora\//, async (route) => {
      // Keeps the path and the query and changes only the origin. For a request to
      // /api/Lexora/?_a=getData, just the part before /api is replaced.
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: `${modelService.origin}${url.pathname}${url.search}`,
      });
      // The page receives the reply as if the address it had asked for had answered.
      await route.fulfill({ response });
    });
    opened = await openCorrect(context);
  });
  // Closed in the reverse order of starting, so nothing loses a server it still uses. The optional
  // calls cover a start that failed halfway.
  after(async () => {
    await context?.close();
    await modelService?.close();
    await fake?.close();
  });

  test('the model’s correction and explanation are shown', async () => {
    const { page, problems } = opened;
    await visible(page, 'phrase-input').fill('tôi là sinh viên');
    await visible(page, 'phrase-correct').click();
    await page.getByText('Tôi là sinh viên.', { exact: true }).waitFor();
    assert.match(
      await visible(page, 'phrase-explanation').innerText(),
      /Start with a capital and end with a full stop\./,
    );
    // Takes the first call the model has received, so this test has to come before others that ask
    // it.
    const [call] = fake.calls;
    const messages = call.body.messages as { role: string; content: string }[];
    // The last message must end with the phrase, which shows that the typed text went through the
    // service to the model unchanged.
    assert.match(messages.at(-1)?.content ?? '', /: tôi là sinh viên$/);
    assert.deepEqual(problems, []);
  });

  test('a correction without an explanation leaves the bubble with its label alone', async () => {
    const { page } = opened;
    // Set before the press, because the script is read when the model is asked. The answer has no
    // explanation field at all.
    script = { pieces: ['{"correction": "Xin chào."}'] };
    await visible(page, 'phrase-input').fill('xin chao');
    await visible(page, 'phrase-correct').click();
    await page.getByText('Xin chào.', { exact: true }).waitFor();
    // Read as textContent, which keeps the line break after the label; anything beyond the label
    // would fail the comparison.
    assert.equal(
      await page.locator('[data-testid="phrase-explanation"]').first().textContent(),
      'Explanation:\n',
    );
    assert.equal(
      await visible(page, 'phrase-copy-explanation').getAttribute('aria-disabled'),
      'true',
    );
    // Compared with "true" by inequality, since an enabled button may carry "false" or lack the
    // attribute.
    assert.notEqual(
      await visible(page, 'phrase-copy-correction').getAttribute('aria-disabled'),
      'true',
    );
  });
});
