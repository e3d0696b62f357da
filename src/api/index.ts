export { chatAnswer, getAnswer } from './answers';
export { CANCEL_REASON, HOST, maxUrlLength } from './config';
export { EventStream } from './eventStream';
export { decodeStreamMessage, responseText } from './messages';
export { cancelRequest, correctPhrase, getData, getDiveDeeper } from './plain';
export { generateSID } from './sessionId';
export type {
  AnswerData,
  QuestionsData,
  ServiceReply,
  ServiceResult,
  StreamErrorEvent,
  StreamHandle,
  StreamMessage,
} from './types';
