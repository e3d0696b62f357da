/*
 * Checks how the Vietnamese sentences of an answer are heard, first through the speak service and
 * then in a voice of the browser's own. Two records are kept from before the app loads: media
 * gives the state of the page's sounds, and spoken maps a sentence to the audio address it was
 * answered with. hear drops a sentence's old entry, taps it and lets heard wait until the sound
 * from the new reply plays alone. A sound matching no entry in spoken counts as the answer's own.
 * The second group puts a scripted speechSynthesis in the page and checks that the service is left
 * unasked.
 */
import type { Page } from '@playwright/test';

import { answerEnded, expect, openAnswer, shown, startApp, test } from './app';
import { type Heard, media, type MediaState, recordMedia, started } from './media';

/** The audio location each sentence's speak request was answered with, as replies come. */
function recordSpoken(page: Page): Map<string, string> {
  // Returned at once and filled later by the listener, so readers have to poll it. A later reply
  // for the same sentence replaces the earlier address.
  const spoken = new Map<string, string>();
  page.on('response', (response) => {
    if (!response.url().includes('_a=speak')) return;
    // The sentence stands only in the request's body, so the reply is matched to it through its
    // request.
    const { text } = JSON.parse(response.request().postData() ?? '{}') as { text: string };
    response.json().then(
      (reply: { audio?: string }) => {
        // A reply without audio leaves no entry, and a test waiting for that sentence then times
        // out.
        if (reply.audio) spoken.set(text, reply.audio);
      },
      // The page went before the body came.
      () => undefined,
    );
  });
  return spoken;
}

/**
 * A sentence being said is named "Playing: " and does not match, so places are counted among the
 * sentences that are not playing.
 */
const sentences = (page: Page) =>
  shown(page, 'answer-text').getByRole('button', { name: /^Hear: / });

/**
 * Gives the bare sentence, the same text that is the key in spoken; an element without a label
 * gives an empty string.
 */
const sentenceOf = async (page: Page, at: number) =>
  ((await sentences(page).nth(at).getAttribute('aria-label')) ?? '').replace(/^Hear: /, '');

/** The places of the answer's sentences, the longest (the longest heard) first. */
async function longestFirst(page: Page): Promise<number[]> {
  // The labels are read in one go, so the lengths and places belong to the same moment.
  const labels = await sentences(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  // Labels of 12, 30 and 21 characters become [12, 0], [30, 1], [21, 2] and come out as places 1,
  // 2, 0. Equal lengths keep their order on the page.
  return labels
    .map((label, at) => [label.length, at])
    .sort((a, b) => b[0] - a[0])
    .map(([, at]) => at);
}

/**
 * A sound told to play but still at zero is left out: it has to have moved on.
 */
const playingNow = async (page: Page) =>
  (await media(page)).filter((state) => !state.paused && !state.ended && state.currentTime > 0);

test.describe('hearing the Vietnamese sentences of an answer', () => {
  let spoken: Map<string, string>;

  test.beforeEach(async ({ page }) => {
    // Both records start before the app does, so no sound or reply goes by unseen.
    await recordMedia(page);
    spoken = recordSpoken(page);
    await startApp(page);
    await openAnswer(page);
    // The tests pick sentences by place, which holds only once the answer has stopped growing.
    await answerEnded(page);
  });

  /** The sound playing, once it is the sentence's and the only one. */
  async function heard(page: Page, sentence: string): Promise<MediaState> {
    // Filled by the poll, so the state returned is the one that passed the check and not a later
    // reading.
    let playing: MediaState[] = [];
    await expect
      .poll(
        async () => {
          playing = await playingNow(page);
          const sound = spoken.get(sentence);
          // Until the reply has been recorded, sound is undefined and the poll goes on; a second
          // sound playing at the same time also keeps it waiting.
          return sound !== undefined && playing.length === 1 && playing[0].src === sound;
        },
        { message: `only the sound of "${sentence}" plays` },
      )
      .toBe(true);
    return playing[0];
  }

  async function hear(page: Page, at: number): Promise<MediaState> {
    const sentence = await sentenceOf(page, at);
    // Without this, an entry from an earlier tap would satisfy heard, and the test would not
    // notice that the new tap brought no reply.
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
    // At least one letter that Vietnamese writes with a mark, so a plain English sentence would
    // fail.
    expect(await sentenceOf(page, 0)).toMatch(/[ăâđêôơưàáảãạèéẻẽẹìíỉĩịòóỏõọùúủũụỳýỷỹỵ]/i);
    await expect(sentences(page).first()).toHaveCSS('text-decoration-line', 'underline');
    const played = await hear(page, 0);
    expect(played.src).toMatch(/\/audio\/[0-9a-f]{64}\.mp3$/);
    expect(played.playbackRate).toBe(1);
  });

  test('of two quick taps only the second is heard, and the first’s request is given up', async ({
    page,
  }) => {
    // Places 1 and 2, so the answer needs three sentences for this test.
    const [first, second] = [await sentenceOf(page, 1), await sentenceOf(page, 2)];
    // The route below tells the two requests apart by their text, which fails if the sentences are
    // the same.
    expect(first).not.toBe(second);
    const textOf = (request: { postData(): string | null }) =>
      (JSON.parse(request.postData() ?? '{}') as { text?: string }).text;
    const givenUp: string[] = [];
    // An aborted request is reported as failed, which is how giving one up shows here.
    page.on('requestfailed', (request) => {
      if (request.url().includes('_a=speak')) givenUp.push(textOf(request) ?? '');
    });
    // The first tap's answer is held until the second plays: it must not play over it.
    let releaseFirst = () => {};
    // The promise's resolver is taken out so that the test can let the first request go at a
    // moment of its choosing.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route(/_a=speak/, async (route) => {
      // Only the first sentence's request waits; the second passes straight through.
      if (textOf(route.request()) === first) await held;
      // A request the page has given up meanwhile cannot go on.
      await route.continue().catch(() => undefined);
    });
    await sentences(page).nth(1).tap();
    await sentences(page).nth(2).tap();
    await heard(page, second);
    // Released after the second is heard, the moment at which a late first answer could still
    // break in.
    releaseFirst();
    // The list is compared whole, so the second request must not have been given up.
    await expect.poll(() => givenUp, { message: 'the first is given up' }).toEqual([first]);
    const secondSound = spoken.get(second);
    expect((await playingNow(page)).map((state) => state.src)).toEqual([secondSound]);
    // Until the sound is found the value is undefined, which does not pass; the wait is for the
    // second to play to its end.
    await expect
      .poll(async () => (await media(page)).find((state) => state.src === secondSound)?.ended)
      .toBe(true);
    // With the second over, it is still the only sound recorded: the first got none, not even a
    // paused one.
    expect((await media(page)).map((state) => state.src)).toEqual([secondSound]);
    expect(spoken.has(first)).toBe(false);
    // Single readings can miss a short overlap; mostAtOnce is a figure kept in the page over the
    // whole run.
    expect(
      await page.evaluate(() => (window as unknown as Heard).mostAtOnce),
      'never two sentences at once',
    ).toBe(1);
  });

  // The store is encoded twice: root is JSON whose general field is itself a JSON string, as in
  // {"general": "{\"speechRate\":0.75}"}. A missing level gives an empty object, so a poll can go
  // on until the value is written.
  const storedGeneral = (page: Page) =>
    page.evaluate(() => {
      const root = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
        general?: string;
      };
      return JSON.parse(root.general ?? '{}') as Record<string, unknown>;
    });

  /** The answer's own sounds: those no sentence was answered with (nor let go). */
  const answerSounds = async (page: Page) => {
    // Built anew on each call. A sentence whose entry was deleted counts as the answer's until its
    // reply comes back, so tests call heard before they read this.
    const sentencesHeard = new Set(spoken.values());
    return (await media(page)).filter(
      (state) => state.src !== '' && !sentencesHeard.has(state.src),
    );
  };

  test('the speed is a choice of three that shows which is on, for sentences and the answer alike', async ({
    page,
  }) => {
    const speed = (rate: string) => page.getByRole('radio', { name: `Speed ${rate}` });
    await expect(speed('1×')).toHaveAttribute('aria-checked', 'true');
    await speed('0.75×').tap();
    await expect(speed('0.75×')).toHaveAttribute('aria-checked', 'true');
    await expect(speed('1×')).toHaveAttribute('aria-checked', 'false');
    expect((await hear(page, 1)).playbackRate).toBe(0.75);
    // Polled because the store is written some time after the choice is made.
    await expect.poll(async () => (await storedGeneral(page)).speechRate).toBe(0.75);

    await speed('0.5×').tap();
    // The spoken answer plays at the same speed.
    await page.getByLabel('Unmute').tap();
    await expect.poll(async () => (await answerSounds(page)).some(started)).toBe(true);
    // A single value in the list also means that the answer has exactly one sound.
    expect((await answerSounds(page)).map((state) => state.playbackRate)).toEqual([0.5]);
    await page.getByLabel('Mute').tap();
    // Waits until the answer is muted before the last sentence is tapped.
    await expect(page.getByLabel('Unmute')).toBeVisible();

    await speed('1×').tap();
    expect((await hear(page, 0)).playbackRate).toBe(1);
  });

  test('a sentence pauses the answer’s sound, which goes on from where it was once the sentence is over', async ({
    page,
  }) => {
    await page.getByLabel('Unmute').tap();
    await expect.poll(async () => (await answerSounds(page)).some(started)).toBe(true);
    await expect(shown(page, 'sound-play')).toHaveAttribute('aria-label', 'Pause the answer');
    // The two longest are taken, before any plays, to leave time to look at the page while they
    // are said.
    const [first, next] = await longestFirst(page);
    const sentence = await sentenceOf(page, first);
    spoken.delete(sentence);
    await sentences(page).nth(first).tap();
    await heard(page, sentence);
    // Kept as the mark for later: the answer has to go on from this position.
    const [paused] = await answerSounds(page);
    // Paused and not ended: the answer was interrupted, not played out.
    expect(paused).toMatchObject({ paused: true, ended: false });
    expect(paused.currentTime).toBeGreaterThan(0);
    await expect(
      shown(page, 'answer-text')
        .getByRole('button', { name: `Playing: ${sentence}` })
        .first(),
    ).toBeVisible();
    // The learner's choice of sound is untouched: the pause for a sentence does not mute the
    // answer.
    await expect(page.getByLabel('Mute')).toBeVisible();

    // A long sentence takes a while to be said.
    const saying = { timeout: 30_000 };
    await expect(
      shown(page, 'answer-text').getByRole('button', { name: `Playing: ${sentence}` }),
    ).toHaveCount(0, saying);
    await expect
      .poll(
        async () => {
          const [answer] = await answerSounds(page);
          // Both are needed: playing again, and further on than where it stopped.
          return !answer.paused && answer.currentTime > paused.currentTime;
        },
        { message: 'the answer goes on from where it paused' },
      )
      .toBe(true);
    // The same sound went on; no second one was made for the rest of the answer.
    expect(await answerSounds(page)).toHaveLength(1);

    // Paused by the learner, it stays paused after a sentence.
    await shown(page, 'sound-play').tap();
    // Once the button has changed, the position no longer moves and can be noted.
    await expect(shown(page, 'sound-play')).toHaveAttribute('aria-label', 'Play the answer');
    const [before] = await answerSounds(page);
    const second = await sentenceOf(page, next);
    spoken.delete(second);
    await sentences(page).nth(next).tap();
    await heard(page, second);
    // The end of the sentence is the moment at which the answer would start again by itself.
    await expect
      .poll(
        async () => (await media(page)).find((state) => state.src === spoken.get(second))?.ended,
        saying,
      )
      .toBe(true);
    const [after] = await answerSounds(page);
    // The very same position: the answer did not play even briefly.
    expect(after).toMatchObject({ paused: true, currentTime: before.currentTime });

    // Back 5 seconds, and play on from there.
    await shown(page, 'sound-back').tap();
    // Paused at 12 seconds it goes to 7; paused at 3 it stops at 0, not at -2.
    await expect
      .poll(async () => (await answerSounds(page))[0].currentTime)
      .toBe(Math.max(0, before.currentTime - 5));
    await shown(page, 'sound-play').tap();
    await expect.poll(async () => (await answerSounds(page))[0].paused).toBe(false);
  });

  test('where the browser lists no voice, a sentence comes from the service', async ({ page }) => {
    // Confirms the condition the test rests on: with a voice listed, the service might not be
    // asked.
    expect(await page.evaluate(() => window.speechSynthesis.getVoices().length)).toBe(0);
    const [longest] = await longestFirst(page);
    const sentence = await sentenceOf(page, longest);
    spoken.delete(sentence);
    await sentences(page).nth(longest).tap();
    await heard(page, sentence);
    // The entry was deleted before the tap, so its presence means a new reply from the service.
    expect(spoken.has(sentence)).toBe(true);
  });

  test('twenty taps in a minute are all heard, a sentence heard again costing nothing', async ({
    page,
  }) => {
    // At most eight different sentences, so the twenty taps come back to some: with eight, the
    // places run 0 to 7 twice and then 0 to 3.
    const count = Math.min(await sentences(page).count(), 8);
    const refused: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('_a=speak') && response.status() !== 200) {
        refused.push(response.status());
      }
    });
    // Each tap must be heard before the next, but not to its end; the next sentence takes over
    // from it.
    for (let tap = 0; tap < 20; tap += 1) await hear(page, tap % count);
    expect(refused).toEqual([]);
  });

  test('a sentence keeps the punctuation beside it on its line, at every width', async ({
    page,
  }) => {
    const broken: string[] = [];
    // Runs from 280 to 412 in steps of 6, both ends included, which makes 23 widths.
    for (let width = 280; width <= 412; width += 6) {
      await page.setViewportSize({ width, height: 892 });
      // This function runs inside the page, so its helpers are defined within it and it returns
      // plain strings.
      const found = await shown(page, 'answer-text').evaluate((root) => {
        /** The top of the line a character stands on. */
        const lineOf = (node: Node, at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          // A character without a box gives NaN, and since comparisons with NaN are false, it is
          // not reported.
          return range.getClientRects()[0]?.top ?? NaN;
        };
        const out: string[] = [];
        for (const piece of Array.from(root.querySelectorAll('[aria-label^="Hear: "]'))) {
          const [before, after] = [piece.previousSibling, piece.nextSibling];
          // The first and last child hold the sentence's outer characters, which are the ones
          // compared with their neighbours.
          const [first, last] = [piece.firstChild, piece.lastChild];
          if (!first || !last) continue;
          const text = before?.textContent ?? '';
          // Only a neighbour that touches the sentence counts, such as an opening quote; after a
          // space the line may break.
          if (before?.nodeType === Node.TEXT_NODE && /\S$/.test(text)) {
            // The two units of slack allow for small offsets within a line. With the mark at 100
            // and the sentence at 124, 100 < 122 holds and the pair is reported.
            if (lineOf(before, text.length - 1) < lineOf(first, 0) - 2) {
              out.push(`${text.slice(-1)}|${piece.textContent}`);
            }
          }
          const next = after?.textContent ?? '';
          if (after?.nodeType === Node.TEXT_NODE && /^\S/.test(next)) {
            // The mirror case: the mark after the sentence stands lower than its last character,
            // so it has slipped to the next line.
            if (lineOf(after, 0) > lineOf(last, (last.textContent ?? '').length - 1) + 2) {
              out.push(`${piece.textContent}|${next[0]}`);
            }
          }
        }
        return out;
      });
      // Each pair carries its width, and the check comes after the loop, so a failure lists all
      // the widths that break.
      broken.push(...found.map((pair) => `${width}: ${pair}`));
    }
    expect(broken).toEqual([]);
  });

  test('leaving the screen stops the sentence', async ({ page }) => {
    await sentences(page).nth(0).tap();
    // The sentence has to be playing before the screen is left, or its silence afterwards would
    // show nothing.
    await expect.poll(async () => (await playingNow(page)).length).toBe(1);
    await shown(page, 'header-back').tap();
    await expect(shown(page, 'screen-ExampleQuestions')).toBeVisible();
    // The sounds stay in the record after the screen is gone, so each can be asked whether it has
    // paused.
    await expect.poll(async () => (await media(page)).every((state) => state.paused)).toBe(true);
  });
});

/**
 * One text handed to the browser's synthesis. It holds plain values only, so that it can be passed
 * from the page to the test.
 */
type Said = { text: string; lang: string; rate: number; voice: string };

test.describe('hearing a sentence in the browser’s own Vietnamese voice', () => {
  test.beforeEach(async ({ page }) => {
    // Headless chromium has no voices: this browser's synthesis lists a Vietnamese one and
    // says each text in 600 ms.
    await page.addInitScript(() => {
      type Utterance = {
        text: string;
        lang: string;
        rate: number;
        voice: { name: string } | null;
        onstart?: () => void;
        onend?: () => void;
        onerror?: (event: { error: string }) => void;
      };
      const said: Said[] = [];
      // The utterance being said, or null. The timers and cancel go by it to tell whether an
      // utterance still counts.
      let current: Utterance | null = null;
      const voice = { lang: 'vi-VN', name: 'Linh', voiceURI: 'linh', localService: true };
      (window as unknown as { said: Said[] }).said = said;
      // The browser's own class takes only its own voice objects and would reject the plain one
      // listed here, so it is replaced along with the synthesis.
      window.SpeechSynthesisUtterance = class {
        lang = '';
        rate = 1;
        voice = null;
        constructor(readonly text: string) {}
      } as unknown as typeof SpeechSynthesisUtterance;
      // speechSynthesis is a read-only property of window; a plain assignment would leave the
      // browser's own in place.
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          // The English voice comes first, so a choice of simply the first voice would show in the
          // test.
          getVoices: () => [{ lang: 'en-US', name: 'Sam' }, voice],
          // The voices are there from the start, so no event announcing them is ever sent.
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          cancel() {
            const stopped = current;
            // Cleared before the handler is called, so that a handler that speaks again is not
            // undone and the old timer finds nothing to end.
            current = null;
            stopped?.onerror?.({ error: 'interrupted' });
          },
          speak(utterance: Utterance) {
            // The values are copied as they stand when speak is called; later changes to the
            // utterance do not alter the record.
            said.push({
              text: utterance.text,
              lang: utterance.lang,
              rate: utterance.rate,
              voice: utterance.voice?.name ?? '',
            });
            // There is no queue: a new utterance takes over at once, and the earlier one gets no
            // onend.
            current = utterance;
            // The start is reported after speak has returned, so handlers do not run in the middle
            // of the call.
            setTimeout(() => utterance.onstart?.(), 10);
            setTimeout(() => {
              // Cancelled or replaced within the 600 ms, the utterance has not ended in the
              // ordinary way, so onend is withheld.
              if (current !== utterance) return;
              current = null;
              utterance.onend?.();
            }, 600);
          },
        },
      });
    });
    // Recorded here too, to show later that no sound was used.
    await recordMedia(page);
    await startApp(page);
    await openAnswer(page);
    await answerEnded(page);
  });

  const said = (page: Page) => page.evaluate(() => (window as unknown as { said: Said[] }).said);

  test('says it at the chosen speed and marks it while it is said; the service is not asked', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('_a=speak')) asked.push(request.url());
    });
    await page.getByRole('radio', { name: 'Speed 0.75×' }).tap();
    const [longest] = await longestFirst(page);
    const sentence = await sentenceOf(page, longest);
    await sentences(page).nth(longest).tap();
    // The mark lasts only as long as the utterance, about 600 ms, so it is looked for straight
    // after the tap.
    await expect(
      shown(page, 'answer-text')
        .getByRole('button', { name: `Playing: ${sentence}` })
        .first(),
    ).toBeVisible();
    // Compared whole: one utterance, in the Vietnamese voice and at the chosen speed.
    expect(await said(page)).toEqual([
      { text: sentence, lang: 'vi-VN', rate: 0.75, voice: 'Linh' },
    ]);
    // The mark goes when onend fires, so the two checks below cover the whole time the sentence
    // was said.
    await expect(
      shown(page, 'answer-text').getByRole('button', { name: `Playing: ${sentence}` }),
    ).toHaveCount(0);
    expect(asked).toEqual([]);
    // Not even an idle sound was made: the browser's voice did it all.
    expect(await media(page)).toEqual([]);
  });
});
