import { flavor } from '@/lib';

/**
 * Who asks: the signed-in user's identity token and uid (each the empty text when there is
 * none) and the asking screen's session id.
 */
export type Asker = { token: string; uid: string; sessionId: string };

export type Voice = 'male' | 'female';

/** One request as it goes out: a POST to HOST followed directly by the query, with the body. */
export type WireRequest = { query: string; body: string; sessionId: string };

/** A topic answer: the question context, and whether (and in which voice) to speak it. */
export type TopicAnswerAsk = Asker & { context: string; audio: boolean; gender: Voice };

// Every value the app puts in a query is URL-safe already (tokens, uids, session ids, digits,
// fixed words), so encoding changes nothing for them; it keeps an odd value from breaking the
// query.
const q = encodeURIComponent;

const getData = ({ token, uid }: Asker) =>
  `?_a=getData&params_id=1&token=${q(token)}&fuid=${q(uid)}`;

/**
 * The streamed answer to a topic question. The language goes in the query here, and in the
 * body for the chat and the correction: peers read it from where each request puts it.
 */
export function topicAnswerRequest(ask: TopicAnswerAsk): WireRequest {
  return {
    query:
      `${getData(ask)}&sID=${q(ask.sessionId)}` +
      (ask.audio ? '&audio=true' : '') +
      `&stream=true&gender=${q(ask.gender)}&lang_id=${q(flavor.flavorId)}`,
    body: JSON.stringify({ prompt: `In ${flavor.appName} grammar, ${ask.context}` }),
    sessionId: ask.sessionId,
  };
}

/** The streamed reply to the chat's conversation text. */
export function chatRequest(asker: Asker, prompt: string): WireRequest {
  return {
    query: `${getData(asker)}&stream=true&sID=${q(asker.sessionId)}`,
    // The protocol's chat prompt is at least four characters long: a shorter message ("ok", "?")
    // goes with blanks in front, which the service trims (server/src/protocol.ts). Other services
    // of the protocol may count on the length, so the shape stays.
    body: JSON.stringify({ prompt: prompt.padStart(4, ' '), lang_id: flavor.flavorId }),
    sessionId: asker.sessionId,
  };
}

/** The correction of a phrase, which the caller has cut to maxUrlLength. */
export function correctionRequest(asker: Asker, phrase: string): WireRequest {
  const prompt =
    `Correct this message grammatically in ${flavor.appName} and give an english explanation ` +
    `in the following format {"correction": "", "explanation": ""}: ${phrase}`;
  return {
    query: `${getData(asker)}&sID=${q(asker.sessionId)}`,
    body: JSON.stringify({ prompt, lang_id: flavor.flavorId }),
    sessionId: asker.sessionId,
  };
}

/**
 * Follow-up questions for the conversation so far. The Answer screen sends its identity token
 * as `fuid` here, not the uid: the service reads the caller from it.
 */
export function followUpsRequest(ask: {
  count: number;
  prompt: string;
  sessionId: string;
  fuid: string;
}): WireRequest {
  return {
    query: `?_a=getUpQuestions&n=${q(String(ask.count))}&stream=false&fuid=${q(ask.fuid)}&sID=${q(ask.sessionId)}`,
    body: JSON.stringify({ prompt: ask.prompt }),
    sessionId: ask.sessionId,
  };
}

/** One sentence spoken alone, in the given voice. */
export function speakRequest(asker: Asker, text: string, gender: Voice): WireRequest {
  return {
    query:
      `?_a=speak&token=${q(asker.token)}&fuid=${q(asker.uid)}&sID=${q(asker.sessionId)}` +
      `&gender=${q(gender)}&lang_id=${q(flavor.flavorId)}`,
    body: JSON.stringify({ text }),
    sessionId: asker.sessionId,
  };
}
