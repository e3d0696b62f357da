/** What the app sends and receives; the app's own client lives in src/api. */

export const API_PATH = '/api/Lexora/';

export type Action = 'getData' | 'getUpQuestions' | 'speak';

export type StreamMessage = {
  response?: string;
  end?: boolean;
  audio?: string;
};

export type ServiceReply =
  | { success: true; message?: string; data: { response: string } | { questions: string[] } }
  | { success: false; message: string; data: Record<string, never> };

/** The reply to a speak request: where the spoken text is, or why there is none. */
export type SpeakReply = { success: true; audio: string } | { success: false; message: string };

export type AnswerKind = 'answer' | 'chat' | 'correction';

export type Query = Record<string, string>;

/** Plain values from a parsed query: the first of repeated keys, everything as text. */
export function flattenQuery(raw: unknown): Query {
  const query: Query = {};
  if (!raw || typeof raw !== 'object') return query;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

export type RequestBody = { prompt: string; lang_id?: string };

export function readBody(body: unknown): RequestBody | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { prompt, lang_id } = body as Record<string, unknown>;
  if (typeof prompt !== 'string') return null;
  return typeof lang_id === 'string' ? { prompt, lang_id } : { prompt };
}

// The fixed openings the app puts before the learner's text. What they hold in place of
// the language name is the learner's own text and is never used as the language.
const CORRECTION =
  /^Correct this message grammatically in (?:.+?) and give an english explanation in the following format \{"correction": "", "explanation": ""\}: ([\s\S]*)$/;
const TOPIC_ANSWER = /^In (?:.+?) grammar, ([\s\S]*)$/;

export type Classified = { language: string } & (
  | { kind: 'correction'; phrase: string }
  | { kind: 'answer'; question: string }
  | { kind: 'chat'; conversation: string }
);

/** Language names by the app's flavour id (lang_id). */
const LANGUAGES: Record<string, string> = { '20': 'Vietnamese' };

export function languageOf(langId: string | undefined): string {
  return (langId && Object.hasOwn(LANGUAGES, langId) && LANGUAGES[langId]) || 'Vietnamese';
}

// Only the topic answer puts these in its query (its voice and its language); the chat and
// the correction send lang_id in the body. `audio` says only that sound is wanted.
const TOPIC_ANSWER_KEYS = ['gender', 'lang_id'];

/**
 * Which getData request this is, told by the request itself: a topic answer names its voice
 * and language in the query, a chat is streamed without them. Only a plain request, which
 * the app sends for corrections alone, is told by the prompt's opening, so that a plain
 * question still gets an answer.
 */
export function requestKind(query: Query, prompt: string): AnswerKind {
  if (TOPIC_ANSWER_KEYS.some((key) => Object.hasOwn(query, key))) return 'answer';
  if (query.stream === 'true') return 'chat';
  if (CORRECTION.test(prompt)) return 'correction';
  return TOPIC_ANSWER.test(prompt) ? 'answer' : 'chat';
}

/** The getData request with the learner's text taken out of its opening, if it has one. */
export function classify(prompt: string, query: Query, bodyLangId?: string): Classified {
  const language = languageOf(bodyLangId ?? query.lang_id);
  switch (requestKind(query, prompt)) {
    case 'correction':
      return { kind: 'correction', language, phrase: CORRECTION.exec(prompt)?.[1] ?? prompt };
    case 'answer':
      return { kind: 'answer', language, question: TOPIC_ANSWER.exec(prompt)?.[1] ?? prompt };
    case 'chat':
      return { kind: 'chat', language, conversation: prompt.trimStart() };
  }
}

/** The first `max` characters, not ending inside a surrogate pair. */
export function headOf(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The last `max` characters, not starting inside a surrogate pair. */
export function tailOf(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(-max);
  return /^[\uDC00-\uDFFF]/.test(cut) ? cut.slice(1) : cut;
}

/**
 * The learner's text cut to `max` characters: a correction keeps its first part (the
 * phrase as written), questions and conversations their last (the latest turn). The fixed
 * openings stay.
 */
export function capRequest<T extends Classified & { prompt: string }>(
  request: T,
  max: number,
): { request: T; cut: boolean } {
  if (max <= 0) return { request, cut: false };
  switch (request.kind) {
    case 'correction': {
      if (request.phrase.length <= max) return { request, cut: false };
      const opening = request.prompt.slice(0, request.prompt.length - request.phrase.length);
      const phrase = headOf(request.phrase, max);
      return { request: { ...request, phrase, prompt: opening + phrase }, cut: true };
    }
    case 'answer': {
      if (request.question.length <= max) return { request, cut: false };
      const opening = request.prompt.slice(0, request.prompt.length - request.question.length);
      const question = tailOf(request.question, max);
      return { request: { ...request, question, prompt: opening + question }, cut: true };
    }
    case 'chat': {
      if (request.conversation.length <= max) return { request, cut: false };
      const conversation = tailOf(request.conversation, max);
      return { request: { ...request, conversation, prompt: conversation }, cut: true };
    }
  }
}

/** What the reply says about a prompt that was cut. */
export function cutNote(kind: Classified['kind'] | 'followUps', max: number): string {
  return kind === 'correction'
    ? `Only the first ${max} characters of the phrase were corrected.`
    : `Only the last ${max} characters of your ${kind === 'answer' ? 'question' : 'conversation'} were read.`;
}

export const JWT_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]*$/;
