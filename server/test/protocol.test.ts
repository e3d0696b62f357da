/*
 * Checks the service over HTTP without a model: what it answers from its own reference, which
 * requests it refuses, and which headers a browser needs. The groups start a service of their own
 * before their tests and close it after, and the tests change no settings, so their order does not
 * matter. A prompt is built with the ANSWER prefix or the correction function, posted with a plain
 * or stream query, and read back as JSON or as events. The last group starts the service with a
 * missing catalogue, where starting must succeed and answering must not.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { NEEDS_MODEL } from '../src/correction/corrector';
import { OFFLINE_NOTE } from '../src/generators/offline';
import { post, readEvents, type Service, startService, streamedText } from './helpers';

/**
 * Prompts that ask a grammar question begin with this wording, and the question follows it
 * directly.
 */
const ANSWER = 'In Vietnamese grammar, ';
const PLAIN = '?_a=getData&params_id=1&token=&fuid=&sID=s1';
const STREAM = `${PLAIN}&stream=true&gender=male&lang_id=20`;
const CHAT = '?_a=getData&params_id=1&token=&fuid=&stream=true&sID=s1';

/**
 * The phrase to correct is whatever follows the colon after the format, including quotes and line
 * breaks.
 */
const correction = (phrase: string) =>
  'Correct this message grammatically in Vietnamese and give an english explanation in the ' +
  `following format {"correction": "", "explanation": ""}: ${phrase}`;

async function json(response: Response) {
  return (await response.json()) as {
    success: boolean;
    message?: string;
    data: { response?: string; questions?: string[] };
  };
}

describe('offline answers from the reference', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('answers a catalogue question from its topic note, plain and streamed alike', async () => {
    // The plain reply is taken first and then serves as the expected text of the stream, so the
    // two ways of answering cannot drift apart.
    const prompt = `${ANSWER}Is "Hôm qua tôi ăn phở" correct without "đã"?`;
    const plain = await json(await post(service.origin, PLAIN, { prompt }));
    assert.equal(plain.success, true);
    const text = plain.data.response ?? '';
    assert.match(text, /^## The Past Marker "đã"/);
    assert.ok(text.includes('Hôm qua tôi ăn phở. (I ate pho yesterday.)'));
    assert.ok(text.endsWith(`(${OFFLINE_NOTE})`));

    const response = await post(service.origin, STREAM, { prompt });
    assert.equal(response.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const { events } = await readEvents(response);
    // More than three events means at least two pieces of text, since the last two events only
    // mark the end.
    assert.ok(events.length > 3, 'the note arrives in several pieces');
    assert.equal(streamedText(events), text);
    assert.deepEqual(events.slice(-2), [
      { event: 'message', data: '{"response":"","end":true}' },
      { event: 'end', data: '{}' },
    ]);
  });

  it('matches the topic by its words when the question is not in the catalogue', async () => {
    for (const [question, title] of [
      ['which classifier goes before "mèo" when I count two animals?', 'Classifiers'],
      ['how do I make a suggestion sound softer and friendlier?', 'Soft Suggestions'],
      ['do I have to mark the past tense on verbs? Yesterday I ate.', 'The Past Marker'],
    ]) {
      const reply = await json(await post(service.origin, PLAIN, { prompt: ANSWER + question }));
      // Only the beginning of the heading is compared, so a title may go on after these words, as
      // the one on the past marker does.
      assert.ok(
        reply.data.response?.startsWith(`## ${title}`),
        `${question} -> ${reply.data.response}`,
      );
    }
  });

  it('answers the chat from the notes that match its latest turn', async () => {
    // The first turn is about "nhé" and the last about classifiers. A note on classifiers in the
    // answer shows that the latest turn has its say and is not drowned out by the earlier one.
    const prompt =
      'You: What does "nhé" add to "Mai gặp nhé"?\nExpert: It softens it.\n' +
      'You: And how do I count books, which classifier, "quyển" or "cuốn"?';
    const { events } = await readEvents(
      await post(service.origin, CHAT, { prompt, lang_id: '20' }),
    );
    const text = streamedText(events);
    assert.match(text, /Classifiers/);
    assert.ok(text.includes(OFFLINE_NOTE));
    assert.equal(events.at(-1)?.event, 'end');
  });

  it('says so when no note matches', async () => {
    const reply = await json(
      await post(service.origin, PLAIN, { prompt: `${ANSWER}xyzzy plugh?` }),
    );
    // Finding no note is an ordinary answer, not a failure: success stays true and the text says
    // why there is nothing more.
    assert.equal(reply.success, true);
    assert.match(reply.data.response ?? '', /has no note that matches/);
  });

  it('suggests other example questions of the matched topic, as many as asked', async () => {
    const asked = 'Is "nha" the Southern form of "nhé"?';
    // Asks for a long list and a short one, to show that n sets the length and is not just an
    // upper bound that happens to fit.
    for (const n of [10, 3]) {
      const query = `?_a=getUpQuestions&n=${n}&stream=false&fuid=&sID=s1`;
      const reply = await json(
        await post(service.origin, query, { prompt: `Q: ${asked}\nA: yes` }),
      );
      assert.equal(reply.success, true);
      // The offline note goes in the message here, because a list of questions has no text to
      // carry it.
      assert.equal(reply.message, OFFLINE_NOTE);
      const questions = reply.data.questions ?? [];
      assert.equal(questions.length, n);
      // A set drops duplicates, so an equal size proves that the questions differ. The question
      // already asked must not be offered again.
      assert.equal(new Set(questions).size, n);
      assert.ok(!questions.includes(asked));
      // Each suggestion has to mention one of these words, which ties it to the topic of the
      // question that was asked.
      assert.ok(
        questions.every((question) => /nhé|nha|nhá|nhỉ|okay/.test(question)),
        String(questions),
      );
    }
  });

  it('corrects a phrase typed in Telex, in the JSON object the app decodes', async () => {
    const reply = await json(
      await post(service.origin, PLAIN, { prompt: correction('Tooi ddi hocj'), lang_id: '20' }),
    );
    assert.equal(reply.success, true);
    const { correction: corrected, explanation } = JSON.parse(reply.data.response ?? '') as {
      correction: string;
      explanation: string;
    };
    // In Telex "oo" gives "ô", "dd" gives "đ" and a final "j" the dot below, so "Tooi ddi hocj"
    // becomes "Tôi đi học".
    assert.equal(corrected, 'Tôi đi học');
    assert.match(explanation, /'hocj' is Telex for 'học'/);
    // The explanation closes by telling that fuller correction needs a model, and the line below
    // checks that this text names the setting to fill in.
    assert.ok(explanation.endsWith(NEEDS_MODEL));
    assert.match(NEEDS_MODEL, /ANSWER_MODEL_BASE_URL/);
  });
});

describe('request limits and refusals', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('admits a 127000-character prompt of multi-byte text with escapes', async () => {
    // "ữ" takes 3 bytes; quotes, backslashes, line breaks and control characters take
    // 2 to 6 once escaped in JSON.
    const phrase = 'ữ"\\\n\u0001'.repeat(127000 / 5);
    // The pattern has five characters and is repeated 25400 times. In the JSON body it takes 3 + 2
    // + 2 + 2 + 6 = 15 bytes, or 3 per character, and the instruction around it lifts the total
    // above 381000.
    assert.equal(phrase.length, 127000);
    const body = JSON.stringify({ prompt: correction(phrase), lang_id: '20' });
    assert.ok(Buffer.byteLength(body) > 127000 * 3);
    const reply = await json(await post(service.origin, PLAIN, body));
    assert.equal(reply.success, true);
    const parsed = JSON.parse(reply.data.response ?? '') as { correction: string };
    // The first letter is capitalised and the quote, backslash, line break and control character
    // come back unchanged, so the escapes survived both directions.
    assert.ok(
      parsed.correction.startsWith('Ữ"\\\n\u0001ữ'),
      JSON.stringify(parsed.correction.slice(0, 9)),
    );
  });

  it('refuses a larger body with a 413 JSON reply', async () => {
    // The prompt by itself is exactly as long as the limit, so the braces and the key push the
    // body over it.
    const body = JSON.stringify({ prompt: 'x'.repeat(service.settings.bodyLimitBytes) });
    const response = await post(service.origin, PLAIN, body);
    assert.equal(response.status, 413);
    const reply = await json(response);
    assert.equal(reply.success, false);
    assert.match(reply.message ?? '', /larger than the 1048576 bytes/);
  });

  // Bodies are given as raw text because the last one is broken JSON, which no object could
  // produce.
  for (const [name, query, body, status] of [
    ['an unknown action', '?_a=dropTables', '{"prompt":"x"}', 400],
    ['a body without a prompt', PLAIN, '{"question":"x"}', 400],
    ['a prompt that is not text', PLAIN, '{"prompt":42}', 400],
    ['a body that is not JSON', PLAIN, '{"prompt":', 400],
  ] as const) {
    it(`refuses ${name} with a JSON reply`, async () => {
      const response = await post(service.origin, query, body);
      assert.equal(response.status, status);
      const reply = await json(response);
      assert.equal(reply.success, false);
      // The wording is left open, but it may not be empty: the app needs something to show.
      assert.ok(reply.message);
    });
  }

  it('answers a preflight so that the web app on another origin may post', async () => {
    // A browser sends this request by itself before a JSON post to another origin, and sends the
    // post only if the reply allows the method and the content-type header.
    const response = await fetch(`${service.origin}/api/Lexora/?_a=getData`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.equal(response.headers.get('access-control-allow-headers'), 'content-type');
    // Passing the preflight is not enough: the browser also checks the header on the reply to the
    // post, and a stream must carry it like any other reply.
    const stream = await post(service.origin, STREAM, { prompt: `${ANSWER}x` });
    assert.equal(stream.headers.get('access-control-allow-origin'), '*');
    // The stream was opened only for its headers, so its body is cancelled instead of being left
    // unread.
    await stream.body?.cancel();
  });
});

describe('allowed origins', () => {
  let service: Service;
  before(async () => {
    service = await startService({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => service.close());

  it('names only the allowed origin', async () => {
    // A row pairs the origin sent with the header expected back. Null means the header is absent,
    // which makes a browser withhold the reply from the page.
    for (const [origin, allowed] of [
      ['http://localhost:8081', 'http://localhost:8081'],
      ['http://evil.example', null],
    ]) {
      const response = await post(
        service.origin,
        PLAIN,
        { prompt: 'x' },
        {
          headers: { 'Content-Type': 'application/json', Origin: origin as string },
        },
      );
      assert.equal(response.headers.get('access-control-allow-origin'), allowed);
    }
  });
});

describe('without the catalogue files', () => {
  let service: Service;
  before(async () => {
    // The path points into a folder named missing, so loading the catalogue fails in the way it
    // would on an incomplete installation.
    service = await startService({
      cataloguePath: path.join(__dirname, 'missing', 'catalogue.json'),
    });
  });
  after(() => service.close());

  it('still starts, and says in each reply why it cannot answer', async () => {
    // The health check must pass even though no question can be answered, as the process itself is
    // up.
    const health = await fetch(`${service.origin}/healthz`);
    assert.equal(health.status, 200);
    const reply = await json(await post(service.origin, PLAIN, { prompt: `${ANSWER}x?` }));
    assert.equal(reply.success, false);
    assert.match(reply.message ?? '', /reference is not installed/);
    const { events } = await readEvents(
      await post(service.origin, STREAM, { prompt: `${ANSWER}x?` }),
    );
    // The error is the only event: no piece of text and no end marker comes with it, so the app
    // cannot take the reply for an empty answer.
    assert.equal(events.length, 1);
    assert.equal(events[0].event, 'error');
    assert.match(
      (JSON.parse(events[0].data) as { message: string }).message,
      /reference is not installed/,
    );
  });
});
