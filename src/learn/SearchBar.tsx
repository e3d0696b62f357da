/*
 * Keeps the field's text in local state and reports it to the owner through one function, which
 * both the keyboard and the microphone button call. The text flows one way: the owner has no prop
 * to set or clear it, so the field starts empty on each mount and keeps its text until the learner
 * changes it.
 */
import { useRef, useState } from 'react';
import { Pressable, type StyleProp, TextInput, View, type ViewStyle } from 'react-native';

import { faceStyle, H, Icon, SEARCH, texts, themedStyles, usePalette, V } from '@/ui';
import { MicButton } from '@/voice';

type Props = {
  /** Called with the new text after every change, typed or spoken. */
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Accepted for the owners' sake; the bar's own microphone starts its voice control. */
  onPressMic?: () => void;
};

/** The search field with its voice input: a spoken text fills the field as if typed. */
export function SearchBar({ onChangeText, containerStyle }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const [text, setText] = useState('');
  // Lets a press on the search icon move the focus into the field.
  const field = useRef<TextInput>(null);

  // The new text replaces the old one whole, for speech too: with "xin" typed and "chào" spoken,
  // both the field and the owner end up with "chào".
  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={[styles.bar, containerStyle]}>
      <Pressable
        onPress={() => field.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel="Focus the search field"
        style={styles.icon}
      >
        <Icon name={SEARCH} size={H(18)} />
      </Pressable>
      <TextInput
        ref={field}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={palette.mediumGray}
        autoCorrect={false}
        selectionColor={palette.mediumGray}
        accessibilityLabel={texts.search}
        style={[styles.field, faceStyle('Medium')]}
        testID="search-field"
      />
      <MicButton
        onSpeak={change}
        accessibilityLabel="Search by voice"
        iconSize={H(20)}
        style={styles.icon}
        offStyle={styles.unavailable}
        testID="search-mic"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: H(16),
    marginVertical: V(10),
    paddingHorizontal: H(8),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
  },
  icon: { padding: H(6) },
  unavailable: { opacity: 0.35 },
  field: { flex: 1, paddingVertical: V(8), fontSize: H(14), color: palette.mediumGray },
}));
