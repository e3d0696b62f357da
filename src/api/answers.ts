import { logger } from '@/lib';
import { texts } from '@/ui';

import { type EventStream } from './eventStream';
import { decodeStreamMessage, responseText } from './messages';
import { type StreamErrorEvent, type StreamMessage } from './types';

export type ErrorToast = (title: string) => void;

/** What the learner reads about a failed stream: the service's own reason, else what to do. */
const failureText = (opening: string, event: StreamErrorEvent, otherwise: string) =>
  `${opening}${event.reason ?? otherwise}`;

export type ChatCallbacks = {
  setTyping: (typing: boolean) => void;
  onChunk: (text: string) => void;
  onFinish: () => void;
  onError?: (event: StreamErrorEvent) => void;
};

/**
 * Listens to a chat reply. Typing goes on at once; each text piece goes to onChunk; the last
 * message (end true) calls onFinish before its own piece is delivered. A failed stream calls
 * onError first, then ends as any other (typing off, onFinish).
 */
export function listenToChat(stream: EventStream, on: ChatCallbacks, toast: ErrorToast): void {
  on.setTyping(true);
  try {
    stream.addEventListener('message', ({ data }) => {
      const message = decodeStreamMessage(data);
      if (!message) return;
      logger.log('chatAnswer message', message);
      if (message.end === true) {
        on.onFinish();
        stream.close();
      }
      const text = responseText(message);
      if (text) on.onChunk(text);
    });
    stream.addEventListener('error', (event: StreamErrorEvent) => {
      stream.close();
      logger.error('Error in chatAnswer API::', event);
      toast(failureText(texts.chatAnswerError, event, texts.replyLoadFailed));
      on.onError?.(event);
      on.setTyping(false);
      on.onFinish();
    });
    stream.addEventListener('open', () => logger.log('Connection opened'));
    stream.addEventListener('end', () => {
      logger.log('Connection closed');
      on.setTyping(false);
      stream.close();
      on.onFinish();
    });
  } catch (error) {
    logger.error('Error in catch in chatAnswer API:', error);
    toast(`${texts.chatAnswerCatch}${texts.replyLoadFailed}`);
    on.setTyping(false);
  }
}

export type AnswerCallbacks = {
  onMessage: (message: StreamMessage, audioOnly: boolean) => void;
  setLoading: (loading: boolean) => void;
  setBusy: (busy: boolean) => void;
};

/**
 * Listens to a topic answer. Busy goes on with every message; each decoded message goes to
 * onMessage with the audio-only flag as given; "end" and "error" clear loading and busy.
 */
export function listenToAnswer(
  stream: EventStream,
  on: AnswerCallbacks,
  audioOnly: boolean,
  toast: ErrorToast,
): void {
  try {
    stream.addEventListener('message', ({ data }) => {
      on.setBusy(true);
      const message = decodeStreamMessage(data);
      if (!message) return;
      logger.log('getAnswer message', message);
      if (message.end === true) {
        stream.close();
        on.setBusy(false);
      }
      on.onMessage(message, audioOnly);
    });
    stream.addEventListener('error', (event: StreamErrorEvent) => {
      stream.close();
      logger.error('Error in getAnswer API::', event);
      toast(failureText(texts.getAnswerError, event, texts.answerLoadFailed));
      on.setLoading(false);
      on.setBusy(false);
    });
    stream.addEventListener('open', () => logger.log('Connection opened'));
    stream.addEventListener('end', () => {
      logger.log('Connection closed');
      on.setLoading(false);
      on.setBusy(false);
      stream.close();
    });
  } catch (error) {
    logger.error('Error in catch in getAnswer API:', error);
    toast(`${texts.getAnswerCatch}${texts.answerLoadFailed}`);
    on.setLoading(false);
    on.setBusy(false);
  }
}
