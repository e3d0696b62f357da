/*
 * Shows the e-mail and password login and gathers what a sign-in needs. The typed text lives in
 * the credentials form; on submit its values go to handleLogin together with the record held in
 * the store. That function runs the steps in order and reports back through the form's busy and
 * error setters. A completed login resets the whole navigation tree to Welcome, which leaves no
 * way back to this screen. The links hide the keyboard before they act.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Image, Keyboard, ScrollView, View } from 'react-native';

import { logoutUser, selectUser, useAppDispatch, useAppSelector } from '@/store';
import {
  appIcon,
  Button,
  checkNetworkConnection,
  EYE_ON,
  H,
  Header,
  SubHeader,
  Text,
  texts,
  themedStyles,
  TopicHeader,
  usePalette,
  V,
} from '@/ui';

import { checkCredentials, loginUser, signOutUser } from '../authOperations';
import { CredentialFields } from '../forms/CredentialFields';
import { TextLink } from '../forms/FormField';
import { useCredentialsForm } from '../forms/useCredentialsForm';
import { openPrivacyPolicy, openTermsAndConditions } from '../links';
import { resetToWelcome } from '../navigation';
import { getEmailIntent } from '../support/getEmailIntent';
import { deleteUser, readUserRecord, saveLocalData } from '../userData';
import { ForgotPassword } from './ForgotPassword';
import { handleLogin, loginError } from './handleLogin';

export function Login() {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Decides the path in handleLogin. With no held record it goes straight to loginUser; a
  // registered account is signed out first; a guest has the new credentials checked and their data
  // deleted before that sign-out.
  const held = useAppSelector(selectUser);
  // handleLogin runs this same loginError again on submit, so typed and submitted text follow one
  // rule.
  const form = useCredentialsForm(loginError);
  const [resetVisible, setResetVisible] = useState(false);

  // Serves both the header's arrow and the hardware button. When there is no screen to return to,
  // a press only hides the keyboard.
  const goBack = () => {
    Keyboard.dismiss();
    if (navigation.canGoBack()) navigation.goBack();
  };
  // There is no dependency list, so the listener is replaced after every render and calls the
  // goBack of the latest one.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      // True marks the press as handled. Otherwise React Native would pass it to earlier listeners
      // and finally to the default action, which can leave the app.
      return true;
    });
    // Without this removal each render would add one more listener, and old ones would outlive the
    // screen.
    return () => subscription.remove();
  });

  // The values are those of the render whose button was pressed. Typing during the login, or
  // clearHeld emptying the store, does not change what the running handleLogin sees.
  const submit = () =>
    handleLogin({
      email: form.email,
      password: form.password,
      held,
      dismissKeyboard: Keyboard.dismiss,
      // On false handleLogin returns before it raises busy, so nothing has to be lowered again.
      isOnline: () => checkNetworkConnection(true),
      setBusy: form.setBusy,
      setError: form.setError,
      checkCredentials,
      deleteUser,
      signOut: signOutUser,
      // The store's record and the Auth session are kept apart, so signOut does not replace this
      // step.
      clearHeld: () => dispatch(logoutUser()),
      loginUser,
      readUserRecord,
      saveLocalData: (record) => saveLocalData(record, dispatch),
      resetToWelcome: () => resetToWelcome(navigation),
    });

  // With "handled" taps, a press on a button or link works at once while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="screen-Login"
    >
      <Header isDivider onBack={goBack} />
      <View style={styles.body}>
        <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <SubHeader text={texts.loginHeading} />
        <CredentialFields form={form} maskedIcon={EYE_ON} testIDPrefix="login" />
        <View style={styles.start}>
          <TextLink
            text={texts.forgotPassword}
            onPress={away(() => setResetVisible(true))}
            testID="login-forgot"
          />
        </View>
        <View style={styles.row}>
          <Button
            text={texts.login}
            buttonTypes="login"
            disabled={!form.canSubmit}
            onPress={() => void submit()}
            testID="login-submit"
          />
          {form.busy ? <ActivityIndicator color={palette.orange} testID="login-busy" /> : null}
        </View>
        <OtherWays busy={form.busy} />
      </View>
      <ForgotPassword visible={resetVisible} setVisible={setResetVisible} />
    </ScrollView>
  );
}

/** A link's tap puts the keyboard away first. */
const away = (go: () => unknown) => () => {
  Keyboard.dismiss();
  // The action may return a promise or nothing. Either is dropped, so a link never waits for its
  // result.
  void go();
};

/** Registering, going on as a guest (not while a login is under way), support and the legal pages. */
function OtherWays({ busy }: { busy: boolean }) {
  const styles = useStyles();
  // Going on as a guest is only a navigation here. The link is off while busy because a login that
  // finished later would reset the tree to Welcome and pull the guest out of Learn.
  const navigation = useNavigation();
  return (
    <>
      <TopicHeader text={texts.newToLexora} size={15} />
      <View style={styles.row}>
        <TextLink
          text={texts.register}
          onPress={away(() => navigation.navigate('Auth', { screen: 'Register' }))}
          testID="login-register"
        />
        <Text face="Semi-Bold" style={styles.slash}>
          {' / '}
        </Text>
        <TextLink
          text={texts.continueGuest}
          disabled={busy}
          onPress={away(() => navigation.navigate('Tab', { screen: 'Learn' }))}
          testID="login-guest"
        />
      </View>
      <TextLink
        text={texts.contactSupport}
        onPress={away(() => getEmailIntent({ navigation }))}
        testID="login-support"
      />
      <View style={styles.row}>
        <TextLink
          text={texts.privacyPolicy}
          onPress={away(openPrivacyPolicy)}
          testID="login-privacy"
        />
        <TextLink
          text={texts.termsConditions}
          onPress={away(openTermsAndConditions)}
          testID="login-terms"
        />
      </View>
    </>
  );
}

/**
 * The body centres its children, so "start" is what moves the forgotten-password link to the
 * leading edge.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingBottom: V(30) },
  body: { paddingHorizontal: H(24), marginTop: V(16), gap: V(12), alignItems: 'center' },
  icon: { width: H(100), height: H(100) },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: H(10) },
  slash: { fontSize: H(13), color: palette.reddishGray },
}));
