import { View } from 'react-native';

import { Button, H, Text, texts, themedStyles, V } from '@/ui';

import { usePracticeDocument } from '../practiceDocument';
import { useDueCount, useTopicProgress } from '../practiceHooks';

/**
 * "Practice" for a topic's questions screen: off, with the reason beside it, for a topic without
 * exercises; nothing while the exercises load.
 */
export function PracticeButton({ topicId, onPress }: { topicId: string; onPress: () => void }) {
  const styles = useStyles();
  const document = usePracticeDocument();
  if (document.status !== 'ready') return null;
  const has = (document.value.exercises[topicId]?.length ?? 0) > 0;
  return (
    <View style={styles.entry}>
      <Button
        text={texts.practice}
        buttonTypes="semiLarge"
        disabled={!has}
        onPress={onPress}
        testID="practice-topic"
      />
      {has ? null : (
        <Text face="Medium" style={styles.reason} testID="practice-unavailable">
          {texts.noExercisesYet}
        </Text>
      )}
    </View>
  );
}

/** "3 of 12 learned" under a topic's title; nothing for a topic without exercises. */
export function TopicProgressLine({ topicId, size }: { topicId: string; size: number }) {
  const styles = useStyles();
  const progress = useTopicProgress(topicId);
  if (!progress) return null;
  return (
    <Text
      face="Medium"
      style={[styles.line, { fontSize: size }]}
      testID={`topic-progress-${topicId}`}
    >
      {`${progress.learned} ${texts.of} ${progress.total} ${texts.learned}`}
    </Text>
  );
}

/** The side menu's "Review (7)": the count once the exercises are in. */
export function useReviewLabel(): string {
  const due = useDueCount();
  return due === undefined ? texts.review : `${texts.review} (${due})`;
}

const useStyles = themedStyles((palette) => ({
  entry: { alignItems: 'center', gap: V(4), marginVertical: V(8) },
  reason: { fontSize: H(12), color: palette.blueGray },
  line: { color: palette.blueGray, textAlign: 'center', marginTop: V(4) },
}));
