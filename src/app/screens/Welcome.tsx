/*
 * Draws the entry page, with four cards and the button that leads to the tabs. Two flows start
 * here: a background refresh of a registered user's record when the screen mounts, and the sign-in
 * sequence behind the button. The sequence itself lives in getStarted; this component supplies its
 * steps, bound to the store, the navigation and the toast. The stored user decides in both flows
 * what has to be done.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { guestLogin, hasSignedInAccount, refreshUserRecord, saveLocalData } from '@/account';
import { logger } from '@/lib';
import { selectUser, useAppDispatch, useAppSelector } from '@/store';
import {
  BOOK,
  Button,
  CHECK_MARK,
  DOTTED_BUBBLE,
  H,
  Header,
  PENCIL,
  showToast,
  SubHeader,
  Text,
  texts,
  themedStyles,
  usePalette,
  V,
} from '@/ui';

import { getStarted, guestSignInFailureText } from './getStarted';
import { WelcomeCard } from './WelcomeCard';

const cards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: CHECK_MARK },
] as const;

export function Welcome() {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // True only while a guest sign-in runs: it blocks a second press and shows the spinner. A stored
  // user with a uid goes straight to the tabs and never sets it.
  const [disabled, setDisabled] = useState(false);
  // A ref, so that setting it causes no render and the value outlasts later runs of the effect.
  const refreshed = useRef(false);

  // Once per screen instance: bring a registered user's record up to date in the background.
  useEffect(() => {
    if (refreshed.current) return;
    // Set before the user is looked at, so the first run decides. The effect runs again when the
    // stored user changes, and without this a refresh that stores a new record could start
    // another.
    refreshed.current = true;
    const uid = user?.uid;
    // A guest's record without an email stops here, and so does an empty store.
    if (!user?.email || !uid) return;
    // The refresh waits for the check of the signed-in account and is skipped when there is none.
    // A failure of either step ends in the same warning and leaves the page usable.
    hasSignedInAccount()
      .then((signedIn) => (signedIn ? refreshUserRecord(uid, dispatch) : undefined))
      .catch((error: unknown) => logger.warn('Refreshing the user record failed:', error));
  }, [user, dispatch]);

  const onGetStarted = () =>
    getStarted({
      user,
      guestLogin,
      saveLocalData: (record) => saveLocalData(record, dispatch),
      setDisabled,
      openTabs: () => navigation.navigate('Tab'),
      // The outcome may be an object that the sign-in returned or anything it threw. Only the code
      // auth/network-request-failed selects the network text; other outcomes get the general one.
      onSignInFailed: (outcome) => {
        logger.warn('Guest sign-in failed:', outcome);
        showToast({
          kind: 'error',
          title: guestSignInFailureText(outcome, texts.networkRequestFailed),
          position: 'bottom',
          duration: 'long',
        });
      },
    });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="screen-Welcome"
    >
      <Header />
      <View style={styles.body}>
        <SubHeader text={texts.welcomeSubHeading} size={20} />
        <Text face="Semi-Bold" style={styles.message}>
          {texts.welcomeMessage}
        </Text>
        <View style={styles.cards}>
          {cards.map((card) => (
            <WelcomeCard key={card.heading} {...card} />
          ))}
        </View>
        <View style={styles.row}>
          <View style={styles.quarter} />
          <Button
            text={texts.getStarted}
            buttonTypes="large"
            disabled={disabled}
            onPress={() => {
              // A rejected guest sign-in does not arrive here, since getStarted catches it and
              // reports it through onSignInFailed. What remains is an error thrown by a later
              // step, such as saving the record or opening the tabs.
              onGetStarted().catch((error: unknown) => logger.error('Get Started failed:', error));
            }}
            testID="get-started"
          />
          <View style={styles.quarter}>
            {disabled ? (
              <ActivityIndicator size={25} color={palette.orange} testID="get-started-busy" />
            ) : null}
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The two quarter boxes take equal shares on either side of the button, so it stays centred and
 * does not move when the spinner appears in the right one.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingBottom: V(30) },
  body: { paddingHorizontal: H(18), marginTop: V(20), gap: V(14) },
  message: { fontSize: H(12), color: palette.darkGray },
  cards: { gap: V(10) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: V(10) },
  quarter: { flex: 1, alignItems: 'flex-start', paddingLeft: H(8) },
}));
