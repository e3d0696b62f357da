export { chatAnswer, getAnswer } from './answers';
export { CANCEL_REASON, HOST, maxUrlLength } from './config';
export { responseText } from './messages';
export {
  cancelRequest,
  correctPhrase,
  getData,
  getDiveDeeper,
  speak,
  SPEAK_FAILED,
  type SpeakResult,
} from './plain';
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
