// Test support of the answer-service client, for tests only.
export { chunkedFetch } from '../transport/fake';
export {
  type Api,
  DROP,
  loadClient,
  pause,
  type Received,
  type ReplyStep,
  type RunningService,
  signUp,
  sseHeaders,
  startAnswerService,
  startRecorder,
  streamSteps,
  until,
} from './services';
export {
  END_EVENT,
  errorEvent,
  message,
  ScriptedExchange,
  scriptedService,
} from './scripted';
export { WIRE, WIRE_EVENTS } from './wire';
