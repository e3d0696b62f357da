/*
 * Callers reach the answer service through here, either with the ready-made client's functions or
 * with their own client from createClient.
 */
import { appClient } from './client';

export { type ApiClient, appClient, createClient, type SpeakResult } from './client';
export { CANCEL_REASON, HOST, maxUrlLength } from './config';
export { responseText } from './messages';
export type { TopicAnswerAsk, Voice } from './requests';
export { failureMessage, isServiceReply } from './results';
export { generateSID } from './sessionId';
export type {
  AnswerData,
  QuestionsData,
  ServiceFailure,
  ServiceReply,
  ServiceResult,
  StreamErrorEvent,
  StreamHandle,
  StreamMessage,
} from './types';
export { warmUpStreamReading } from './warmUp';

/**
 * These can be detached because they are closures that never use `this`; cancelRequest aborts only
 * appClient's follow-ups, not another client's.
 */
export const {
  cancelRequest,
  chatAnswer,
  correctPhrase,
  getAnswer,
  getData,
  getDiveDeeper,
  speak,
} = appClient;
