/*
 * Pins the exact query and body that each request builder produces, without sending anything.
 * Every row calls one builder and compares its result with literal text, so a moved key, a changed
 * escape or a renamed field fails the row for that kind.
 */
import {
  chatRequest,
  correctionRequest,
  followUpsRequest,
  speakRequest,
  topicAnswerRequest,
  type WireRequest,
} from './requests';

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';
/**
 * The token's dots, hyphen and underscore are left alone by `encodeURIComponent`, so the expected
 * queries can insert it as it is.
 */
const me = { token: 'eyJhb.eyJzdWIi.sig-_', uid: 'uid42', sessionId: SID };
const nobody = { token: '', uid: '', sessionId: SID };

// Other services of the protocol read these bytes: every key in its place, every body as sent.
describe('the requests on the wire, kind by kind', () => {
  // Small differences between the kinds are deliberate: `stream` follows `sID` in a topic answer
  // but precedes it in a chat; a muted answer leaves `audio` out instead of sending false; and
  // `lang_id` is in the query for topic answers and speech, in the body for chats and corrections,
  // and absent from follow-ups.
  it.each<[string, WireRequest, string, string]>([
    [
      'a topic answer, muted',
      topicAnswerRequest({ ...me, context: 'Q?', audio: false, gender: 'male' }),
      `?_a=getData&params_id=1&token=${me.token}&fuid=uid42&sID=${SID}&stream=true&gender=male&lang_id=20`,
      '{"prompt":"In Vietnamese grammar, Q?"}',
    ],
    [
      'a topic answer with audio, by nobody',
      topicAnswerRequest({ ...nobody, context: 'a "b"\nc', audio: true, gender: 'female' }),
      `?_a=getData&params_id=1&token=&fuid=&sID=${SID}&audio=true&stream=true&gender=female&lang_id=20`,
      '{"prompt":"In Vietnamese grammar, a \\"b\\"\\nc"}',
    ],
    [
      'a chat reply, its short prompt padded to four',
      chatRequest(me, 'ok'),
      `?_a=getData&params_id=1&token=${me.token}&fuid=uid42&stream=true&sID=${SID}`,
      '{"prompt":"  ok","lang_id":"20"}',
    ],
    [
      'a chat reply of four characters or more, as it is',
      chatRequest(nobody, 'Xin chào'),
      `?_a=getData&params_id=1&token=&fuid=&stream=true&sID=${SID}`,
      '{"prompt":"Xin chào","lang_id":"20"}',
    ],
    [
      'a correction',
      correctionRequest(me, 'Tôi "đã" ăn'),
      `?_a=getData&params_id=1&token=${me.token}&fuid=uid42&sID=${SID}`,
      '{"prompt":"Correct this message grammatically in Vietnamese and give an english ' +
        'explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": ' +
        '\\"\\"}: Tôi \\"đã\\" ăn","lang_id":"20"}',
    ],
    [
      'follow-ups, with the token as fuid',
      followUpsRequest({ count: 10, prompt: 'Q?\n\nA.', sessionId: SID, fuid: me.token }),
      `?_a=getUpQuestions&n=10&stream=false&fuid=${me.token}&sID=${SID}`,
      '{"prompt":"Q?\\n\\nA."}',
    ],
    [
      'one sentence spoken',
      speakRequest(me, 'Tôi là sinh viên.', 'female'),
      `?_a=speak&token=${me.token}&fuid=uid42&sID=${SID}&gender=female&lang_id=20`,
      '{"text":"Tôi là sinh viên."}',
    ],
  ])('%s', (_kind, request, query, body) => {
    // Compares the whole object, so a surplus field with a value fails too.
    expect(request).toEqual({ query, body, sessionId: SID });
  });
});
