/** What the app sends and receives; the app's own client lives in src/api. */

export const API_PATH = '/api/Lexora/';

export type Action = 'getData' | 'getUpQuestions';

export type StreamMessage = {
  response?: string;
  end?: boolean;
  audio?: string;
};

export type ServiceReply =
  | { success: true; message?: string; data: { response: string } | { questions: string[] } }
  | { success: false; message: string; data: Record<string, never> };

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

const CORRECTION =
  /^Correct this message grammatically in (.+?) and give an english explanation in the following format \{"correction": "", "explanation": ""\}: ([\s\S]*)$/;
const TOPIC_ANSWER = /^In (.+?) grammar, ([\s\S]*)$/;

export type Classified = { language: string } & (
  | { kind: 'correction'; phrase: string }
  | { kind: 'answer'; question: string }
  | { kind: 'chat'; conversation: string }
);

/** Language names by the app's flavour id (lang_id). */
const LANGUAGES: Record<string, string> = { '20': 'Vietnamese' };

export function languageOf(langId: string | undefined): string {
  return (langId && LANGUAGES[langId]) || 'Vietnamese';
}

/** The three getData requests are told apart by the fixed openings of their prompts. */
export function classify(prompt: string, langId?: string): Classified {
  const correction = CORRECTION.exec(prompt);
  if (correction) return { kind: 'correction', language: correction[1], phrase: correction[2] };
  const answer = TOPIC_ANSWER.exec(prompt);
  if (answer) return { kind: 'answer', language: answer[1], question: answer[2] };
  return { kind: 'chat', language: languageOf(langId), conversation: prompt.trimStart() };
}

export const JWT_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]*$/;
