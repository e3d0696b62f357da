export { type Block, FormatBoldAndHeading, type Span } from './FormatBoldAndHeading';
export { FormattedText, StreamedText } from './FormattedText';
export {
  animationFrames,
  createFormattedStream,
  type FormattedStream,
  type FrameScheduler,
} from './formattedStream';
export { CHUNK_SIZE, type FormattedSnapshot, IncrementalFormat } from './incrementalFormat';
