/*
 * Runs a conversation with the assistant in one browser page: sending, copying, reloading,
 * stopping and clearing. The tests share that page and build on each other, so their order
 * matters: the reload looks for the message of the first test, and clearing needs bubbles left by
 * earlier ones. Replies come from the app's usual service except in the stop flow, which sends its
 * request to a slow local server started for the whole file. Errors of the page gather in one list
 * from the first load on and are judged by the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { pause, startRecorder } from '../src/api/testing/services';
import { APP, PORT, visible } from './app';
import { browserSuite } from './suite';

const suite = browserSuite(PORT);
let slow: Awaited<ReturnType<typeof startRecorder>>;

/** A reply that streams slowly, a piece every 150 ms, for the flow that stops it. */
const startSlowReply = () =>
  startRecorder(async (_request, res) => {
    // Answers as a server-sent event stream, where a blank line ends each event. The piece for at
    // = 2 goes out as data: {"response":"phần 2. "}.
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    // Left alone, the stream takes 100 × 150 ms, about 15 seconds, long enough to be stopped
    // midway. When the client hangs up, the response is destroyed and the loop ends early.
    for (let at = 0; at < 100 && !res.destroyed; at += 1) {
      res.write(`data: ${JSON.stringify({ response: `phần ${at}. ` })}\n\n`);
      await pause(150);
    }
    res.end(`data: {"response":"","end":true}\n\nevent: end\ndata: {}\n\n`);
  });

before(async () => {
  slow = await startSlowReply();
});

// The optional call covers a start that failed, where there is nothing to close.
after(() => slow?.close());

// The list is drawn newest first: find a bubble by its text, not by its place.
const bubble = (page: Page, who: 'learner' | 'assistant', text: string) =>
  page.locator(`[data-testid="chat-bubble-${who}"]:visible`, { hasText: text }).first();

describe('chatting with the assistant', () => {
  let context: BrowserContext;
  let page: Page;
  // Shared by the tests of this group and never emptied, so one entry from any of them fails the
  // last test.
  const problems: string[] = [];

  before(async () => {
    context = await suite.browser.newContext({ viewport: { width: 412, height: 860 } });
    // The copy button writes to the clipboard and the test reads it back in the page; the app's
    // origin needs leave for both.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP });
    page = await context.newPage();
    // The listeners are attached before the page is loaded, so errors during start-up are recorded
    // too.
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(APP);
    await visible(page, 'get-started').click();
    await visible(page, 'screen-Topics').waitFor();
    await page.getByRole('tab', { name: /AI/ }).click();
    await visible(page, 'screen-AI').waitFor();
  });
  after(() => context.close());

  const input = () => visible(page, 'chat-input');
  // A reply is over when the send button is back and the typing sign has left the document. Text
  // read earlier could still grow.
  const idle = async () => {
    await visible(page, 'chat-send').waitFor();
    await page.locator('[data-testid="chat-typing"]').waitFor({ state: 'detached' });
  };

  test('a sent message gets a streamed reply, which copies as its raw text', async () => {
    await input().fill('What does "đã" mean?');
    await page.getByLabel('Send', { exact: true }).click();
    await bubble(page, 'learner', 'What does "đã" mean?').waitFor();
    assert.equal(await input().inputValue(), '');
    // With the newest message drawn first, the first assistant bubble is the latest reply, and the
    // first Copy button below belongs to it.
    const reply = visible(page, 'chat-bubble-assistant');
    await reply.waitFor();
    await idle();
    const shown = (await reply.innerText()).trim();
    assert.ok(shown.length > 20, shown);
    await page.getByLabel('Copy', { exact: true }).first().click();
    await page.getByText('Text copied to the clipboard!').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The raw text: the markup the bubble shows formatted is on the clipboard.
    assert.match(copied, /\*\*|#/);
    // Strips the markup signs and the blanks to make sure that words were copied and not just
    // formatting.
    assert.equal(copied.replace(/[#*]/g, '').replace(/\s+/g, ' ').trim().length > 0, true);
  });

  test('Enter sends, Shift+Enter makes a new line', async () => {
    await input().click();
    await page.keyboard.type('dòng một');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('dòng hai');
    assert.equal(await input().inputValue(), 'dòng một\ndòng hai');
    // The same key without Shift sends both lines as one message, so the bubble is found by its
    // second line.
    await page.keyboard.press('Enter');
    await bubble(page, 'learner', 'dòng hai').waitFor();
    assert.equal(await input().inputValue(), '');
    await idle();
  });

  test('a suggestion chip fills the input without sending it', async () => {
    await input().fill('typed text');
    // Counted before the chip is pressed: an unchanged count afterwards shows that nothing was
    // sent.
    const bubbles = await page.locator('[data-testid="chat-bubble-learner"]:visible').count();
    await visible(page, 'suggestion-1').click();
    assert.equal(await input().inputValue(), 'provide examples');
    assert.equal(
      await page.locator('[data-testid="chat-bubble-learner"]:visible').count(),
      bubbles,
    );
    // Leaves the box empty again for the tests that follow.
    await input().fill('');
  });

  test('the conversation is still there after a reload', async () => {
    // Inside this test the name hides the imported hook; it holds the list's text from before the
    // reload.
    const before = await visible(page, 'chat-list').innerText();
    await page.reload();
    // A reload starts at Welcome again, so the way to the AI tab has to be repeated.
    await visible(page, 'get-started').click();
    await page.getByRole('tab', { name: /AI/ }).click();
    await visible(page, 'screen-AI').waitFor();
    await bubble(page, 'learner', 'What does "đã" mean?').waitFor();
    // The comparison needs a settled list, without a typing sign or a reply still growing.
    await idle();
    assert.equal(await visible(page, 'chat-list').innerText(), before);
  });

  test('the guide opens from "i" and closes with its "X"', async () => {
    await page.getByLabel('Assistant guide').click();
    await page.getByText('AI Assistant Feature Guide').waitFor();
    await page.getByText('Thank you for using our AI Assistant feature!').waitFor();
    await page.getByLabel('Close', { exact: true }).click();
    await page.getByText('AI Assistant Feature Guide').waitFor({ state: 'detached' });
  });

  test('a streaming reply stops: idle with the text so far, marked stopped', async () => {
    // Only the requests for an answer are redirected. The method, headers and body stay as the app
    // sent them; just the address changes to the slow server.
    await page.route('**/api/Lexora/?_a=getData*', (route) =>
      route.continue({ url: `${slow.origin}/` }),
    );
    try {
      await input().fill('Kể chuyện dài');
      await page.getByLabel('Send', { exact: true }).click();
      // The third piece arrives about 300 ms into the stream, so Stop is pressed with text already
      // shown and most of it still to come.
      await page.getByText('phần 2.', { exact: false }).waitFor();
      await page.getByLabel('Stop reply').click();
      await idle();
      const stopped = page.locator('[data-testid="chat-bubble-assistant"]:visible').first();
      await stopped.getByText('Stopped').waitFor();
      const text = await stopped.innerText();
      // Longer than three pieces at 150 ms each: if the reply were still running, the text would
      // have changed by then.
      await pause(500);
      assert.equal(await stopped.innerText(), text);
      assert.match(text, /phần 2\./);
      assert.doesNotMatch(text, /phần 99\./);
    } finally {
      // Taken off even when the test fails, so that later requests reach the usual service again.
      await page.unroute('**/api/Lexora/?_a=getData*');
    }
  });

  test('clearing asks first: "Cancel" keeps the chat, "Ok" empties it', async () => {
    await page.getByLabel('Clear chat').click();
    await page
      .getByText('Are you sure you want to clear the current chat context and start fresh?')
      .waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Also makes sure that there is something to clear; without a bubble the second half would
    // prove nothing.
    assert.ok((await page.locator('[data-testid="chat-bubble-learner"]:visible').count()) > 0);
    await page.getByLabel('Clear chat').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page
      .locator('[data-testid="chat-bubble-learner"]')
      .first()
      .waitFor({ state: 'detached' });
    // With nothing left to clear, the button must be disabled.
    assert.equal(await page.getByLabel('Clear chat').isDisabled(), true);
    // The reload shows that the stored conversation was emptied too, not just the list on the
    // screen.
    await page.reload();
    await visible(page, 'get-started').click();
    await page.getByRole('tab', { name: /AI/ }).click();
    await visible(page, 'screen-AI').waitFor();
    assert.equal(await page.locator('[data-testid="chat-bubble-learner"]').count(), 0);
  });

  // Has to stay last, since it judges what the tests before it have recorded.
  test('no page or console errors', () => {
    assert.deepEqual(problems, []);
  });
});
