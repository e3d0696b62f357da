/*
 * Opens streamed POST requests to the answer service and turns their events into calls on the
 * caller's callbacks. Both functions attach their listeners in the same turn in which the stream
 * is created; the request starts just after that, so no event is missed. Messages are decoded
 * before use, and a failure is logged and shown as a toast. The returned handle lets the caller
 * stop the stream early, after which no further event reaches the callbacks.
 */
import { flavor, logger } from '@/lib';
import { showToast } from '@/ui';

import { HOST } from './config';
import { EventStream } from './eventStream';
import { decodeStreamMessage, responseText } from './messages';
import { sessionHeaders } from './transport/sessionHeaders';
import { type StreamErrorEvent, type StreamHandle, type StreamMessage } from './types';

const q = encodeURIComponent;

function openStream(url: string, body: string, sessionId: string): EventStream {
  return new EventStream(url, { headers: sessionHeaders(sessionId), body });
}

function errorToast(title: string) {
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });
}

/**
 * Streams a chat reply. Typing goes on at once; each text piece goes to onChunk; the last
 * message (end true) calls onFinish before its own piece is delivered. A failed stream calls
 * onError first, then ends as any other (typing off, onFinish).
 */
export function chatAnswer(
  prompt: string,
  token: string,
  uid: string,
  sessionId: string,
  setTyping: (typing: boolean) => void,
  onChunk: (text: string) => void,
  onFinish: () => void,
  onError?: (event: StreamErrorEvent) => void,
): StreamHandle {
  // The values from the caller are encoded because a "&" or "=" in them would otherwise split the
  // query; the prompt travels in the body.
  const url = `${HOST}?_a=getData&params_id=1&token=${q(token)}&fuid=${q(uid)}&stream=true&sID=${q(sessionId)}`;
  // Short prompts are filled up with leading blanks to four characters: "Hi" is sent as two blanks
  // and "Hi", while "Xin chào" stays as it is.
  const body = JSON.stringify({ prompt: prompt.padStart(4, ' '), lang_id: flavor.flavorId });
  const stream = openStream(url, body, sessionId);
  setTyping(true);
  try {
    stream.addEventListener('message', ({ data }) => {
      const message = decodeStreamMessage(data);
      // Data that is not a JSON object is skipped, and the stream goes on.
      if (!message) return;
      logger.log('chatAnswer message', message);
      if (message.end === true) {
        onFinish();
        // Closing keeps a later "end" event from calling onFinish a second time. This listener
        // still runs to its end, so the text below is delivered although the stream is closed.
        stream.close();
      }
      const text = responseText(message);
      if (text) onChunk(text);
    });
    stream.addEventListener('error', (event: StreamErrorEvent) => {
      stream.close();
      logger.error('chatAnswer stream error', event);
      errorToast(`Error in chatAnswer API:: ${JSON.stringify(event)}`);
      onError?.(event);
      setTyping(false);
      onFinish();
    });
    stream.addEventListener('open', () => logger.log('Connection opened'));
    stream.addEventListener('end', () => {
      logger.log('Connection closed');
      setTyping(false);
      // Closing inside the listener marks the stream finished before the reader reaches its own
      // check for a cut-off answer.
      stream.close();
      onFinish();
    });
  } catch (error) {
    // Reached only when attaching a listener throws. Errors thrown inside a listener are caught by
    // the stream itself and do not arrive here.
    logger.error('chatAnswer could not listen to the stream', error);
    errorToast(`Error in catch in chatAnswer API: ${JSON.stringify(error)}`);
    setTyping(false);
  }
  return stream;
}

/**
 * Streams a topic answer. Busy goes on with every message; each decoded message goes to
 * onMessage with the audio-only flag as given; "end" and "error" clear loading and busy.
 */
export function getAnswer(
  url: string,
  body: string,
  sessionId: string,
  onMessage: (message: StreamMessage, audioOnly: boolean) => void,
  setLoading: (loading: boolean) => void,
  setBusy: (busy: boolean) => void,
  audioOnly: boolean,
): StreamHandle {
  const stream = openStream(url, body, sessionId);
  try {
    stream.addEventListener('message', ({ data }) => {
      // Set before decoding, so even a message that is then skipped marks the caller as busy.
      setBusy(true);
      const message = decodeStreamMessage(data);
      if (!message) return;
      logger.log('getAnswer message', message);
      if (message.end === true) {
        // The last message may carry content too, so it is still handed to onMessage after the
        // close, when busy is already off.
        stream.close();
        setBusy(false);
      }
      onMessage(message, audioOnly);
    });
    stream.addEventListener('error', (event: StreamErrorEvent) => {
      stream.close();
      logger.error('getAnswer stream error', event);
      errorToast(`Error in getAnswer API:: ${JSON.stringify(event)}`);
      setLoading(false);
      setBusy(false);
    });
    stream.addEventListener('open', () => logger.log('Connection opened'));
    // An answer can finish by a message with end true or by this named event. Whichever comes
    // first closes the stream, so the other is not handled.
    stream.addEventListener('end', () => {
      logger.log('Connection closed');
      setLoading(false);
      setBusy(false);
      stream.close();
    });
  } catch (error) {
    logger.error('getAnswer could not listen to the stream', error);
    errorToast(`Error in catch in getAnswer API: ${JSON.stringify(error)}`);
    setLoading(false);
    setBusy(false);
  }
  return stream;
}
