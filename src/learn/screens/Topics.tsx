/*
 * Shows the topics as a searchable grid of cards and opens the example questions of the tapped
 * one. The catalogue is turned into cards, `useSearch` narrows them, and the result feeds both the
 * grid and the scroll stepper. Until the catalogue arrives the grid is empty and `pending` is
 * drawn in its place. Taps on bare areas close the keyboard, while cards and buttons still receive
 * their own.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Keyboard,
  type ListRenderItem,
  ScrollView,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { Header, ListEmptyComponent, themedStyles, useScaledSizes } from '@/ui';

import { type LearnParamList } from '../routes';
import { ScrollButton } from '../ScrollButton';
import { useScrollStepper } from '../scrollStepper';
import { SearchBar } from '../SearchBar';
import { TopicCard } from '../TopicCard';
import { type TopicCardItem, topicCards } from '../topicCards';
import { useCatalogue } from '../useCatalogue';
import { useSearch } from '../useSearch';

/**
 * Used by both the grid and the stepper, which must agree: seven cards in two columns make four
 * rows, and the scroll button counts in rows.
 */
const COLUMNS = 2;
/** The rows of cards the grid shows at the least, however short the screen (landscape). */
const LEAST_ROWS = 2;

export function Topics() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<LearnParamList>>();
  const { catalogue, pending } = useCatalogue();
  // Memoised so that the search gets the same array until the catalogue itself changes; no
  // catalogue yet means no cards.
  const full = useMemo(() => (catalogue ? topicCards(catalogue) : []), [catalogue]);
  const { shown, setQuery } = useSearch(full);
  // Scales the card and gap heights. If V left numbers unchanged, a row would take 110 + 2 × 8 =
  // 126 and the grid at least 2 × 126 = 252.
  const { V } = useScaledSizes();
  // A card and the gap under it.
  const rowPitch = V(110) + 2 * V(8);
  // Takes the number of cards, not rows; the stepper does the division itself.
  const { list, atEnd, press, listProps } = useScrollStepper<TopicCardItem>(shown.length, COLUMNS);

  const open = useCallback(
    (card: TopicCardItem) => {
      // The search field may still have the focus, as a tap on a card does not close the keyboard
      // by itself.
      Keyboard.dismiss();
      navigation.navigate('ExampleQuestions', { topicId: card.id });
    },
    [navigation],
  );
  // Depends on `open` alone, so typing in the search does not give the grid a new render function.
  // The grid's keys join id and position, which keeps them distinct even if an id occurs twice.
  const renderCard: ListRenderItem<TopicCardItem> = useCallback(
    ({ item }) => <TopicCard id={item.id} text={item.text} onPress={() => open(item)} />,
    [open],
  );

  return (
    // The grid takes the height left under the search, never less than LEAST_ROWS: where the
    // screen is shorter than that (landscape), the page scrolls.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.fill}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="screen-Topics"
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.fill}>
          <Header menu onBack={Keyboard.dismiss} />
          <SearchBar onChangeText={setQuery} />
          {pending}
          <FlatList
            ref={list}
            data={shown}
            keyExtractor={(item, at) => `${item.id}:${at}`}
            renderItem={renderCard}
            numColumns={COLUMNS}
            columnWrapperStyle={styles.row}
            ItemSeparatorComponent={() => <View style={{ margin: V(8) }} />}
            ListEmptyComponent={pending ? null : ListEmptyComponent}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={10}
            maxToRenderPerBatch={15}
            windowSize={10}
            onStartReachedThreshold={0.6}
            style={[styles.fill, { minHeight: LEAST_ROWS * rowPitch, marginBottom: V(1) }]}
            testID="topic-grid"
            {...listProps}
          />
          {shown.length > 0 ? <ScrollButton atEnd={atEnd} onPress={press} /> : null}
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

/**
 * `fill` is set on the page's content, the view inside it and the grid, so that the free height
 * reaches the grid; without it on one of them the chain would break.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flexGrow: 1, flex: 1 },
  row: { justifyContent: 'space-around' },
}));
