/** The JSON object in the data of one "message" event; every field may be missing. */
export type StreamMessage = {
  /** The next piece of the answer text. */
  response?: string;
  /** The same piece under the other key some replies use; read when `response` is empty. */
  reponse?: string;
  /** Only the boolean true marks the last message. */
  end?: boolean;
  /** Where the spoken answer can be fetched (topic answers with audio asked for). */
  audio?: string;
};

export type AnswerData = { response?: string; reponse?: string };
export type QuestionsData = { questions?: string[] };

/** The JSON reply of a plain request. Only `success: true` carries usable data. */
export type ServiceReply<Data = AnswerData> = {
  success: boolean;
  message?: string;
  data: Data;
};

/**
 * The error value of a failed plain request (no connection, an HTTP error status, cancelled):
 * the HTTP client's error, seen through the members callers may read. It has no `success`.
 */
export type ServiceFailure = {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly status?: number;
};

/**
 * What a plain request returns instead of throwing: the decoded reply, the reply body as
 * text when it was not JSON, or the error value. Tell them apart with isServiceReply.
 */
export type ServiceResult<Data = AnswerData> = ServiceReply<Data> | ServiceFailure | string;

export type StreamOpenEvent = { type: 'open' };
export type StreamDataEvent = { type: string; data: string };
/** A failed stream: no connection, an HTTP error status, a broken or cut-off body. */
export type StreamErrorEvent = { type: 'error'; message: string; status?: number };

/** An open event stream. After close() no event of it reaches any listener. */
export type StreamHandle = {
  close(): void;
  readonly closed: boolean;
};
