import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TOO_FAST, TOO_MANY_SENTENCES_AT_ONCE } from '../src/gate';
import { readSettings } from '../src/settings';
import {
  model,
  NO_LIMITS,
  post,
  type Service,
  startFakeModel,
  startFakeSpeech,
  startService,
} from './helpers';

const ANSWER = '?_a=getData&params_id=1&token=&fuid=&sID=s1&stream=true&lang_id=20';
const PROMPT = { prompt: 'In Vietnamese grammar, what does "nhé" add?' };
// Each caller is a client address, as the trusted proxy on loopback forwards it.
const from = (address: string) => ({
  headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
});

type Reply = { success: boolean; audio?: string; message?: string };

async function speak(service: Service, address: string, text: string) {
  const response = await post(
    service.origin,
    '?_a=speak&sID=s1&gender=male',
    { text },
    from(address),
  );
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    reply: (await response.json()) as Reply,
  };
}

async function answer(service: Service, address: string) {
  const response = await post(service.origin, ANSWER, PROMPT, from(address));
  await response.arrayBuffer();
  return { status: response.status };
}

describe('sentences to hear, within a budget of their own', () => {
  let speech: Awaited<ReturnType<typeof startFakeSpeech>>;
  let fake: Awaited<ReturnType<typeof startFakeModel>>;
  let slow = false;
  let service: Service;
  before(async () => {
    speech = await startFakeSpeech();
    fake = await startFakeModel(() =>
      slow ? { pieces: Array.from({ length: 40 }, () => 'x '), delayMs: 20 } : { pieces: ['x'] },
    );
    service = await startService({
      trustProxy: 'loopback',
      model: model(fake.baseUrl),
      speech: { ...readSettings({}).speech, baseUrl: speech.baseUrl },
      limits: {
        ...NO_LIMITS,
        burst: 1,
        concurrentPerCaller: 1,
        speakBurst: 3,
        speakConcurrentPerCaller: 1,
      },
    });
  });
  after(async () => {
    await service.close();
    await speech.close();
    await fake.close();
  });

  it('spends nothing of the answers’ rate, and a sentence already made costs nothing', async () => {
    const caller = '203.0.113.10';
    for (const text of ['một', 'hai', 'ba']) {
      assert.equal((await speak(service, caller, text)).status, 200, text);
    }
    assert.equal((await answer(service, caller)).status, 200, 'the sentences left the answer');
    assert.equal((await answer(service, caller)).status, 429, 'the answers have their own');

    const refused = await speak(service, caller, 'bốn');
    assert.equal(refused.status, 429);
    assert.equal(refused.reply.message, TOO_FAST(Number(refused.retryAfter)));

    const first = await speak(service, caller, 'một');
    for (let again = 0; again < 5; again += 1) {
      assert.deepEqual(await speak(service, caller, 'một'), first, 'heard again, never refused');
    }
    assert.equal(first.status, 200);
    assert.deepEqual(
      speech.inputs.filter((input) => input === 'một'),
      ['một'],
      'made once',
    );
    assert.equal((await speak(service, '203.0.113.11', 'năm')).status, 200, 'per caller');
  });

  it('counts the sentences in flight apart from the streams', async () => {
    const caller = '203.0.113.20';
    // The stream takes the one place the caller's answers have.
    slow = true;
    const streaming = await post(service.origin, ANSWER, PROMPT, from(caller));
    const reader = (streaming.body as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    try {
      speech.hold();
      const held = speak(service, caller, 'sáu');
      while (!speech.inputs.includes('sáu')) await new Promise((resolve) => setTimeout(resolve, 5));
      const second = await speak(service, caller, 'bảy');
      assert.equal(second.status, 429);
      assert.equal(second.reply.message, TOO_MANY_SENTENCES_AT_ONCE(1));
      assert.equal((await speak(service, caller, 'một')).status, 200, 'one made is no render');
      speech.release();
      assert.equal((await held).status, 200, 'beside a stream of the same caller');
      assert.equal((await speak(service, caller, 'bảy')).status, 200, 'its place is back');
    } finally {
      speech.release();
      slow = false;
      while (!(await reader.read()).done);
    }
  });
});
