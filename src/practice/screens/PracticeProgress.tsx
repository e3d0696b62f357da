/*
 * Combines the exercises document with the stored cards and session days into a box of practice
 * figures. Each topic's figures come from topicProgress, and the due total is the sum over the
 * topics. The streak is worked out separately, from the session days and the same `now`. Until the
 * document is ready, nothing is drawn.
 */
import { View } from 'react-native';

import { selectPractice, useAppSelector } from '@/store';
import { H, LabelledValue, Text, texts, themedStyles, V } from '@/ui';

import { usePracticeDocument } from '../practiceDocument';
import { useCards, useNow } from '../practiceHooks';
import { dayStreak, endOfDay, topicProgress } from '../progress';

/** Profile's practice box: due today, days in a row, and each topic's learned exercises. */
export function PracticeProgress() {
  const styles = useStyles();
  const document = usePracticeDocument();
  const cards = useCards();
  const { sessionDays } = useAppSelector(selectPractice);
  const now = useNow();
  // The hooks stand above this return so that they run in the same order on each render, loaded or
  // not.
  if (document.status !== 'ready') return null;
  // Computed once and shared, so the due counts that get summed below all use one cut-off.
  const until = endOfDay(now);
  // A topic with no entry in `exercises` counts as an empty list and still gets its row.
  const topics = document.value.topics.map((topic) => ({
    ...topic,
    progress: topicProgress(document.value.exercises[topic.id] ?? [], cards, until),
  }));
  const due = topics.reduce((sum, topic) => sum + topic.progress.due, 0);
  return (
    <View style={styles.box} testID="practice-progress">
      <Text face="Bold" style={styles.heading}>
        {texts.practiceProgress}
      </Text>
      <LabelledValue label={texts.dueToday} value={String(due)} testID="practice-due-today" />
      <LabelledValue
        label={texts.daysInARow}
        value={String(dayStreak(sessionDays, now))}
        testID="practice-streak"
      />
      {topics.map(({ id, title, progress }) => (
        <LabelledValue
          key={id}
          label={title}
          value={`${progress.learned} ${texts.of} ${progress.total}`}
          testID={`practice-topic-${id}`}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: {
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
    padding: H(14),
    gap: V(10),
  },
  heading: { fontSize: H(15), color: palette.orange },
}));
