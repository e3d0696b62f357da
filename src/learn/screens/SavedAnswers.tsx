/*
 * Lists the saved answers from the store and opens the tapped one by its id. The search text is
 * local state, and the rows are recomputed from it and the stored answers, so a removal made on
 * another screen shows up here without a reload. There are two empty cases: with nothing saved, a
 * message replaces both search and list; with no match, the search stays so that the text can be
 * changed.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItem, View } from 'react-native';

import { type SavedAnswer, selectSavedAnswers, useAppSelector } from '@/store';
import {
  Header,
  ListEmptyComponent,
  Text,
  texts,
  themedStyles,
  TopicHeader,
  useScaledSizes,
} from '@/ui';

import { ListItem } from '../ListItem';
import { type SavedParamList } from '../routes';
import { savedTime, searchSaved } from '../savedAnswerList';
import { SearchBar } from '../SearchBar';

/** The answers the learner kept, newest first, with the topics' search. */
export function SavedAnswers() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<SavedParamList>>();
  // The same navigation object under the app-wide type: the typed one above knows the saved-answer
  // routes, while 'Welcome' belongs outside them.
  const root = useNavigation();
  // The unfiltered list, whose length decides whether the search bar is drawn; using `shown` there
  // would take the bar away on the first search without a match.
  const answers = useAppSelector(selectSavedAnswers);
  const [search, setSearch] = useState('');
  // Searches again when the text or the stored answers change, not on other renders.
  const shown = useMemo(() => searchSaved(search, answers), [search, answers]);
  const { H, V } = useScaledSizes();

  // Question and saved time go into one text, parted by a line break, because the row takes a
  // single string.
  const renderEntry: ListRenderItem<SavedAnswer> = useCallback(
    ({ item, index }) => (
      <ListItem
        text={`${item.question}\n${texts.savedOn} ${savedTime(item.savedAt)}`}
        onPress={() => {
          // A tap on a row leaves the keyboard open ("handled"), so it is closed before the next
          // screen, which has no text field.
          Keyboard.dismiss();
          navigation.navigate('SavedAnswer', { id: item.id });
        }}
        testID={`saved-${index}`}
      />
    ),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="screen-SavedAnswers">
      <Header
        menu
        isDivider
        onBack={() => (root.canGoBack() ? root.goBack() : root.navigate('Welcome'))}
      />
      <TopicHeader text={texts.saved} />
      {answers.length === 0 ? (
        <Text face="Semi-Bold" style={[styles.empty, { marginTop: V(20), fontSize: H(15) }]}>
          {texts.noSavedAnswers}
        </Text>
      ) : (
        <>
          <SearchBar onChangeText={setSearch} />
          <FlatList
            data={shown}
            keyExtractor={(item) => item.id}
            renderItem={renderEntry}
            ItemSeparatorComponent={() => <View style={{ margin: V(4) }} />}
            ListEmptyComponent={ListEmptyComponent}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: H(16), paddingBottom: V(10) }}
            style={styles.fill}
            testID="saved-list"
          />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1, marginTop: 12 },
  empty: { color: palette.darkGray, textAlign: 'center', paddingHorizontal: 24 },
}));
