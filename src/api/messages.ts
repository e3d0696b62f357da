import { type StreamMessage } from './types';

/** The StreamMessage in one event's data, or undefined for data that is not a JSON object. */
export function decodeStreamMessage(data: string): StreamMessage | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The text piece of a message or reply: `response`, or `reponse` when that is empty. */
export function responseText(message: { response?: unknown; reponse?: unknown }): string {
  if (typeof message.response === 'string' && message.response !== '') return message.response;
  return typeof message.reponse === 'string' ? message.reponse : '';
}
