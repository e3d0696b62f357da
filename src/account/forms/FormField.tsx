/*
 * Provides the building blocks of the account forms: a labelled input, a message line and a text
 * link. They hold no form state: the caller passes the values in and receives changes through
 * callbacks, including the one that flips the mask. All three take their look from one themed
 * style sheet at the end, so a change there can reach several screens.
 */
import { Pressable, TextInput, type TextInputProps, View } from 'react-native';

import { EYE_OFF, EYE_ON, faceStyle, H, Icon, Text, themedStyles, usePalette, V } from '@/ui';

/**
 * With maskedIcon EYE_ON, a hidden field shows EYE_ON and a revealed one EYE_OFF; with EYE_OFF it
 * is the reverse. The button's spoken label follows hidden alone, so it stays right for either
 * choice.
 */
type Eye = {
  /** Whether the field masks its text now. */
  hidden: boolean;
  toggle: () => void;
  /** Which picture shows while masked: the two screens use them the other way round. */
  maskedIcon: typeof EYE_ON | typeof EYE_OFF;
};

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  kind?: 'email' | 'password';
  /** A password field's eye control; without it a password field is always masked. */
  eye?: Eye;
  testID?: string;
};

/** A labelled text field of the account forms; the label is also its accessibility label. */
export function FormField({ label, value, onChangeText, placeholder, kind, eye, testID }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  // An eye on a field of another kind draws the button but never masks the text.
  const masked = kind === 'password' && (eye ? eye.hidden : true);
  // Empty for the other kinds, which keep the platform's default keyboard. It is spread last onto
  // the input, so a prop added here would override the same one set above it.
  const keyboard: Partial<TextInputProps> =
    kind === 'email' ? { keyboardType: 'email-address', inputMode: 'email' } : {};
  return (
    <View style={styles.block}>
      <Text face="Semi-Bold" style={styles.label}>
        {label}
      </Text>
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.mediumGray}
          secureTextEntry={masked}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          style={styles.input}
          testID={testID}
          {...keyboard}
        />
        {eye ? (
          <Pressable
            onPress={eye.toggle}
            accessibilityRole="button"
            accessibilityLabel={eye.hidden ? 'Show password' : 'Hide password'}
            style={styles.eye}
            testID={testID ? `${testID}-eye` : undefined}
          >
            <Icon
              name={eye.hidden ? eye.maskedIcon : eye.maskedIcon === EYE_ON ? EYE_OFF : EYE_ON}
              size={22}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "* " and the text, in red (or green for a success), while the text is not empty. */
export function MessageLine({ text, success }: { text: string; success?: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  // Comes after the hooks, which must run in the same order on every render, even when there is
  // nothing to show.
  if (!text) return null;
  return (
    <Text
      face="Semi-Bold"
      style={[styles.message, { color: success ? palette.parisGreen : palette.red }]}
      accessibilityLiveRegion="polite"
      testID={success ? 'success-line' : 'error-line'}
    >
      {`* ${text}`}
    </Text>
  );
}

/** An underlined text link. */
export function TextLink({
  text,
  onPress,
  disabled,
  testID,
}: {
  text: string;
  onPress: () => void;
  /**
   * A disabled link loses its handler and turns grey but stays on screen, and its state is still
   * announced to screen readers.
   */
  disabled?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="link"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text face="Semi-Bold" style={[styles.link, disabled && styles.linkDisabled]}>
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  block: { alignSelf: 'stretch', gap: V(6) },
  label: { fontSize: H(13), color: palette.reddishGray },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  input: {
    flex: 1,
    ...faceStyle('Medium'),
    fontSize: H(13),
    color: palette.darkGray,
    paddingVertical: V(8),
    paddingHorizontal: H(10),
  },
  eye: { paddingHorizontal: H(10), paddingVertical: V(6) },
  message: { fontSize: H(12), alignSelf: 'stretch' },
  link: { fontSize: H(13), color: palette.brown, textDecorationLine: 'underline' },
  linkDisabled: { color: palette.Gray },
}));
