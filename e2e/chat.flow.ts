/*
 * Drives the assistant's chat screen and checks what a learner sees when sending, stopping,
 * copying, clearing, reloading and scrolling back. A test opens the screen with openChat; send
 * then returns only after the reply has ended, so the next step meets a settled list. Where a
 * reply must be caught midway, the getData requests are routed to a server from startHeldReply,
 * which a finally block closes. Bubbles are found by speaker and text, because their places shift
 * as messages arrive.
 */
import type { Page } from '@playwright/test';

import { expect, shown, startApp, test } from './app';
import { startHeldReply } from './heldReply';
import { expectFitsPhone, taggedSizes } from './phone';

// Copying writes to the clipboard and the test reads it back in the page; without these grants
// chromium can refuse the read.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The list is drawn newest first: find a bubble by its text, not by its place.
const bubbles = (page: Page, who: 'learner' | 'assistant') =>
  page.getByTestId(`chat-bubble-${who}`).filter({ visible: true });
/**
 * hasText matches any part of the text, so the text must occur in one bubble alone: a second match
 * makes single-element checks such as toBeVisible fail.
 */
const bubble = (page: Page, who: 'learner' | 'assistant', text: string) =>
  bubbles(page, who).filter({ hasText: text });
const input = (page: Page) => shown(page, 'chat-input');

async function openChat(page: Page) {
  await startApp(page);
  await page.getByRole('tab', { name: /AI/ }).tap();
  await expect(shown(page, 'screen-AI')).toBeVisible();
}

/** The reply has ended: the send button is back and the typing dots are gone. */
async function idle(page: Page) {
  // The send button's place is taken by "Stop reply" while a reply runs, so its return marks the
  // end.
  await expect(shown(page, 'chat-send')).toBeVisible();
  // Counted over the whole page, so dots on a hidden screen would hold this up too.
  await expect(page.getByTestId('chat-typing')).toHaveCount(0);
}

/**
 * Needs the chat open, no reply running, and a message not yet in the list, as the wait for its
 * bubble expects a single match.
 */
async function send(page: Page, message: string) {
  await input(page).fill(message);
  await page.getByLabel('Send', { exact: true }).tap();
  await expect(bubble(page, 'learner', message)).toBeVisible();
  await idle(page);
}

/** A reload: the page's address brings the chat back. */
async function reopenChat(page: Page) {
  // Tests call this after the reply has ended, so that what comes back is a finished conversation.
  await page.reload();
  await expect(shown(page, 'screen-AI')).toBeVisible();
}

test.describe('chatting with the assistant', () => {
  test('a sent message gets a streamed reply, which copies as its raw text', async ({ page }) => {
    await openChat(page);
    await input(page).fill('What does "đã" mean?');
    await page.getByLabel('Send', { exact: true }).tap();
    await expect(bubble(page, 'learner', 'What does "đã" mean?')).toBeVisible();
    await expect(input(page)).toHaveValue('');
    const reply = bubbles(page, 'assistant');
    // With several assistant bubbles this would fail, so it also shows that one message brought
    // one reply.
    await expect(reply).toBeVisible();
    await idle(page);
    // innerText is read once, without retrying, which is why the reply must have ended first.
    expect((await reply.innerText()).trim().length).toBeGreaterThan(20);
    await page.getByLabel('Copy', { exact: true }).first().tap();
    // The notice comes before the single clipboard read below, which would otherwise race with the
    // copy.
    await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The raw text: the markup the bubble shows formatted is on the clipboard.
    expect(copied).toMatch(/\*\*|#/);
    // Markup alone, such as "**", would pass the check above; something must remain once the signs
    // are taken out.
    expect(copied.replace(/[#*]/g, '').trim()).not.toBe('');
  });

  test('Enter sends, Shift+Enter makes a new line', async ({ page }) => {
    await openChat(page);
    // keyboard.type goes to whatever has the focus, so the input is tapped first.
    await input(page).tap();
    await page.keyboard.type('dòng một');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('dòng hai');
    // Had Shift+Enter sent the message, the first line would have left the input by now.
    await expect(input(page)).toHaveValue('dòng một\ndòng hai');
    await page.keyboard.press('Enter');
    await expect(bubble(page, 'learner', 'dòng hai')).toBeVisible();
    await expect(input(page)).toHaveValue('');
    await idle(page);
  });

  test('a suggestion chip fills the input without sending it', async ({ page }) => {
    await openChat(page);
    await send(page, 'Xin chào');
    await input(page).fill('typed text');
    await shown(page, 'suggestion-1').tap();
    // The value is compared whole: the chip's text replaces "typed text" and is not added to it.
    await expect(input(page)).toHaveValue('provide examples');
    // The one bubble is still "Xin chào", so the chip sent nothing.
    await expect(bubbles(page, 'learner')).toHaveCount(1);
  });

  test('the conversation is still there after a reload', async ({ page }) => {
    await openChat(page);
    await send(page, 'What does "đã" mean?');
    // The whole list's text is kept, so a lost, doubled or reordered entry would show in the
    // comparison after the reload.
    const before = await shown(page, 'chat-list').innerText();
    await reopenChat(page);
    await expect(bubble(page, 'learner', 'What does "đã" mean?')).toBeVisible();
    await idle(page);
    expect(await shown(page, 'chat-list').innerText()).toBe(before);
  });

  test('the guide opens from "i" and closes with its "X"', taggedSizes, async ({ page }) => {
    await openChat(page);
    await expectFitsPhone(page, 'the chat');
    await page.getByLabel('Assistant guide').tap();
    const guide = page.getByRole('dialog', { name: 'AI Assistant Feature Guide' });
    await expect(guide.getByText('AI Assistant Feature Guide')).toBeVisible();
    // This line need only be present in the dialog; it is not asked to be visible.
    await expect(guide.getByText('Thank you for using our AI Assistant feature!')).toBeAttached();
    await expectFitsPhone(page, 'the assistant guide');
    await guide.getByLabel('Close', { exact: true }).tap();
    await expect(page.getByText('AI Assistant Feature Guide')).toHaveCount(0);
  });

  test('a streaming reply stops: idle with the text so far, marked stopped', async ({ page }) => {
    const held = await startHeldReply(['phần 0. ', 'phần 1. ', 'phần 2. ']);
    try {
      // Set before the chat opens so that the first question is already caught. Only the address
      // changes, path and query included; the method, headers and body go on as the app sent them.
      await page.route('**/api/Lexora/?_a=getData*', (route) =>
        route.continue({ url: `${held.origin}/` }),
      );
      await openChat(page);
      await input(page).fill('Kể chuyện dài');
      await page.getByLabel('Send', { exact: true }).tap();
      // Stopping before the last piece is drawn would make the final text check depend on timing.
      await expect(page.getByText('phần 2.', { exact: false })).toBeVisible();
      await page.getByLabel('Stop reply').tap();
      await idle(page);
      // The newest bubble comes first, and here that is the stopped reply.
      const stopped = bubbles(page, 'assistant').first();
      await expect(stopped.getByText('Stopped')).toBeVisible();
      // The app let go of the reply itself, not only of its display.
      await expect.poll(held.hungUp, { message: 'the app hangs up on the reply' }).toBe(true);
      await expect(stopped).toContainText('phần 0. phần 1. phần 2.');
    } finally {
      // Runs after a failed check as well, so the server does not outlive the test.
      await held.close();
    }
  });

  test(
    'clearing asks first: "Cancel" keeps the chat, "Ok" empties it',
    taggedSizes,
    async ({ page }) => {
      await openChat(page);
      await send(page, 'Xin chào');
      await expectFitsPhone(page, 'the chat with a reply');
      await page.getByLabel('Clear chat').tap();
      await expect(
        page.getByText('Are you sure you want to clear the current chat context and start fresh?'),
      ).toBeVisible();
      await expectFitsPhone(page, 'the clear-chat alert');
      await page.getByRole('button', { name: 'Cancel' }).tap();
      // The alert must be gone before the screen behind it is counted and tapped again.
      await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
      await expect(bubbles(page, 'learner')).toHaveCount(1);
      await page.getByLabel('Clear chat').tap();
      await page.getByRole('button', { name: 'Ok' }).tap();
      await expect(page.getByTestId('chat-bubble-learner')).toHaveCount(0);
      await expect(page.getByLabel('Clear chat')).toBeDisabled();
      // The reload shows that the stored conversation was emptied, not just the list on the
      // screen.
      await reopenChat(page);
      await expect(page.getByTestId('chat-bubble-learner')).toHaveCount(0);
    },
  );

  test('a message sent while the conversation is scrolled back comes into view, with its reply', async ({
    page,
  }) => {
    await openChat(page);
    // Enough of a conversation that it scrolls.
    for (let sent = 1; !(await isScrollable(page)); sent += 1) {
      // Bounds the loop: at most seven messages are sent, and with sent at 8 the test fails
      // instead of going on. Staying under ten also keeps "Câu hỏi số 1" from matching "Câu hỏi số
      // 10".
      expect(sent, 'a conversation long enough to scroll').toBeLessThan(8);
      await send(page, `Câu hỏi số ${sent}`);
    }
    await scrollBack(page);
    // Proves that the list really is scrolled back; otherwise the new message could be in view
    // without the app moving anything.
    await expect(bubble(page, 'learner', 'Câu hỏi số 1')).toBeInViewport();
    // The reply begins and holds there, so that it does not outgrow the screen meanwhile.
    const held = await startHeldReply(['Câu trả lời bắt đầu. ']);
    try {
      // Routed only now, so the messages that filled the list got ordinary replies.
      await page.route('**/api/Lexora/?_a=getData*', (route) =>
        route.continue({ url: `${held.origin}/` }),
      );
      await input(page).fill('Câu hỏi mới');
      await page.getByLabel('Send', { exact: true }).tap();
      await expect(bubble(page, 'learner', 'Câu hỏi mới')).toBeInViewport();
      await expect(bubble(page, 'assistant', 'Câu trả lời bắt đầu.')).toBeInViewport();
      // The held reply is ended by hand before idle can see the send button return.
      await page.getByLabel('Stop reply').tap();
      await idle(page);
    } finally {
      await held.close();
    }
  });
});

/** The chat's list holds more than it shows. */
const isScrollable = (page: Page) =>
  shown(page, 'chat-list').evaluate((list) => list.scrollHeight > list.clientHeight + 1);

/** Scrolled back to the oldest entry (the list is drawn newest first, from the bottom). */
async function scrollBack(page: Page) {
  // The browser cuts the value down to the furthest offset, and in a list drawn newest first that
  // end holds the oldest entry.
  await shown(page, 'chat-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}
