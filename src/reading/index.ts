export { soundPlayer } from './audio/soundPlayer';
export { stopAndRelease } from './audio/stopAndRelease';
export type { Sound, SoundPlayer } from './audio/types';
export type { DeviceSpeech } from './deviceSpeech/types';
export {
  animationFrames,
  createFormattedStream,
  type FormattedStream,
  type FrameScheduler,
} from './formattedStream';
export { FormattedText, StreamedText } from './FormattedText';
export { type Hearing } from './hearing';
export { HearSentence } from './hearingContext';
export { SpeechSpeed } from './SpeechSpeed';
export { Hearable, SentenceHearing, useHearing, useSentenceHearing } from './useHearing';
export { warmUpDeviceVoice, warmUpFormatter, warmUpSentenceFinder } from './warmUp';
