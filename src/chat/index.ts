export { AIAssistantGuide } from './AIAssistantGuide';
export { ChatScreen } from './ChatScreen';
export { type Block, FormatBoldAndHeading, type Span } from './FormatBoldAndHeading';
export {
  animationFrames,
  createFormattedStream,
  type FormattedStream,
  type FrameScheduler,
} from './formattedStream';
export { FormattedText, StreamedText } from './FormattedText';
export { HearSentence } from './HearableText';
export { CHUNK_SIZE, type FormattedSnapshot, IncrementalFormat } from './incrementalFormat';
