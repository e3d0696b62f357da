import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Keyboard,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import {
  checkNetworkConnection,
  Header,
  ListEmptyComponent,
  palette,
  TopicHeader,
  useIsPortrait,
  useScaledSizes,
} from '@/ui';

import { ListItem } from '../ListItem';
import { type LearnParamList } from '../routes';
import { ScrollButton } from '../ScrollButton';
import { useScrollStepper } from '../scrollStepper';
import { SearchBar } from '../SearchBar';
import { searchItemsIgnoringMarks } from '../searchItems';
import { entryTexts } from '../topicEntries';

type Entry = { text: string };

/** The rows of questions the list shows at the least, however short the screen (landscape). */
const LEAST_ROWS = 3;

export function ExampleQuestions() {
  const navigation = useNavigation<NativeStackNavigationProp<LearnParamList>>();
  const { params } = useRoute<RouteProp<LearnParamList, 'ExampleQuestions'>>();
  const [full] = useState<Entry[]>(() => entryTexts(params.questions).map((text) => ({ text })));
  const [shown, setShown] = useState(full);
  const portrait = useIsPortrait();
  const { H, V } = useScaledSizes();
  const { list, atEnd, press, listProps } = useScrollStepper<Entry>(shown.length, 1);
  // A question's row as drawn (its text sets its height), and the gap under it.
  const [rowHeight, setRowHeight] = useState(V(46));
  const rowPitch = rowHeight + 2 * V(4);

  const search = useCallback(
    (text: string) => setShown(text === '' ? full : searchItemsIgnoringMarks(text, full)),
    [full],
  );
  const open = useCallback(
    async (entry: Entry) => {
      if (!(await checkNetworkConnection(true))) return;
      navigation.navigate('Answer', { title: entry.text });
    },
    [navigation],
  );
  const renderEntry: ListRenderItem<Entry> = useCallback(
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
          Keyboard.dismiss();
          navigation.goBack();
        }}
      />
      <TopicHeader text={params.topic ?? ''} />
      <View style={[portrait ? styles.fill : { marginTop: V(10) }]}>
        <SearchBar onChangeText={search} />
        <FlatList
          ref={list}
          data={shown}
          keyExtractor={(_item, at) => String(at)}
          renderItem={renderEntry}
          ItemSeparatorComponent={() => <View style={{ margin: V(4) }} />}
          ListEmptyComponent={ListEmptyComponent}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flexGrow: 1, flex: 1 },
});
