// Test support of the answer-service client, for tests only.
export { chunkedFetch } from '../transport/fake';
export { END_EVENT, errorEvent, message, ScriptedExchange, scriptedService } from './scripted';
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
export { WIRE, WIRE_EVENTS } from './wire';
