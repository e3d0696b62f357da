export { soundPlayer } from './audio/soundPlayer';
export type { Sound, SoundPlayer } from './audio/types';
export {
  animationFrames,
  createFormattedStream,
  type FormattedStream,
  type FrameScheduler,
} from './formattedStream';
export { FormattedText, StreamedText } from './FormattedText';
export { HearSentence } from './HearableText';
export { SpeechSpeed } from './SpeechSpeed';
export { SentenceHearing, useSentenceHearing } from './useHearing';
