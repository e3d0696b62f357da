/*
 * Shows one saved answer from the store, with its question, the time it was saved and a button to
 * remove it. The route carries just an id; the entry is looked up in the store on each render, so
 * the screen follows changes there. An id that matches nothing gives a short notice under the
 * header, which keeps a way back.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { FormattedText, SentenceHearing } from '@/reading';
import { removeSavedAnswer, selectSavedAnswers, useAppDispatch, useAppSelector } from '@/store';
import { Button, Header, Text, texts, themedStyles, useScaledSizes } from '@/ui';

import { type SavedParamList } from '../routes';
import { savedTime } from '../savedAnswerList';

/** One saved answer, formatted as it was shown; it needs no network. */
export function SavedAnswer() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<SavedParamList>>();
  const { params } = useRoute<RouteProp<SavedParamList, 'SavedAnswer'>>();
  const dispatch = useAppDispatch();
  // Undefined for an unknown id, and also once the entry has been removed while this screen is
  // still mounted; the drawing below must therefore handle both cases.
  const entry = useAppSelector(selectSavedAnswers).find((saved) => saved.id === params.id);
  const { H, V } = useScaledSizes();
  // Memoised so that `FormattedText` gets the same array until the theme's text style or the
  // scaling changes.
  const textStyle = useMemo(() => [styles.text, { fontSize: H(14) }], [styles.text, H]);
  // With no screen to return to, for instance when this one is the first in the history, it goes
  // to the list of saved answers instead.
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
            <SentenceHearing>
              <FormattedText text={entry.text} textStyle={textStyle} testID="saved-text" />
            </SentenceHearing>
          </View>
          <View style={[styles.actions, { marginTop: V(12) }]}>
            <Button
              text={texts.removeFromSaved}
              buttonTypes="semiSmall"
              onPress={() => {
                // Removing empties the lookup above, so the notice may be drawn briefly before the
                // screen goes. The id comes from the `entry` this render captured, which stays
                // valid after the removal.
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

/**
 * `time` also styles the notice for an entry that was not found.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  heading: { color: palette.brown, textAlign: 'center', paddingHorizontal: 16 },
  time: { color: palette.reddishGray, textAlign: 'center' },
  text: { color: palette.darkGray },
  actions: { alignItems: 'center' },
}));
