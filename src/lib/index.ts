export { APPEARANCE_CHOICES, type AppearanceChoice } from './appearance';
export { keepFirst, keepLast } from './cut';
export { flavor } from './flavor';
export {
  createLazyDocument,
  type LazyDocument,
  type LazyState,
  reloadAfterFailure,
} from './lazyDocument';
export type { Logger } from './logger';
export { isDevelopment, logger, redact, reportCallbackError } from './logger';
export { nextTask } from './nextTask';
export { useLazyDocument } from './useLazyDocument';
export { decodeTelex, decodeVni, splitTone, type Tone } from './vietnameseTyping';
export { hasVietnameseMark, languageOfWords } from './vietnameseWords';
