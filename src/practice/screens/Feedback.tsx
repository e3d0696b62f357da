/*
 * Shows the result of one answered exercise and the button that moves on. The verdict drives it:
 * its outcome picks the title and colour, and shownAnswer combines it with the exercise to pick
 * the accepted sentence. Title and answer are also joined into one announcement. No state is kept,
 * and moving on is left to `onNext`.
 */
import { View } from 'react-native';

import { FormattedText } from '@/reading';
import { Announcement, Button, H, Text, texts, themedStyles, usePalette, V } from '@/ui';

import { shownAnswer } from '../sessionSteps';
import type { Exercise, Outcome, Verdict } from '../types';

/**
 * Typed as a Record over Outcome, so a new outcome fails to compile until it has a text.
 */
export const OUTCOME_TEXT: Record<Outcome, string> = {
  correct: texts.correct,
  almost: texts.almostMarks,
  wrong: texts.notQuite,
};

/**
 * `as const` keeps each value a literal, so the palette lookup is checked by name.
 */
const OUTCOME_COLOUR = { correct: 'parisGreen', almost: 'orange', wrong: 'red' } as const;

/** What the answer was worth, the accepted answer and why, said to screen readers too. */
export function Feedback(props: { exercise: Exercise; verdict: Verdict; onNext: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const { exercise, verdict, onNext } = props;
  // Needs the verdict because a fix can have several accepted sentences: leaving out "là" shows
  // "Món này cay không?", while a wrong tap shows "Món này có cay không?".
  const answer = shownAnswer(exercise, verdict);
  const title = OUTCOME_TEXT[verdict.outcome];
  return (
    <View style={styles.box} testID="feedback">
      <Announcement text={`${title}. ${texts.acceptedAnswer} ${answer}`} />
      <Text
        face="Bold"
        style={[styles.title, { color: palette[OUTCOME_COLOUR[verdict.outcome]] }]}
        testID="feedback-outcome"
      >
        {title}
      </Text>
      <Text face="Semi-Bold" style={styles.label}>
        {texts.acceptedAnswer}
      </Text>
      <FormattedText
        text={answer}
        face="Semi-Bold"
        textStyle={styles.answer}
        testID="feedback-answer"
      />
      <FormattedText
        text={exercise.explanation}
        textStyle={styles.explanation}
        testID="feedback-explanation"
      />
      <Button text={texts.next} buttonTypes="semiLarge" onPress={onNext} testID="next" />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: {
    alignSelf: 'stretch',
    gap: V(8),
    padding: H(14),
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
  },
  title: { fontSize: H(17) },
  label: { fontSize: H(12), color: palette.brown },
  answer: { fontSize: H(16), color: palette.darkGray },
  explanation: { fontSize: H(13), color: palette.reddishGray, lineHeight: H(19) },
}));
