/*
 * Runs speak against the running answer service. A sentence that can be spoken yields an audio
 * address, whose file is then fetched to see that it really is sound; a refusal yields a message
 * for the learner. Both are ordinary return values told apart by `ok`, so no test expects a
 * rejection.
 */
import {
  type Api,
  loadClient,
  type RunningService,
  signUp,
  startAnswerService,
} from './testing/services';

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('hearing one sentence, against the answer service', () => {
  let service: RunningService;
  let api: Api;
  let user: { token: string; uid: string };

  beforeAll(async () => {
    [service, user] = await Promise.all([startAnswerService(), signUp()]);
    api = loadClient(service.origin);
  });
  afterAll(() => service.stop());

  it('gives the location of the spoken sentence, the same for the same sentence', async () => {
    const first = await api.speak('Tôi là sinh viên.', 'female', user.token, user.uid, SID);
    expect(first).toEqual({
      ok: true,
      audio: expect.stringMatching(/\/audio\/[0-9a-f]{64}\.mp3$/) as string,
    });
    const file = await fetch((first as { audio: string }).audio);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await expect(
      api.speak('Tôi là sinh viên.', 'female', user.token, user.uid, SID),
    ).resolves.toEqual(first);
  });

  // A null token means the signed-in user's, filled in inside the test, because this table is
  // built before beforeAll has signed anyone up. The text over the cap is 18 characters repeated
  // 40 times, 720 against a limit of 500.
  it.each([
    ['without a sign-in', '', 'Tôi là sinh viên.', /^Sign in to use the answer service\.$/],
    ['with a token that is not one', 'eyJx.eyJy.sig', 'Tôi là sinh viên.', /sign in again/],
    ['over the cap', null, 'Tôi là sinh viên. '.repeat(40), /longer than 500 characters/],
    ['of punctuation only', null, '… ?!', /nothing in this text to read aloud/],
  ])('tells what went wrong %s, without throwing', async (_case, token, text, message) => {
    const result = await api.speak(text, 'male', token ?? user.token, user.uid, SID);
    expect(result).toEqual({ ok: false, message: expect.stringMatching(message) as string });
  });

  it('tells the learner when the service cannot be reached', async () => {
    const away = loadClient('http://127.0.0.1:9');
    // The wording comes from the HTTP client's error, or from the fallback if that has none, so
    // only a string is asked for.
    await expect(away.speak('Xin chào', 'male', '', '', SID)).resolves.toEqual({
      ok: false,
      message: expect.any(String) as string,
    });
  });
});
