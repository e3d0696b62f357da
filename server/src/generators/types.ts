import { type Classified } from '../protocol';

export type AnswerRequest = Classified & { prompt: string };

export interface Generator {
  readonly name: string;
  /** The answer text, piece by piece. Stops when the signal aborts. */
  answer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string>;
  followUps(prompt: string, count: number, signal: AbortSignal): Promise<string[]>;
  /** Added to a plain reply's `message` on success, e.g. where the text came from. */
  readonly note?: string;
}

/** A failure the learner may read: its message goes out as the reply's `message`. */
export class GenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GenerationError';
  }
}
