// Test support of the answer-service client, for tests only.
export { chunkedFetch } from '../transport/fake';
export {
  type Api,
  loadClient,
  pause,
  type Received,
  type RunningService,
  signUp,
  sseHeaders,
  startAnswerService,
  startRecorder,
  until,
} from './services';
export { WIRE, WIRE_EVENTS } from './wire';
