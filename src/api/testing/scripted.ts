import type { StreamFetch, StreamRequest, StreamResponse } from '../transport/types';

const encoder = new TextEncoder();

/** One "message" event of a stream, its data the value as JSON. */
export const message = (value: object) => `data: ${JSON.stringify(value)}\n\n`;
/** The stream's named "end" event. */
export const END_EVENT = 'event: end\ndata: {}\n\n';
/** The service's own "error" event, with its reason. */
export const errorEvent = (reason: string) =>
  `event: error\ndata: ${JSON.stringify({ message: reason })}\n\n`;

/**
 * One request that reached the scripted service, and the reply the test writes to it: a
 * stream written piece by piece, a plain reply, or a broken connection. The request's abort
 * signal ends it as a real connection would.
 */
export class ScriptedExchange {
  aborted = false;
  private body?: ReadableStreamDefaultController<Uint8Array>;
  private answered = false;

  constructor(
    readonly url: string,
    readonly request: StreamRequest,
    private readonly resolve: (response: StreamResponse) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    request.signal?.addEventListener('abort', () => {
      this.aborted = true;
      this.drop(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
    });
  }

  /** The query after the service's path. */
  get query(): string {
    return this.url.slice(this.url.indexOf('?'));
  }

  /** Starts an event stream (200) and writes the events given. */
  stream(...events: string[]): this {
    this.answer({
      ok: true,
      status: 200,
      text: async () => '',
      body: new ReadableStream<Uint8Array>({ start: (controller) => (this.body = controller) }),
    });
    return this.write(...events);
  }

  /** Writes more of the stream. */
  write(...events: string[]): this {
    for (const event of events) this.body?.enqueue(encoder.encode(event));
    return this;
  }

  /** Ends the stream's body, as the service does after its last event. */
  end(): this {
    this.body?.close();
    this.body = undefined;
    return this;
  }

  /** Answers with a status and a whole body: a plain reply, or a refusal of a stream. */
  reply(status: number, text: string): this {
    this.answer({
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      body: null,
    });
    return this;
  }

  /** The connection breaks: before any reply the request fails, after one its body does. */
  drop(error: unknown = new TypeError('terminated')): this {
    if (!this.answered) {
      this.answered = true;
      this.reject(error);
    }
    this.body?.error(error);
    this.body = undefined;
    return this;
  }

  private answer(response: StreamResponse): void {
    if (this.answered) throw new Error(`${this.url} has been answered already`);
    this.answered = true;
    this.resolve(response);
  }
}

/**
 * A stand-in for the answer service behind the client's own HTTP stack: each request waits
 * for the test to answer it. For unit tests of what streams and plain replies do to a screen.
 */
export function scriptedService() {
  const exchanges: ScriptedExchange[] = [];
  const fetch: StreamFetch = (url, request) =>
    new Promise((resolve, reject) => {
      exchanges.push(new ScriptedExchange(url, request, resolve, reject));
    });
  return {
    fetch,
    exchanges,
    /** The requests of one action ("getData", "getUpQuestions", "speak"), in order. */
    of: (action: string) => exchanges.filter((exchange) => exchange.url.includes(`_a=${action}&`)),
  };
}
