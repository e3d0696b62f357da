import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { Header, ListEmptyComponent, palette, useIsPortrait, useScaledSizes } from '@/ui';

import { type LearnParamList } from '../routes';
import { ScrollButton } from '../ScrollButton';
import { useScrollStepper } from '../scrollStepper';
import { SearchBar } from '../SearchBar';
import { searchItemsIgnoringMarks } from '../searchItems';
import { TopicCard } from '../TopicCard';
import { type TopicCardItem, topicCards } from '../topicCards';
import { useCatalogue } from '../useCatalogue';

const COLUMNS = 2;

export function Topics() {
  const navigation = useNavigation<NativeStackNavigationProp<LearnParamList>>();
  const { catalogue, pending } = useCatalogue();
  const full = useMemo(() => (catalogue ? topicCards(catalogue) : []), [catalogue]);
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => (query === '' ? full : searchItemsIgnoringMarks(query, full)),
    [query, full],
  );
  const portrait = useIsPortrait();
  const { V } = useScaledSizes();
  const { list, atEnd, press, listProps } = useScrollStepper<TopicCardItem>(shown.length, COLUMNS);

  const open = useCallback(
    (card: TopicCardItem) => {
      Keyboard.dismiss();
      navigation.navigate('ExampleQuestions', { topicId: card.id });
    },
    [navigation],
  );
  const renderCard: ListRenderItem<TopicCardItem> = useCallback(
    ({ item }) => <TopicCard id={item.id} text={item.text} onPress={() => open(item)} />,
    [open],
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={portrait ? styles.fill : undefined}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="screen-Topics"
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={[portrait ? styles.fill : { marginTop: V(2) }]}>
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
            style={portrait ? styles.fill : { height: V(120), flexGrow: 0, marginBottom: V(1) }}
            testID="topic-grid"
            {...listProps}
          />
          {shown.length > 0 ? <ScrollButton atEnd={atEnd} onPress={press} /> : null}
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flexGrow: 1, flex: 1 },
  row: { justifyContent: 'space-around' },
});
