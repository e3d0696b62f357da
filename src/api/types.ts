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
 * The error value of a failed plain request (no connection, an HTTP error status, cancelled).
 * It has no `success`; its `message` is written for the learner: the service's own explanation
 * of a refusal where it gave one, else what to do about it.
 */
export type ServiceFailure = {
  readonly name: 'ServiceFailure';
  readonly message: string;
  /** The HTTP status of a refusal; absent when no reply came. */
  readonly status?: number;
  /** Set when cancelRequest cancelled the request; its message is CANCEL_REASON. */
  readonly cancelled?: true;
  /** What the network layer said, for the diagnostic log only. */
  readonly cause?: string;
};

/**
 * What a plain request returns instead of throwing: the decoded reply, the reply body as
 * text when it was not JSON, or the error value. Tell them apart with isServiceReply.
 */
export type ServiceResult<Data = AnswerData> = ServiceReply<Data> | ServiceFailure | string;

export type StreamOpenEvent = { type: 'open' };
export type StreamDataEvent = { type: string; data: string };
/**
 * A failed stream: no connection, an HTTP error status, a broken or cut-off body, or the
 * service's own error event. `reason` is the service's explanation, when it gave one.
 */
export type StreamErrorEvent = { type: 'error'; message: string; status?: number; reason?: string };

/** An open event stream. After close() no event of it reaches any listener. */
export type StreamHandle = {
  close(): void;
  readonly closed: boolean;
};
