// The Answer screen's whole-text baseline: a stream commits every piece at once, not once a frame.
import { type FrameScheduler } from '../../../../src/reading/formattedStream';
import { markBaseline } from '../mark';

export {
  COMMIT_SPACING_MS,
  createFormattedStream,
  type FormattedStream,
  type FrameScheduler,
} from '../../../../src/reading/formattedStream';

markBaseline('formattedStream');

export const animationFrames: FrameScheduler = {
  request: (run) => (queueMicrotask(run), 0),
  cancel: () => undefined,
};
