import { matchTopics, normalise, type ReferenceStore, type Topic } from '../catalogue';
import { correctOfflineInTurns } from '../correction/corrector';
import { installedSyllables, type Syllables } from '../correction/syllables';
import { type AnswerRequest, GenerationError, type Generator } from './types';

export const OFFLINE_NOTE =
  'This answer comes from the built-in grammar reference, not from a language model.';

export const NO_SYLLABLE_LIST =
  'The Vietnamese syllable list (@cspell/dict-vi-vn) is not installed on this answer ' +
  'service, and no language model is set (ANSWER_MODEL_BASE_URL).';

// A chat transcript grows with every turn; its latest part says what the learner asks now.
const CHAT_TAIL = 1200;
const LEARNER_TURN = /^\s*(?:you|user|me|learner)\s*:/i;

/** The learner's last turn: from the last "You:" line on, or else the last line. */
export function latestTurn(conversation: string): string {
  const lines = conversation.split(/\r\n|\r|\n/);
  for (let at = lines.length - 1; at >= 0; at -= 1) {
    if (LEARNER_TURN.test(lines[at])) return lines.slice(at).join('\n');
  }
  return lines.filter((line) => line.trim()).at(-1) ?? '';
}

/** A note as a model would write it: the Vietnamese forms it quotes in bold. */
const marked = (note: string) => note.replace(/"([^"*\n]+)"/g, '**"$1"**');

/** Paragraph by paragraph, so the app shows the text growing as it would with a model. */
function pieces(text: string): string[] {
  return text.split(/(?<=\n\n)/).filter(Boolean);
}

function noMatch(topics: Topic[]): string {
  const sample = topics
    .slice(0, 5)
    .map((topic) => `- ${topic.title}`)
    .join('\n');
  return (
    'The built-in grammar reference has no note that matches this question. ' +
    `It covers topics such as:\n${sample}\n\n`
  );
}

export function createOfflineGenerator(
  store: ReferenceStore,
  syllables: () => Promise<Syllables> = installedSyllables,
): Generator {
  async function reference() {
    const state = await store.get();
    if (!state.ok) {
      throw new GenerationError(
        'The built-in grammar reference is not installed on this answer service, and no ' +
          'language model is set (ANSWER_MODEL_BASE_URL).',
      );
    }
    return state.reference;
  }

  return {
    name: 'offline',
    note: OFFLINE_NOTE,

    async *answer(request: AnswerRequest, signal: AbortSignal) {
      if (request.kind === 'correction') {
        const list = await syllables().catch(() => {
          throw new GenerationError(NO_SYLLABLE_LIST);
        });
        yield JSON.stringify(await correctOfflineInTurns(request.phrase, list, signal));
        return;
      }
      const ref = await reference();
      let matches =
        request.kind === 'answer'
          ? matchTopics(ref, request.question)
          : matchTopics(ref, latestTurn(request.conversation));
      if (!matches.length && request.kind === 'chat') {
        matches = matchTopics(ref, request.conversation.slice(-CHAT_TAIL));
      }
      let body: string;
      if (!matches.length) {
        body = noMatch(ref.topics);
      } else if (request.kind === 'answer') {
        body = `## ${matches[0].topic.title}\n\n${marked(matches[0].topic.note)}\n\n`;
      } else {
        // The chat may touch two topics at once; a close second note goes with the first.
        const [best, second] = matches;
        const chosen =
          second && second.score >= best.score * 0.8 && !best.exact ? [best, second] : [best];
        body = chosen.map(({ topic }) => `## ${topic.title}\n\n${marked(topic.note)}\n\n`).join('');
      }
      yield* pieces(`${body}(${OFFLINE_NOTE})`);
    },

    async followUps(prompt: string, count: number) {
      const ref = await reference();
      const [best] = matchTopics(ref, prompt);
      if (!best) return [];
      const asked = ` ${normalise(prompt)} `;
      const quoted = (question: string) => asked.includes(` ${normalise(question)} `);
      const { questions } = best.topic;
      // Start after the question the conversation quotes, so each question leads to new ones.
      const start = best.exact ? questions.findIndex(quoted) + 1 : 0;
      const picked: string[] = [];
      for (let step = 0; step < questions.length && picked.length < count; step += 1) {
        const question = questions[(start + step) % questions.length];
        if (!quoted(question)) picked.push(question);
      }
      return picked;
    },
  };
}
