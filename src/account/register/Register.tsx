/*
 * Shows the registration form and hands its content to handleSignup. The credentials form holds
 * the typed text, the error line and the busy flag, while this component supplies the store,
 * network and navigation steps as functions. The button follows the form's canSubmit, and the
 * spinner follows busy. Besides signing up, the learner can move to Login or open the legal pages.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, View } from 'react-native';

import { selectUser, useAppDispatch, useAppSelector } from '@/store';
import {
  appIcon,
  Button,
  checkNetworkConnection,
  EYE_OFF,
  H,
  Header,
  SubHeader,
  Text,
  texts,
  themedStyles,
  usePalette,
  V,
} from '@/ui';

import { registerUser } from '../authOperations';
import { CredentialFields } from '../forms/CredentialFields';
import { TextLink } from '../forms/FormField';
import { useCredentialsForm } from '../forms/useCredentialsForm';
import { openPrivacyPolicy, openTermsAndConditions } from '../links';
import { resetToWelcome } from '../navigation';
import { saveRegistration } from '../userData';
import { handleSignup, signupError } from './handleSignup';

export function Register() {
  const styles = useStyles();
  const palette = usePalette();
  // canGoBack is read while rendering, not at the press, so the header gets a back handler only if
  // there was a screen to return to at that render.
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The record held before signing up, or null. It goes to handleSignup as a plain value, so a
  // later change in the store does not reach a signup already running.
  const held = useAppSelector(selectUser);
  // The signup has its own check, separate from the loginError that the Login screen gives to the
  // same hook.
  const form = useCredentialsForm(signupError);

  // Made anew at each render, so a press sends the e-mail and password then on screen.
  const submit = () =>
    handleSignup({
      email: form.email,
      password: form.password,
      held,
      dismissKeyboard: Keyboard.dismiss,
      isOnline: () => checkNetworkConnection(true),
      setBusy: form.setBusy,
      setError: form.setError,
      registerUser,
      // Adds the store's dispatch to what handleSignup passes, which keeps that function free of
      // hooks.
      saveRegistration: (record, before) => saveRegistration(record, before, dispatch),
      // Climbs from this navigator to the root before resetting. Welcome becomes the only route,
      // so going back cannot reopen the form.
      resetToWelcome: () => resetToWelcome(navigation),
    });

  // "Handled" taps let a button or link work at once while the keyboard is open. The Pressable
  // around the content is not accessible itself; otherwise screen readers would treat everything
  // inside it as one element.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="screen-Register"
    >
      {/* A tap outside the fields and controls puts the keyboard away. */}
      <Pressable onPress={Keyboard.dismiss} accessible={false}>
        <Header isDivider onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
        <View style={styles.body}>
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          <SubHeader text={texts.newToLexora} />
          <CredentialFields form={form} maskedIcon={EYE_OFF} testIDPrefix="register" />
          <View style={styles.row}>
            <Button
              text={texts.signup}
              buttonTypes="login"
              disabled={!form.canSubmit}
              onPress={() => void submit()}
              testID="register-submit"
            />
            {form.busy ? <ActivityIndicator color={palette.orange} testID="register-busy" /> : null}
          </View>
          <Text face="Semi-Bold" style={styles.note}>
            {`${texts.alreadyAccount} `}
          </Text>
          <TextLink
            text={texts.login}
            onPress={() => {
              // The keyboard is hidden before the move, so it does not stay open over the next
              // screen.
              Keyboard.dismiss();
              // Names the navigator and the screen inside it, so Login opens whatever Auth last
              // showed.
              navigation.navigate('Auth', { screen: 'Login' });
            }}
            testID="register-login"
          />
          <View style={styles.row}>
            <TextLink
              text={texts.privacyPolicy}
              onPress={() => void openPrivacyPolicy()}
              testID="register-privacy"
            />
            <TextLink
              text={texts.termsConditions}
              onPress={() => void openTermsAndConditions()}
              testID="register-terms"
            />
          </View>
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The row keeps the spinner beside the button and also sets the two legal links side by side.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: V(40), paddingBottom: V(30) },
  body: { paddingHorizontal: H(24), marginTop: V(16), gap: V(12), alignItems: 'center' },
  icon: { width: H(100), height: H(100) },
  row: { flexDirection: 'row', alignItems: 'center', gap: H(10) },
  note: { fontSize: H(13), color: palette.reddishGray },
}));
