/*
 * Shows how a session ended, or that there was nothing to practise. summarize reduces the results
 * to two counts and the topic ids, which `titleOf` turns into titles. An empty session leaves out
 * the counts and topics, and the button to practise again needs at least one wrong answer. The
 * done button is there in each case, and both choices go up through callbacks.
 */
import { View } from 'react-native';

import { Announcement, Button, H, LabelledValue, Text, texts, themedStyles, V } from '@/ui';

import { type Result, summarize } from '../sessionSteps';

type Props = {
  results: readonly Result[];
  titleOf: (topicId: string) => string;
  /**
   * Starts another round with the exercises that weren't right, so it is offered only while
   * `wrong` is above 0.
   */
  onAgain: () => void;
  onDone: () => void;
};

/** The end of a session: right, wrong, the topics touched, and the wrong ones offered again. */
export function Summary({ results, titleOf, onAgain, onDone }: Props) {
  const styles = useStyles();
  // "Almost" counts as wrong: results of wrong, almost and correct give `right` 1 and `wrong` 2,
  // so a missing mark alone is enough to offer another round.
  const { right, wrong, topics } = summarize(results);
  // A session without items goes straight to its summary, so no results reads as nothing due, not
  // as a finished session.
  const heading = results.length === 0 ? texts.nothingDue : texts.sessionDone;
  return (
    <View style={styles.box} testID="summary">
      <Announcement
        text={`${heading}. ${texts.summaryRight} ${right}, ${texts.summaryWrong} ${wrong}.`}
      />
      <Text face="Bold" style={styles.heading} testID="summary-heading">
        {heading}
      </Text>
      {results.length > 0 ? (
        <>
          <LabelledValue
            label={texts.summaryRight}
            value={String(right)}
            testID="summary-right"
            valueFace="Bold"
            size={14}
          />
          <LabelledValue
            label={texts.summaryWrong}
            value={String(wrong)}
            testID="summary-wrong"
            valueFace="Bold"
            size={14}
          />
          <Text face="Semi-Bold" style={styles.topicsLabel}>
            {texts.summaryTopics}
          </Text>
          {topics.map((topicId) => (
            <Text key={topicId} face="Medium" style={styles.topic} testID="summary-topic">
              {titleOf(topicId)}
            </Text>
          ))}
        </>
      ) : null}
      {wrong > 0 ? (
        <Button
          text={texts.practiseWrongAgain}
          buttonTypes="semiLarge"
          onPress={onAgain}
          testID="again"
        />
      ) : null}
      <Button text={texts.done} buttonTypes="semiLarge" onPress={onDone} testID="done" />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: { alignSelf: 'stretch', gap: V(12), alignItems: 'stretch' },
  heading: { fontSize: H(18), color: palette.orange, textAlign: 'center' },
  topicsLabel: { fontSize: H(14), color: palette.brown },
  topic: { fontSize: H(13), color: palette.darkGray },
}));
