/*
 * Lists one topic's questions with a search above them and opens the tapped one as an answer. The
 * route's `topicId` selects the topic; `useTopicQuestions` returns the questions that pass the
 * current search, and these feed both the list and the scroll stepper. The height of the first row
 * is measured and fed back into the list's least height. A tap goes to the answer screen after a
 * network check has passed.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItem, ScrollView, View } from 'react-native';

import { nextTask } from '@/lib';
import { PracticeButton } from '@/practice';
import {
  checkNetworkConnection,
  Header,
  ListEmptyComponent,
  themedStyles,
  TopicHeader,
  useIsPortrait,
  useScaledSizes,
} from '@/ui';

import { ListItem } from '../ListItem';
import { type LearnParamList } from '../routes';
import { ScrollButton } from '../ScrollButton';
import { useScrollStepper } from '../scrollStepper';
import { SearchBar } from '../SearchBar';
import { useAnswerWarmUp } from '../useAnswerWarmUp';
import { type QuestionEntry, useTopicQuestions } from '../useTopicQuestions';

/** The rows of questions the list shows at the least, however short the screen (landscape). */
const LEAST_ROWS = 3;

export function ExampleQuestions() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<LearnParamList>>();
  const { params } = useRoute<RouteProp<LearnParamList, 'ExampleQuestions'>>();
  // `pending`, when set, is drawn above the list and also holds back the empty-list notice, so
  // that questions still on their way are not reported as no result.
  const { topic, shown, setQuery, pending } = useTopicQuestions(params.topicId);
  useAnswerWarmUp();
  const portrait = useIsPortrait();
  const { H, V } = useScaledSizes();
  // The count is that of the filtered questions, so the stepper wraps at the end of what is shown;
  // with one column a row number equals an item index.
  const { list, atEnd, press, listProps } = useScrollStepper<QuestionEntry>(shown.length, 1);
  // A question's row as drawn (its text sets its height), and the gap under it.
  const [rowHeight, setRowHeight] = useState(V(46));
  // The separator has a margin of V(4) above and below, hence twice. If V left numbers unchanged,
  // a row of 46 would give 46 + 8 = 54 and a least list height of 3 × 54 = 162; a question
  // wrapping to 70 would raise that to 234.
  const rowPitch = rowHeight + 2 * V(4);

  const open = useCallback(
    async (entry: QuestionEntry) => {
      // Without a connection the tap ends here and the list stays open.
      if (!(await checkNetworkConnection(true))) return;
      await nextTask();
      navigation.navigate('Answer', { title: entry.text, topicId: params.topicId });
    },
    [navigation, params.topicId],
  );
  // Row 0 alone reports its height, standing for the others in the least height. Keys are
  // positions, so after a search the same row 0 is reused and reports again if its new text
  // changes its height.
  const renderEntry: ListRenderItem<QuestionEntry> = useCallback(
    ({ item, index }) => (
      <ListItem
        text={item.text}
        onPress={() => void open(item)}
        onLayout={
          index === 0 ? (event) => setRowHeight(event.nativeEvent.layout.height) : undefined
        }
        testID={`question-${index}`}
      />
    ),
    [open],
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="handled"
      testID="screen-ExampleQuestions"
    >
      <Header
        menu
        isDivider
        onBack={() => {
          // With taps set to "handled", pressing back does not close the keyboard by itself, so it
          // is closed before leaving.
          Keyboard.dismiss();
          navigation.goBack();
        }}
      />
      <TopicHeader text={topic?.example ?? ''} />
      <PracticeButton
        topicId={params.topicId}
        onPress={() => navigation.navigate('Practice', { topicId: params.topicId })}
      />
      <View style={[portrait ? styles.fill : { marginTop: V(10) }]}>
        <SearchBar onChangeText={setQuery} />
        {pending}
        <FlatList
          ref={list}
          data={shown}
          keyExtractor={(_item, at) => String(at)}
          renderItem={renderEntry}
          ItemSeparatorComponent={() => <View style={{ margin: V(4) }} />}
          ListEmptyComponent={pending ? null : ListEmptyComponent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: H(16) }}
          // The height left under the search, never less than LEAST_ROWS: where the screen is
          // shorter than that (landscape), the page scrolls.
          style={[
            styles.fill,
            { minHeight: LEAST_ROWS * rowPitch },
            portrait ? null : { marginTop: V(15), marginBottom: V(1) },
          ]}
          testID="question-list"
          {...listProps}
        />
        {shown.length > 0 ? <ScrollButton atEnd={atEnd} onPress={press} /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * `fill` passes the page's height down to the list, through the block around it in portrait; in
 * landscape that block gets a margin instead and the list leans on its least height.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flexGrow: 1, flex: 1 },
}));
