import axios, { type AxiosError, CanceledError } from 'axios';

import { flavor, logger } from '@/lib';

import { CANCEL_REASON, HOST } from './config';
import { failureMessage, isServiceReply } from './results';
import { sessionHeaders } from './transport/sessionHeaders';
import { type QuestionsData, type ServiceResult } from './types';

const client = axios.create({
  baseURL: HOST,
  // The body is JSON text already; it goes out exactly as the caller made it.
  transformRequest: [(data: unknown) => data],
  // Only our two headers: axios would add an Accept header of its own.
  headers: { common: { Accept: false } },
});

// Every value the app puts in a query is URL-safe already, so this changes nothing for
// them; it keeps an odd value from breaking the query.
const q = encodeURIComponent;

/** Follow-up requests are bound to the source current when they start. */
let cancelSource = new AbortController();

async function post<Data>(
  query: string,
  body: string,
  sessionId: string,
  signal?: AbortSignal,
): Promise<ServiceResult<Data>> {
  try {
    const reply = await client.post(query, body, { headers: sessionHeaders(sessionId), signal });
    return reply.data as ServiceResult<Data>;
  } catch (error) {
    return error as AxiosError;
  }
}

/**
 * POSTs the body (JSON text) to HOST followed by the query. Never throws: returns the
 * decoded reply, the reply text when it is not JSON, or the HTTP client's error.
 */
export function getData(query: string, body: string, sessionId: string): Promise<ServiceResult> {
  return post(query, body, sessionId);
}

/** Asks for a correction of the phrase, which the caller has cut to maxUrlLength. */
export function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sessionId: string,
): Promise<ServiceResult> {
  const prompt =
    `Correct this message grammatically in ${flavor.appName} and give an english explanation ` +
    `in the following format {"correction": "", "explanation": ""}: ${phrase}`;
  return getData(
    `?_a=getData&params_id=1&token=${q(token)}&fuid=${q(uid)}&sID=${q(sessionId)}`,
    JSON.stringify({ prompt, lang_id: flavor.flavorId }),
    sessionId,
  );
}

/** Follow-up questions for the conversation so far; cancelled by cancelRequest. */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  fuid: string,
): Promise<ServiceResult<QuestionsData>> {
  const source = cancelSource;
  const result = await post<QuestionsData>(
    `?_a=getUpQuestions&n=${q(String(count))}&stream=false&fuid=${q(fuid)}&sID=${q(sessionId)}`,
    JSON.stringify({ prompt }),
    sessionId,
    source.signal,
  );
  if (axios.isAxiosError(result)) {
    // axios reports an aborted request as "canceled"; callers get the reason it was cancelled.
    const failure =
      axios.isCancel(result) && source.signal.aborted
        ? new CanceledError(CANCEL_REASON, result.config, result.request)
        : result;
    logger.error('error in getDiveDeeper : ', failure);
    return failure;
  }
  if (!isServiceReply(result) || result.success !== true) {
    logger.error('error in getDiveDeeper : ', result);
  }
  return result;
}

export type SpeakResult = { ok: true; audio: string } | { ok: false; message: string };

export const SPEAK_FAILED = 'The sentence could not be read aloud.';

/**
 * Asks for one sentence spoken alone, in the given voice. Never throws: the location of its
 * audio, or what to tell the learner (the service's own reason where it gave one).
 */
export async function speak(
  text: string,
  gender: 'male' | 'female',
  token: string,
  uid: string,
  sessionId: string,
): Promise<SpeakResult> {
  const result = await post<never>(
    `?_a=speak&token=${q(token)}&fuid=${q(uid)}&sID=${q(sessionId)}&gender=${gender}` +
      `&lang_id=${q(flavor.flavorId)}`,
    JSON.stringify({ text }),
    sessionId,
  );
  const reply = result as { success?: unknown; audio?: unknown } | null;
  if (reply?.success === true && typeof reply.audio === 'string' && reply.audio !== '') {
    return { ok: true, audio: reply.audio };
  }
  logger.error('error in speak : ', result);
  return { ok: false, message: failureMessage(result, SPEAK_FAILED) };
}

/** Cancels every follow-up request started so far; later ones use a fresh source. */
export function cancelRequest(): void {
  cancelSource.abort(CANCEL_REASON);
  cancelSource = new AbortController();
}
