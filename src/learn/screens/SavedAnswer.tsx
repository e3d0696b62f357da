import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormattedText, HearSentence } from '@/chat';
import {
  removeSavedAnswer,
  selectSavedAnswers,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '@/store';
import { Button, Header, palette, showToast, Text, texts, useScaledSizes } from '@/ui';

import { type SavedParamList } from '../routes';
import { savedTime } from '../savedAnswerList';
import { useSentenceHearing } from '../useHearing';

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });
const nothingToStop = () => undefined;

/** One saved answer, formatted as it was shown; it needs no network. */
export function SavedAnswer() {
  const navigation = useNavigation<NativeStackNavigationProp<SavedParamList>>();
  const { params } = useRoute<RouteProp<SavedParamList, 'SavedAnswer'>>();
  const dispatch = useAppDispatch();
  const entry = useAppSelector(selectSavedAnswers).find((saved) => saved.id === params.id);
  const store = useAppStore();
  // Its Vietnamese sentences are spoken in the voice chosen on the Answer screen.
  const hear = useSentenceHearing(
    { isFemale: () => store.getState().general.isFemale, stopAnswer: nothingToStop },
    errorToast,
  );
  const { H, V } = useScaledSizes();
  const textStyle = useMemo(() => [styles.text, { fontSize: H(14) }], [H]);
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('SavedAnswers');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: V(10) }}
      testID="screen-SavedAnswer"
    >
      <Header menu isDivider onBack={back} />
      {entry ? (
        <>
          <Text
            face="Bold"
            style={[styles.heading, { fontSize: H(19), marginVertical: V(10) }]}
            accessibilityRole="header"
            testID="saved-heading"
          >
            {entry.question}
          </Text>
          <Text face="Regular" style={[styles.time, { fontSize: H(11) }]}>
            {`${texts.savedOn} ${savedTime(entry.savedAt)}`}
          </Text>
          <View style={{ paddingHorizontal: H(10), marginTop: V(8) }}>
            <HearSentence.Provider value={hear}>
              <FormattedText text={entry.text} textStyle={textStyle} testID="saved-text" />
            </HearSentence.Provider>
          </View>
          <View style={[styles.actions, { marginTop: V(12) }]}>
            <Button
              text={texts.removeFromSaved}
              buttonTypes="semiSmall"
              onPress={() => {
                dispatch(removeSavedAnswer(entry.id));
                back();
              }}
              testID="saved-remove"
            />
          </View>
        </>
      ) : (
        <Text face="Semi-Bold" style={[styles.time, { marginTop: V(20) }]}>
          {texts.noResultFound}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  heading: { color: palette.brown, textAlign: 'center', paddingHorizontal: 16 },
  time: { color: palette.reddishGray, textAlign: 'center' },
  text: { color: palette.darkGray },
  actions: { alignItems: 'center' },
});
