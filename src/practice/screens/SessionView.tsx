/*
 * Runs a practice session on screen, from its first item to the summary. useSession holds the
 * state and returns `send`; the exercise controls and the next and again buttons report through
 * it, and the resulting phase decides what is drawn. The exercise and feedback phases share one
 * component, which adds Feedback below the same controls once answered. The summary phase replaces
 * it, and leaving goes through `onLeave` without an event.
 */
import { ScrollView, View } from 'react-native';

import { FormattedText, SentenceHearing } from '@/reading';
import { H, Header, Text, texts, themedStyles, V } from '@/ui';

import type { SessionItem } from '../progress';
import type { SessionState } from '../sessionSteps';
import { useSession } from '../useSession';
import { ExerciseControls } from './ExerciseControls';
import { Feedback } from './Feedback';
import { Summary } from './Summary';

type Props = {
  items: readonly SessionItem[];
  titleOf: (topicId: string) => string;
  /**
   * Serves both the header's back button and the summary's done button.
   */
  onLeave: () => void;
};

/**
 * The phases with a current exercise; the phase check in SessionView narrows the state to this
 * before Exercise is rendered.
 */
type Exercising = Extract<SessionState, { phase: 'exercise' | 'feedback' }>;

function Exercise({
  state,
  send,
}: {
  state: Exercising;
  /**
   * Derived from the hook's return type, so it follows any change to the events useSession
   * accepts.
   */
  send: ReturnType<typeof useSession>['send'];
}) {
  const styles = useStyles();
  // `index` counts from 0 and must lie within `items`; the label adds 1, so index 0 of three items
  // reads as 1 of 3.
  const { exercise } = state.items[state.index];
  const answered = state.phase === 'feedback';
  // Only a choose response carries an option to mark; fix and order show their picks from the
  // draft.
  const chosen = state.response?.kind === 'choose' ? state.response.option : undefined;
  // A fix prompt is skipped here because its controls already draw the sentence as tappable words.
  // The line asking to choose goes away once there is an answer.
  return (
    <View style={styles.body} testID={`exercise:${exercise.id}`}>
      <Text face="Semi-Bold" style={styles.count} testID="exercise-count">
        {`${texts.exercise} ${state.index + 1} ${texts.of} ${state.items.length}`}
      </Text>
      {exercise.kind === 'fix' ? null : (
        <FormattedText
          text={exercise.prompt}
          face="Semi-Bold"
          textStyle={styles.prompt}
          testID="exercise-prompt"
        />
      )}
      {exercise.translation ? (
        <Text face="Medium" style={styles.translation}>
          {exercise.translation}
        </Text>
      ) : null}
      {exercise.kind === 'choose' && !answered ? (
        <Text face="Medium" style={styles.translation}>
          {texts.chooseAnswer}
        </Text>
      ) : null}
      <ExerciseControls
        exercise={exercise}
        draft={state.draft}
        answered={answered}
        send={send}
        chosen={chosen}
      />
      {answered && state.verdict ? (
        <Feedback
          exercise={exercise}
          verdict={state.verdict}
          onNext={() => send({ type: 'next' })}
        />
      ) : null}
    </View>
  );
}

/** A session from its first exercise to its summary; its Vietnamese can be tapped and heard. */
export function SessionView({ items, titleOf, onLeave }: Props) {
  const styles = useStyles();
  const { state, send } = useSession(items);
  // With "handled", a tap on the check button reaches it while the keyboard is open; by default
  // the first tap would just close the keyboard.
  return (
    <SentenceHearing>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Header menu isDivider onBack={onLeave} />
        {state.phase === 'summary' ? (
          <View style={styles.body}>
            <Summary
              results={state.results}
              titleOf={titleOf}
              onAgain={() => send({ type: 'again' })}
              onDone={onLeave}
            />
          </View>
        ) : (
          <Exercise state={state} send={send} />
        )}
      </ScrollView>
    </SentenceHearing>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: V(30) },
  body: { paddingHorizontal: H(20), marginTop: V(16), gap: V(14), alignItems: 'center' },
  count: { fontSize: H(12), color: palette.blueGray },
  prompt: { fontSize: H(18), color: palette.darkGray, textAlign: 'center' },
  translation: { fontSize: H(13), color: palette.brown, textAlign: 'center' },
}));
