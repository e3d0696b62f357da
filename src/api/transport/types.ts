/** The part of a fetch Response that the event stream reads. */
export type StreamResponse = {
  ok: boolean;
  status: number;
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

export type StreamRequest = {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  /** Aborts the request; a plain request that cannot be cancelled goes without. */
  signal?: AbortSignal;
};

/**
 * The app's one HTTP stack: a fetch whose response body can be read while it arrives. Plain
 * requests read the whole text, streams the body as it comes.
 */
export type StreamFetch = (url: string, request: StreamRequest) => Promise<StreamResponse>;

/** The headers of every request to the answer service, for one session id. */
export type SessionHeaders = (sessionId: string) => Record<string, string>;

/** `count` bytes from a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;
