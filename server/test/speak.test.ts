/*
 * Sends speak requests to a running service with real speech tools and checks the replies, the
 * files behind them and the length of the sound. `speak` returns the status and the JSON reply,
 * `fileOf` turns the reply's URL into a path on disk, and `secondsOf` measures that file. Each
 * suite shares its services among its tests, and a text already spoken is not rendered again, so a
 * test that needs a new render must use words of its own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SIGN_IN_NEEDED, TOKEN_REFUSED, type TokenVerifier } from '../src/auth';
import { NO_TEXT, NOTHING_TO_SPEAK, SPEAK_TOO_LONG } from '../src/speak';
import { post, type Service, startService } from './helpers';
import { speechToolsInstalled } from './speechTools';

const installed = speechToolsInstalled();
const skip = !installed && 'espeak-ng or lame is not installed';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJtZSJ9.c2ln';
const HOUR = 3600_000;

/** Knows one token, of the user "me". */
const verifier: TokenVerifier = {
  async verify(token) {
    // The token is compared as a whole, so one extra character is enough to be refused. The expiry
    // is counted from each call and lies an hour ahead, so it does not run out during the tests.
    if (token === TOKEN) return { uid: 'me', anonymous: false, expiresAt: Date.now() + HOUR };
    // The error carries a code in the style of Firebase Auth.
    throw Object.assign(new Error('not a token'), { code: 'auth/argument-error' });
  },
  async close() {},
};

type Reply = { success: boolean; audio?: string; message?: string };

/**
 * `text` is unknown so that values of the wrong type can be sent. The user id `me` goes along only
 * with a token and matches the `uid` the verifier returns; without a token both stay empty.
 */
async function speak(service: Service, text: unknown, { token = '', gender = 'male' } = {}) {
  const response = await post(
    service.origin,
    `?_a=speak&token=${token}&fuid=${token ? 'me' : ''}&sID=s1&gender=${gender}&lang_id=20`,
    { text },
  );
  return { status: response.status, reply: (await response.json()) as Reply };
}

/**
 * The files lie directly in the audio folder, under the name that ends their URL.
 */
const fileOf = (service: Service, audio: string) =>
  path.join(service.settings.audioDir, audio.split('/').pop() ?? '');

/** Seconds of sound in an MP3, decoded to PCM by lame. */
function secondsOf(mp3: string): number {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'decoded-'));
  try {
    const wav = path.join(dir, 'out.wav');
    execFileSync('lame', ['--quiet', '--decode', mp3, wav]);
    const bytes = readFileSync(wav);
    // In a WAV header the channels are at byte 22, the sample rate at 24 and the bits per sample
    // at 34, all little-endian.
    const channels = bytes.readUInt16LE(22);
    const rate = bytes.readUInt32LE(24);
    const bits = bytes.readUInt16LE(34);
    // The search begins after the 12 bytes of the RIFF heading, since other chunks may come before
    // the samples. The chunk's size follows its four-letter name.
    const data = bytes.indexOf('data', 12);
    // Bytes of sound divided by bytes per second. For example, 44100 bytes at 22050 Hz, one
    // channel and 16 bits give 44100 / (22050 * 1 * 2) = 1 second.
    return bytes.readUInt32LE(data + 4) / (rate * channels * (bits / 8));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the speak request', { skip }, () => {
  let service: Service;
  before(async () => {
    // With `open` false a caller needs a token, and the verifier above stands in for the real
    // check.
    service = await startService({ open: false }, { verifier });
  });
  after(() => service.close());

  it('answers with the location of an MP3 of the text, for a signed-in caller', async () => {
    const { status, reply } = await speak(service, 'Tôi là sinh viên.', { token: TOKEN });
    assert.equal(status, 200);
    assert.equal(reply.success, true);
    assert.match(reply.audio ?? '', new RegExp(`^${service.origin}/audio/[0-9a-f]{64}\\.mp3$`));
    const file = await fetch(reply.audio ?? '');
    assert.equal(file.headers.get('content-type'), 'audio/mpeg');
    // More than half a second shows that there is sound in the file, not just a valid heading.
    assert.ok(secondsOf(fileOf(service, reply.audio ?? '')) > 0.5);
  });

  it('checks the token like every request', async () => {
    assert.deepEqual(await speak(service, 'Xin chào'), {
      status: 401,
      reply: { success: false, message: SIGN_IN_NEEDED, data: {} },
    });
    const forged = await speak(service, 'Xin chào', { token: `${TOKEN}x` });
    assert.equal(forged.status, 401);
    assert.equal(forged.reply.message, TOKEN_REFUSED);
  });

  it('reuses the file of a text already spoken, and makes another for the other voice', async () => {
    const first = (await speak(service, 'Mai gặp nhé!', { token: TOKEN })).reply.audio ?? '';
    const made = statSync(fileOf(service, first));
    const again = (await speak(service, 'Mai gặp nhé!', { token: TOKEN })).reply.audio;
    assert.equal(again, first);
    // The name alone would prove nothing, as a second render of the same text could carry the same
    // one. An unchanged inode shows that the file was not replaced.
    assert.equal(statSync(fileOf(service, first)).ino, made.ino, 'not rendered again');
    const female = (await speak(service, 'Mai gặp nhé!', { token: TOKEN, gender: 'female' })).reply
      .audio;
    assert.notEqual(female, first);
  });

  // Two kinds of nothing are told apart: no usable text in the request, and a text of which no
  // words are left once punctuation and markup are gone. The last row repeats 18 characters 30
  // times, which makes 540 against a cap of 500.
  const refused: [string, unknown, string][] = [
    ['an empty text', '', NO_TEXT],
    ['blanks only', '  \n ', NO_TEXT],
    ['no text at all', undefined, NO_TEXT],
    ['a text that is not text', 42, NO_TEXT],
    ['only punctuation', '?! … — "".', NOTHING_TO_SPEAK],
    ['only markup', '<b>**</b> ## <i>`</i>', NOTHING_TO_SPEAK],
    ['over the cap', `${'Tôi là sinh viên. '.repeat(30)}`, SPEAK_TOO_LONG(500)],
  ];
  for (const [name, text, message] of refused) {
    // One test for each row, so that a failure names its case. The whole reply is compared, so an
    // extra field would fail too.
    it(`refuses ${name} with a clear message`, async () => {
      assert.deepEqual(await speak(service, text, { token: TOKEN }), {
        status: 400,
        reply: { success: false, message },
      });
    });
  }

  it('takes exactly the cap, and does not read markup aloud', async () => {
    // 499 letters and a full stop make exactly 500 characters, which is still allowed.
    const capped = await speak(service, `${'a'.repeat(499)}.`, { token: TOKEN });
    assert.equal(capped.reply.success, true);
    const marked = (await speak(service, '<b>**Xin chào**</b>', { token: TOKEN })).reply.audio;
    const plain = (await speak(service, 'Xin chào', { token: TOKEN })).reply.audio;
    // Equal locations show that markup is removed before the file is named, so both requests share
    // one file.
    assert.equal(marked, plain, 'the same words, so the same file');
  });
});

describe('a mixed text spoken with both voices', { skip }, () => {
  const ENGLISH = 'This sentence is spoken in English, from its beginning to its end.';
  const VIETNAMESE = 'Hôm nay trời đẹp, chúng ta đi dạo nhé.';
  let service: Service;
  let oneVoice: Service;
  before(async () => {
    service = await startService();
    // Vietnamese runs in the English voice: what the service did before it knew them apart.
    const settings = (await import('../src/settings')).readSettings({}).speech;
    // Only the Vietnamese voice differs from the defaults, so a difference in length between the
    // two services comes from that voice.
    oneVoice = await startService({ speech: { ...settings, espeakVietnameseVoice: 'en-us' } });
  });
  after(async () => {
    await service.close();
    await oneVoice.close();
  });

  // The reply is checked first, so that a failed render shows its own message and not an error
  // about a missing file.
  const seconds = async (on: Service, text: string) => {
    const { reply } = await speak(on, text);
    assert.equal(reply.success, true, reply.message);
    return secondsOf(fileOf(on, reply.audio ?? ''));
  };

  it('holds both runs in one file, the Vietnamese one in the Vietnamese voice', async () => {
    const english = await seconds(service, ENGLISH);
    const vietnamese = await seconds(service, VIETNAMESE);
    const mixed = await seconds(service, `${ENGLISH} ${VIETNAMESE}`);
    // If one of the runs were dropped, the mixed file would be about as long as the other run
    // alone. Half a second more than either shows that both are in it.
    assert.ok(
      mixed > english + 0.5 && mixed > vietnamese + 0.5,
      `${mixed} ${english} ${vietnamese}`,
    );
    const sum = english + vietnamese;
    // The pause where the runs meet may change the length, so a quarter of the sum is allowed.
    // With 4 s and 3 s alone, the mixed file may differ from 7 s by less than 1.75 s.
    assert.ok(Math.abs(mixed - sum) < 0.25 * sum, `${mixed} s against ${sum} s for the two alone`);

    // The same words with the English voice. Length stands for the voice here: a gap of more than
    // 0.1 s shows that the setting has an effect on Vietnamese text.
    const inEnglish = await seconds(oneVoice, VIETNAMESE);
    assert.ok(
      Math.abs(inEnglish - vietnamese) > 0.1,
      `the Vietnamese voice (${vietnamese} s) speaks otherwise than the English (${inEnglish} s)`,
    );
  });
});
