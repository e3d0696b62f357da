import { createParser } from 'eventsource-parser';

import { reportCallbackError } from '@/lib';

import { streamFetch } from './transport/streamFetch';
import { type StreamFetch } from './transport/types';
import {
  type StreamDataEvent,
  type StreamErrorEvent,
  type StreamHandle,
  type StreamOpenEvent,
} from './types';

type EventMap = {
  open: StreamOpenEvent;
  error: StreamErrorEvent;
  message: StreamDataEvent;
  end: StreamDataEvent;
};

type Listener<Event> = (event: Event) => void;

// One event's data may not grow past this; a stream that tries is broken.
const MAX_BUFFER = 8 * 1024 * 1024;

const CUT_OFF = 'The connection closed before the answer was complete.';

// Errors may come from another realm (the web view, Node's fetch), so no instanceof.
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/** The service's own explanation in an error reply (JSON with a message), when it sent one. */
export function serviceExplanation(text: string): string | undefined {
  try {
    const { message } = JSON.parse(text) as { message?: unknown };
    if (typeof message === 'string' && message) return message;
  } catch {
    // Not JSON: the status says it all.
  }
  return undefined;
}

/**
 * A server-sent-event stream over a POST. It delivers "open", then each event in order to
 * the listeners registered for its name ("message" for unnamed ones), and "error" once when
 * the stream fails or is cut off. It never reconnects. Each chunk costs time in proportion
 * to its own size only: bytes are decoded incrementally and the parser keeps just the
 * unfinished line.
 */
export class EventStream implements StreamHandle {
  private readonly listeners = new Map<string, Set<Listener<never>>>();
  private readonly controller = new AbortController();
  private finished = false;

  constructor(
    url: string,
    init: { headers: Record<string, string>; body: string },
    fetchImpl: StreamFetch = streamFetch,
  ) {
    // Started after the constructor returns, so listeners attached now see every event.
    void Promise.resolve()
      .then(() => this.run(url, init, fetchImpl))
      .catch((error: unknown) => this.fail(errorMessage(error)));
  }

  get closed(): boolean {
    return this.finished;
  }

  addEventListener<Name extends keyof EventMap>(
    name: Name,
    listener: Listener<EventMap[Name]>,
  ): void;
  addEventListener(name: string, listener: Listener<StreamDataEvent>): void;
  addEventListener(name: string, listener: Listener<never>): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(name: string, listener: Listener<never>): void {
    this.listeners.get(name)?.delete(listener);
  }

  /** Stops the stream: no event is delivered after this, and the request is aborted. */
  close(): void {
    if (this.finished) return;
    this.finished = true;
    this.controller.abort();
  }

  private dispatch(name: string, event: object): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      // A listener may close the stream; the ones after it hear nothing more.
      if (this.finished) return;
      try {
        (listener as Listener<object>)(event);
      } catch (error) {
        // As with DOM events: one failing listener neither stops the stream nor the others.
        reportCallbackError('A stream listener', error);
      }
    }
  }

  private fail(message: string, status?: number, reason?: string): void {
    if (this.finished) return;
    const event: StreamErrorEvent = { type: 'error', message };
    if (status !== undefined) event.status = status;
    if (reason !== undefined) event.reason = reason;
    this.dispatch('error', event);
    this.close();
  }

  private async run(
    url: string,
    init: { headers: Record<string, string>; body: string },
    fetchImpl: StreamFetch,
  ): Promise<void> {
    if (this.finished) return;
    let response;
    try {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: init.headers,
        body: init.body,
        signal: this.controller.signal,
      });
    } catch (error) {
      this.fail(errorMessage(error));
      return;
    }
    if (this.finished) return;
    if (!response.ok) {
      const reason = serviceExplanation(await response.text().catch(() => ''));
      const message = reason ?? `The answer service replied with HTTP status ${response.status}.`;
      this.fail(message, response.status, reason);
      return;
    }
    if (!response.body) {
      this.fail('The answer service sent no stream.', response.status);
      return;
    }
    this.dispatch('open', { type: 'open' });

    let ended = false;
    const parser = createParser({
      maxBufferSize: MAX_BUFFER,
      onEvent: ({ event, data }) => {
        if (this.finished) return;
        const name = event ?? 'message';
        if (name === 'error') {
          // The service reports a failure after the stream began as a named "error" event.
          let message = data;
          try {
            const parsed = JSON.parse(data) as { message?: unknown };
            if (typeof parsed.message === 'string') message = parsed.message;
          } catch {
            // Plain text: used as it is.
          }
          this.fail(
            message || 'The answer service reported an error.',
            undefined,
            message || undefined,
          );
          return;
        }
        if (name === 'end') ended = true;
        this.dispatch(name, { type: name, data });
      },
      onError: (error) => {
        if (error.type === 'max-buffer-size-exceeded') this.fail(error.message);
      },
    });

    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.finished) break;
        if (done) {
          parser.feed(decoder.decode());
          break;
        }
        parser.feed(decoder.decode(value, { stream: true }));
        if (this.finished) break;
      }
    } catch (error) {
      this.fail(errorMessage(error));
    } finally {
      reader.cancel().catch(() => undefined);
    }
    if (this.finished) return;
    if (ended) this.close();
    else this.fail(CUT_OFF);
  }
}
