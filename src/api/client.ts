import { logger } from '@/lib';
import { showToast, texts } from '@/ui';

import { type AnswerCallbacks, type ErrorToast, listenToAnswer, listenToChat } from './answers';
import { CANCEL_REASON, HOST } from './config';
import { EventStream } from './eventStream';
import { post } from './plain';
import {
  chatRequest,
  correctionRequest,
  followUpsRequest,
  speakRequest,
  type TopicAnswerAsk,
  topicAnswerRequest,
  type Voice,
  type WireRequest,
} from './requests';
import { failureMessage, isServiceReply } from './results';
import { sessionHeaders } from './transport/sessionHeaders';
import { streamFetch } from './transport/streamFetch';
import { type StreamFetch } from './transport/types';
import {
  type QuestionsData,
  type ServiceResult,
  type StreamErrorEvent,
  type StreamHandle,
} from './types';

export type SpeakResult = { ok: true; audio: string } | { ok: false; message: string };

export type ClientOptions = {
  /** The answer service's base URL; HOST when left out. */
  host?: string;
  /** The HTTP stack; the platform's streaming fetch when left out. */
  fetch?: StreamFetch;
  /** How a stream's failure is shown; an error toast at the bottom when left out. */
  errorToast?: ErrorToast;
};

const bottomToast: ErrorToast = (title) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

type Send = <Data>(request: WireRequest, signal?: AbortSignal) => Promise<ServiceResult<Data>>;

/** The plain requests: they never throw, and return the reply or an error value. */
function plainRequests(send: Send) {
  // Follow-up requests are bound to the source current when they start.
  let cancelSource = new AbortController();
  return {
    /** POSTs the body (JSON text) to the service followed by the query, as it stands. */
    getData: (query: string, body: string, sessionId: string): Promise<ServiceResult> =>
      send({ query, body, sessionId }),

    /** Asks for a correction of the phrase, which the caller has cut to maxUrlLength. */
    correctPhrase: (
      phrase: string,
      token: string,
      uid: string,
      sessionId: string,
    ): Promise<ServiceResult> => send(correctionRequest({ token, uid, sessionId }, phrase)),

    /** Follow-up questions for the conversation so far; cancelled by cancelRequest. */
    getDiveDeeper: async (
      count: number,
      prompt: string,
      sessionId: string,
      fuid: string,
    ): Promise<ServiceResult<QuestionsData>> => {
      const source = cancelSource;
      const request = followUpsRequest({ count, prompt, sessionId, fuid });
      const result = await send<QuestionsData>(request, source.signal);
      // A cancel is the learner moving on (back, a pick), not a fault.
      const cancelled =
        typeof result === 'object' && result !== null && 'cancelled' in result && result.cancelled;
      if (!cancelled && (!isServiceReply(result) || result.success !== true)) {
        logger.error('error in getDiveDeeper : ', result);
      }
      return result;
    },

    /** Cancels every follow-up request started so far; later ones use a fresh source. */
    cancelRequest: (): void => {
      cancelSource.abort(CANCEL_REASON);
      cancelSource = new AbortController();
    },

    /**
     * One sentence spoken alone, in the given voice: the location of its audio, or what to tell
     * the learner (the service's own reason where it gave one). The signal gives it up.
     */
    speak: async (
      text: string,
      gender: Voice,
      token: string,
      uid: string,
      sessionId: string,
      signal?: AbortSignal,
    ): Promise<SpeakResult> => {
      const request = speakRequest({ token, uid, sessionId }, text, gender);
      const result = await send<never>(request, signal);
      if (signal?.aborted) return { ok: false, message: texts.speakFailed };
      const reply = result as { success?: unknown; audio?: unknown } | null;
      if (reply?.success === true && typeof reply.audio === 'string' && reply.audio !== '') {
        return { ok: true, audio: reply.audio };
      }
      logger.error('error in speak : ', result);
      return { ok: false, message: failureMessage(result, texts.speakFailed) };
    },
  };
}

/** The streamed requests: each returns the handle of its stream. */
function streamedRequests(open: (request: WireRequest) => EventStream, errorToast: ErrorToast) {
  return {
    /** Streams a chat reply to the conversation text (listenToChat tells the callbacks). */
    chatAnswer: (
      prompt: string,
      token: string,
      uid: string,
      sessionId: string,
      setTyping: (typing: boolean) => void,
      onChunk: (text: string) => void,
      onFinish: () => void,
      onError?: (event: StreamErrorEvent) => void,
    ): StreamHandle => {
      const stream = open(chatRequest({ token, uid, sessionId }, prompt));
      listenToChat(stream, { setTyping, onChunk, onFinish, onError }, errorToast);
      return stream;
    },

    /** Streams a topic answer, or only its audio (listenToAnswer tells the callbacks). */
    getAnswer: (
      ask: TopicAnswerAsk,
      onMessage: AnswerCallbacks['onMessage'],
      setLoading: AnswerCallbacks['setLoading'],
      setBusy: AnswerCallbacks['setBusy'],
      audioOnly: boolean,
    ): StreamHandle => {
      const stream = open(topicAnswerRequest(ask));
      listenToAnswer(stream, { onMessage, setLoading, setBusy }, audioOnly, errorToast);
      return stream;
    },
  };
}

/**
 * The answer service's client: one function per request kind, each building its request in
 * requests.ts and sending it over one HTTP stack (`fetch`).
 */
export function createClient({
  host = HOST,
  fetch = streamFetch,
  errorToast = bottomToast,
}: ClientOptions = {}) {
  const send: Send = (request, signal) => post(fetch, host, request, signal);
  const open = (request: WireRequest) =>
    new EventStream(
      `${host}${request.query}`,
      { headers: sessionHeaders(request.sessionId), body: request.body },
      fetch,
    );
  return { ...plainRequests(send), ...streamedRequests(open, errorToast) };
}

export type ApiClient = ReturnType<typeof createClient>;

/** The app's own client, on HOST: all its follow-up requests share one cancel source. */
export const appClient = createClient();
