export { keepFirst, keepLast } from './cut';
export { flavor } from './flavor';
export type { Logger } from './logger';
export { isDevelopment, logger, redact, reportCallbackError } from './logger';
export { decodeTelex, decodeVni, splitTone, type Tone } from './vietnameseTyping';
export { hasVietnameseMark, languageOfWords } from './vietnameseWords';
