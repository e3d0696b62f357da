/*
 * Takes the two practice routes from loading to a running session. Practice passes the route's
 * topicId and Review passes none, and that difference decides how the exercises are picked.
 * PracticeScreen waits on the document, showing a spinner or a retry button, and mounts Session
 * once it is ready. Session then fixes its list and hands SessionView the items, a title lookup
 * and a way out.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { selectPractice, useAppStore } from '@/store';
import { Button, Text, texts, themedStyles, usePalette, V } from '@/ui';

import { type PracticeDocument, usePracticeDocument } from '../practiceDocument';
import { dueItems, topicItems } from '../progress';
import { cardsOf } from '../progressLog';
import type { PracticeParamList } from '../routes';
import { SessionView } from './SessionView';

/** The session's exercises, chosen once when it opens from the progress as it is then. */
function Session({ document, topicId }: { document: PracticeDocument; topicId?: string }) {
  const navigation = useNavigation();
  // The store itself, not a selector: progress is read once below, and later changes to it don't
  // re-render this component.
  const store = useAppStore();
  // The initializer runs on the first render only, so answers that change the cards midway can't
  // reorder or shorten the list in use. It can rely on loaded exercises because Session isn't
  // mounted before then.
  const [items] = useState(() => {
    const cards = cardsOf(selectPractice(store.getState()));
    const now = Date.now();
    return topicId === undefined
      ? dueItems(document.exercises, cards, now)
      : topicItems(topicId, document.exercises[topicId] ?? [], cards, now);
  });
  const titles = new Map(document.topics.map((topic) => [topic.id, topic.title]));
  // When this is the first screen in the stack there is nothing to go back to, so leaving goes to
  // Welcome instead.
  const leave = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Welcome');
  // A topic id without a title in the document is shown as it is.
  return <SessionView items={items} titleOf={(id) => titles.get(id) ?? id} onLeave={leave} />;
}

function Pending({ failed, retry }: { failed: boolean; retry: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.pending}>
      {failed ? (
        <>
          <Text face="Semi-Bold" style={styles.failed}>
            {texts.exercisesNotLoaded}
          </Text>
          <Button text={texts.tryAgain} buttonTypes="medium" onPress={retry} />
        </>
      ) : (
        <ActivityIndicator size={30} color={palette.orange} testID="exercises-loading" />
      )}
    </View>
  );
}

/** A topic's practice session (with its id) or the review of what is due (without). */
function PracticeScreen({ topicId }: { topicId?: string }) {
  const styles = useStyles();
  const document = usePracticeDocument();
  return (
    <View
      style={styles.screen}
      testID={topicId === undefined ? 'screen-Review' : 'screen-Practice'}
    >
      {document.status === 'ready' ? (
        <Session document={document.value} topicId={topicId} />
      ) : (
        <Pending failed={document.status === 'failed'} retry={document.retry} />
      )}
    </View>
  );
}

export function Practice() {
  // The type argument isn't checked at run time, so this component must be mounted on a route that
  // is given a topicId.
  const { params } = useRoute<RouteProp<PracticeParamList, 'Practice'>>();
  return <PracticeScreen topicId={params.topicId} />;
}

export function Review() {
  return <PracticeScreen />;
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: V(12) },
  failed: { color: palette.darkGray, textAlign: 'center' },
}));
