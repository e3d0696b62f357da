/*
 * Drives practice in the browser from a topic to its summary, through Review and the progress
 * counts, and then on two devices that go offline with one account. Each exercise is recognised by
 * the id in its card's test id and looked up in the generated catalogue, so the answers come from
 * the data and are not written into the tests. One helper answers whatever kind is shown, checks
 * the feedback and moves on, and both tests are loops over it. What has been stored and what still
 * waits to be sent is read from the page's localStorage.
 */
import type { Browser, Page } from '@playwright/test';

import generated from '../assets/catalogue/exercises.json';
import { findWrong } from '../src/practice/sentence';
import { tilesFor } from '../src/practice/testing';
import type { Exercise, ExerciseDocument } from '../src/practice/types';
import {
  BLOCKED_REQUEST,
  expect,
  getStarted,
  openDrawerItem,
  shown,
  startApp,
  storedUid,
  test,
} from './app';
import { expectFitsPhone, taggedSizes } from './phone';

/**
 * In this module the name means the exercise catalogue and hides the DOM's `document`. The cast
 * goes through unknown, so the compiler does not check the JSON against the type.
 */
const document = generated as unknown as ExerciseDocument;
const TOPIC_ID = '29009';
const TOPIC_TITLE = 'Topic–Comment Sentences and Fronted Topics with "thì"';
const PASSWORD = 'correct-horse-7';
const MINUTE = 60_000;
/**
 * Time, process id and counter together keep addresses apart between parallel workers and between
 * two calls in the same millisecond.
 */
let counter = 0;
const newEmail = () => `practice-${Date.now()}-${process.pid}-${++counter}@example.com`;

/**
 * The catalogue's lists are flattened into one map; if an id came twice, the later exercise would
 * win.
 */
const byId = new Map(
  Object.values(document)
    .flat()
    .map((exercise) => [exercise.id, exercise]),
);

const TONE_KEYS: Record<string, string> = {
  '\u0301': 's',
  '\u0300': 'f',
  '\u0309': 'r',
  '\u0303': 'x',
  '\u0323': 'j',
};

/** The keys a learner without a Vietnamese keyboard types in Telex ("học" is "hocj"). */
function telex(text: string): string {
  // Marks count as part of a word, so text that is already decomposed is not split at its accents.
  return text.replace(/[\p{L}\p{M}]+/gu, (word) => {
    let keys = '';
    let tone = '';
    for (const char of word.normalize('NFD')) {
      // The tone is held back until the word ends, so a circumflex after it still doubles the
      // vowel: "một" decomposes to m, o, dot below, circumflex, t and gives "mootj".
      if (TONE_KEYS[char]) tone = TONE_KEYS[char];
      else if (char === '\u0302') keys += keys.at(-1) ?? '';
      else if (char === '\u0306' || char === '\u031b') keys += 'w';
      else if (char === 'đ') keys += 'dd';
      else if (char === 'Đ') keys += 'Dd';
      else keys += char;
    }
    return keys + tone;
  });
}

/** The exercise on the screen. */
async function shownExercise(page: Page): Promise<Exercise> {
  // Only the visible card counts, and the count assertion waits until there is exactly one before
  // its id is read.
  const card = page.locator('[data-testid^="exercise:"]').filter({ visible: true });
  await expect(card).toHaveCount(1);
  const id = ((await card.getAttribute('data-testid')) ?? '').slice('exercise:'.length);
  const exercise = byId.get(id);
  if (!exercise) throw new Error(`no exercise ${id}`);
  return exercise;
}

/** Answers the exercise shown, right or (a choose) wrong, as a learner would; gives its kind. */
async function answer(page: Page, right = true, check = false): Promise<string> {
  // `right` changes the choice only in a choose exercise. The other kinds are always answered
  // rightly, so passing false for one of them fails at the "Not quite" check below.
  const exercise = await shownExercise(page);
  const tap = (id: string) => shown(page, id).tap();
  switch (exercise.kind) {
    case 'choose': {
      // Finds the first option whose being an answer equals `right`: with options A, B and answer
      // B, true gives index 1 and false gives 0.
      const option = exercise.options.findIndex((o) => exercise.answers.includes(o) === right);
      await tap(`option-${option}`);
      break;
    }
    case 'type':
      await shown(page, 'answer-input').fill(telex(exercise.answers[0]));
      await tap('check');
      break;
    case 'fix': {
      const [start] = findWrong(exercise.prompt, exercise.wrong) ?? [0];
      await tap(`word-${start}`);
      // The first accepted replacement decides the control used: leaving the word out, tapping an
      // offered option, or typing it in Telex.
      const replacement = exercise.right[0];
      if (replacement === '') await tap('leave-out');
      else if (exercise.options) await tap(`replacement-${exercise.options.indexOf(replacement)}`);
      else await shown(page, 'replacement-input').fill(telex(replacement));
      await tap('check');
      break;
    }
    case 'order':
      // The tiles are tapped one at a time, because the order of the taps is the answer.
      for (const tile of tilesFor(exercise, exercise.answers[0]) ?? []) await tap(`tile-${tile}`);
      await tap('check');
  }
  await expect(shown(page, 'feedback-outcome')).toHaveText(right ? 'Correct' : 'Not quite');
  await expect(shown(page, 'feedback-explanation')).toContainText(
    exercise.explanation.slice(0, 30),
  );
  // The feedback has to be measured before `next` takes it off the screen.
  if (check) await expectFitsPhone(page, `a ${exercise.kind} exercise's feedback`);
  await tap('next');
  return exercise.kind;
}

/**
 * Needs the topics' search field on the screen, and ends with the first exercise's screen open.
 */
async function openTopicPractice(page: Page) {
  await shown(page, 'search-field').fill('Fronted');
  await shown(page, `topic-card-${TOPIC_ID}`).tap();
  await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
  await shown(page, 'practice-topic').tap();
  await expect(shown(page, 'screen-Practice')).toBeVisible();
}

/** The review ids in the page's stored practice slot, and how many wait to be sent. */
async function storedReviews(page: Page) {
  // The stored root is JSON whose slots are JSON strings themselves, hence the two parses. A
  // missing slot reads as empty, and the ids are sorted so that two devices compare equal whatever
  // order their logs are in.
  return page.evaluate(() => {
    const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
      practice?: string;
    };
    const slot = JSON.parse(root.practice ?? '{"log":[],"unsent":[]}') as {
      log: { id: string }[];
      unsent: string[];
    };
    return { ids: slot.log.map((review) => review.id).sort(), unsent: slot.unsent.length };
  });
}

test.describe('practice and review', () => {
  test(
    'a session from a topic, its summary, Review with its count after a reload, and progress',
    taggedSizes,
    async ({ page }) => {
      // Installed before the app starts, so that the app's own timers and dates follow the clock
      // moved forward later.
      await page.clock.install();
      await startApp(page);
      await openTopicPractice(page);
      const kinds: string[] = [];
      for (let at = 0; at < 10; at += 1) {
        await expect(shown(page, 'exercise-count')).toHaveText(`Exercise ${at + 1} of 10`);
        // The first exercise of each kind, and its feedback, as the phone shows them.
        const kind = (await shownExercise(page)).kind;
        const first = !kinds.includes(kind);
        // No Tab walk here, since it would move the focus and perhaps scroll an exercise that is
        // still to be answered.
        if (first) await expectFitsPhone(page, `a ${kind} exercise`, { keyboard: false });
        // Only the first exercise is answered wrongly, which gives the summary its 9 and 1; it
        // therefore has to be a choose.
        kinds.push(await answer(page, at !== 0, first));
      }
      expect(new Set(kinds)).toEqual(new Set(['choose', 'type', 'fix', 'order']));
      await expect(shown(page, 'summary-right')).toHaveText('9');
      await expect(shown(page, 'summary-wrong')).toHaveText('1');
      await expect(shown(page, 'summary-topic')).toHaveText(TOPIC_TITLE);
      await expectFitsPhone(page, 'the summary');

      // The wrong one once more.
      await shown(page, 'again').tap();
      await expect(shown(page, 'exercise-count')).toHaveText('Exercise 1 of 1');
      await answer(page);
      await expect(shown(page, 'summary-wrong')).toHaveText('0');
      await shown(page, 'done').tap();
      await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();

      // Past the learning step, after a reload: all ten are due.
      await page.clock.fastForward(11 * MINUTE);
      await page.reload();
      // The address kept the topic's questions.
      await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
      await shown(page, 'header-menu').tap();
      // Eleven answers were given, but the exercise repeated with `again` counts once.
      await expect(shown(page, 'drawer-review')).toHaveText('Review (10)');
      await shown(page, 'drawer-review').tap();
      await expect(shown(page, 'screen-Review')).toBeVisible();
      for (let at = 0; at < 10; at += 1) await answer(page);
      await expect(shown(page, 'summary-right')).toHaveText('10');
      await shown(page, 'done').tap();
      await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
      await shown(page, 'header-back').tap();

      await expect(shown(page, `topic-progress-${TOPIC_ID}`)).toHaveText('10 of 15 learned');
      await shown(page, 'header-menu').tap();
      await expect(shown(page, 'drawer-review')).toHaveText('Review (0)');
      await shown(page, 'drawer-profile').tap();
      await expect(shown(page, `practice-topic-${TOPIC_ID}`)).toHaveText('10 of 15');
      await expect(shown(page, 'practice-streak')).toHaveText('1');
      await expect(shown(page, 'practice-due-today')).toHaveText('0');
    },
  );

  /** A second phone signed into the account. */
  async function secondDevice(browser: Browser, email: string) {
    // A new context has its own localStorage, which makes it a separate device; the project's
    // options are passed on by hand so it is the same kind of phone. The caller closes it.
    const context = await browser.newContext({ ...test.info().project.use });
    const page = await context.newPage();
    await startApp(page);
    await openDrawerItem(page, 'drawer-login');
    await shown(page, 'login-email').fill(email);
    await shown(page, 'login-password').fill(PASSWORD);
    await shown(page, 'login-submit').tap();
    await expect(shown(page, 'screen-Welcome')).toBeVisible();
    await getStarted(page);
    return { context, page };
  }

  test('two devices of one account practise offline and both end with every review', async ({
    browser,
    page,
    problems,
  }) => {
    problems.allow(BLOCKED_REQUEST);
    await startApp(page);
    const email = newEmail();
    await openDrawerItem(page, 'drawer-login');
    await shown(page, 'login-register').tap();
    await shown(page, 'register-email').fill(email);
    await shown(page, 'register-password').fill(PASSWORD);
    await shown(page, 'register-submit').tap();
    await expect(shown(page, 'screen-Welcome')).toBeVisible();
    await getStarted(page);
    const uid = await storedUid(page);
    const other = await secondDevice(browser, email);
    expect(await storedUid(other.page)).toBe(uid);

    const devices = [page, other.page];
    for (const device of devices) await openTopicPractice(device);
    // Both sessions are opened while online, and both devices are cut off before either answers,
    // so all four reviews have to wait: two on each.
    for (const device of devices) await device.context().setOffline(true);
    for (const device of devices) {
      await answer(device, false);
      await answer(device);
      expect((await storedReviews(device)).unsent).toBe(2);
    }

    // Online again, one after the other: each sends its own and reads what is there.
    await page.context().setOffline(false);
    // The first device must have sent its two before the second connects, or the second could read
    // too early and stay short of 4.
    await expect.poll(async () => (await storedReviews(page)).unsent).toBe(0);
    await other.context.setOffline(false);
    await expect.poll(async () => (await storedReviews(other.page)).ids.length).toBe(4);
    // The first device came online before the second had sent anything, so it loads again to fetch
    // the other two.
    await page.reload();
    await expect
      .poll(async () => (await storedReviews(page)).ids)
      .toEqual((await storedReviews(other.page)).ids);
    // Equal lists could both be short; the length shows that none of the four was lost or stored
    // twice.
    expect((await storedReviews(page)).ids).toHaveLength(4);
    await other.context.close();
  });
});
