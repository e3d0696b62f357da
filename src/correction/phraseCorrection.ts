import { failureMessage, isServiceReply, maxUrlLength, type ServiceResult } from '@/api';
import { keepFirst, logger } from '@/lib';
import { texts } from '@/ui';

export const REQUEST_FAILED = texts.requestFailed;

// Each run of CR LF, of two or more LF, of LF CR, a CR before a tab and an LF before a tab
// becomes one line feed, tried in this order from the left.
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\t|\n\t/g;

/**
 * The phrase as it is sent: without "#", "*" and line feeds (the lines run together), then
 * cut to its first maxUrlLength code units. A cut through a surrogate pair drops the
 * orphaned half, so the service never receives a lone surrogate.
 */
export function phraseToSend(phrase: string, max: number = maxUrlLength): string {
  const cleaned = phrase.replace(/[#*\n]/g, '').replace(LINE_BREAKS, '\n');
  const cut = keepFirst(cleaned, max);
  if (cut.length < cleaned.length) {
    logger.log(`The phrase was cut from ${cleaned.length} to ${cut.length} code units.`);
  }
  return cut;
}

export type CorrectionOutcome =
  /** A toast with this text, then everything cleared. */
  | { kind: 'failed'; toast: string }
  /** Nothing to show: the screen keeps what it has; the raw text goes to the log. */
  | { kind: 'empty'; raw: string }
  | { kind: 'corrected'; correction: string; explanation: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** What a correctPhrase result means for the screen. */
export function readCorrection(result: ServiceResult | null | undefined): CorrectionOutcome {
  if (!isServiceReply(result) || result.success !== true) {
    return { kind: 'failed', toast: failureMessage(result, REQUEST_FAILED) };
  }
  const data: Record<string, unknown> = isObject(result.data) ? result.data : {};
  const response = textOf(data.response);
  const reponse = textOf(data.reponse);
  const raw = response || reponse;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'failed', toast: reponse || response || REQUEST_FAILED };
  }
  const correction = isObject(parsed) ? textOf(parsed.correction) : '';
  const explanation = isObject(parsed) ? textOf(parsed.explanation) : '';
  if (!correction && !explanation) return { kind: 'empty', raw };
  return { kind: 'corrected', correction, explanation };
}

export type CorrectionView = {
  input: string;
  /** The hint handed to the input: after a request, the phrase that was sent. */
  placeholder: string;
  correction: string;
  explanation: string;
  busy: boolean;
};

export type CorrectionDeps = {
  sessionId: string;
  correctPhrase: (
    phrase: string,
    token: string,
    uid: string,
    sessionId: string,
  ) => Promise<ServiceResult>;
  getUserIdToken: () => Promise<string | null | undefined>;
  uid: () => string | null | undefined;
  checkNetworkConnection: () => Promise<boolean>;
  errorToast: (title: string) => void;
  hideKeyboard: () => void;
};

export type PhraseCorrectionSession = ReturnType<typeof createPhraseCorrection>;

const initialView = (): CorrectionView => ({
  input: '',
  placeholder: texts.phraseInput,
  correction: '',
  explanation: '',
  busy: false,
});

/**
 * The Correct screen's state and steps, one per screen instance. Nothing of it is stored.
 * A pending request is never cancelled: a clear empties the screen and the reply, when it
 * comes, still shows its results.
 */
export function createPhraseCorrection(deps: CorrectionDeps) {
  let view = initialView();
  const listeners = new Set<() => void>();
  const update = (fields: Partial<CorrectionView>) => {
    view = { ...view, ...fields };
    for (const listener of listeners) listener();
  };

  const clearAll = () => {
    deps.hideKeyboard();
    update({ input: '', correction: '', explanation: '', placeholder: texts.phraseInput });
  };

  const show = (outcome: CorrectionOutcome) => {
    switch (outcome.kind) {
      case 'failed':
        deps.errorToast(outcome.toast);
        clearAll();
        return;
      case 'empty':
        logger.log(`Response Data: ${outcome.raw}`);
        return;
      case 'corrected':
        update({ correction: outcome.correction, explanation: outcome.explanation });
    }
  };

  /** The request step: the transcript when the voice control gives one, else the input. */
  async function onCorrectPhrase(transcript?: string): Promise<void> {
    deps.hideKeyboard();
    if (!(await deps.checkNetworkConnection())) return;
    const phrase = transcript ? transcript : view.input;
    if (!phrase.trim()) {
      update({ input: '' });
      return;
    }
    update({ busy: true });
    try {
      const sent = phraseToSend(phrase);
      update({ placeholder: phrase, input: '' });
      const token = (await deps.getUserIdToken()) || '';
      const result = await deps.correctPhrase(sent, token, deps.uid() || '', deps.sessionId);
      show(readCorrection(result));
    } catch (error) {
      deps.errorToast(REQUEST_FAILED);
      logger.error('Error in screen', error);
      clearAll();
    } finally {
      update({ busy: false });
    }
  }

  return {
    getView: () => view,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setInput: (input: string) => update({ input }),
    onCorrectPhrase,
    clearAll,
  };
}
