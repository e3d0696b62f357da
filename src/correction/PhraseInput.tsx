import { useReducer } from 'react';
import { Keyboard, type StyleProp, TextInput, View, type ViewStyle } from 'react-native';

import { faceStyle, H, themedStyles, usePalette, V } from '@/ui';
import { MicButton } from '@/voice';

import { initialHint, nextHint } from './phraseHint';

type Props = {
  value: string;
  setvalue: (text: string) => void;
  placeHolder?: string;
  /** Called with a spoken phrase once it has been put into the input. */
  onVoiceResult: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A multi-line phrase box with a microphone; its hint follows rules of its own. */
export function PhraseInput({
  value,
  setvalue,
  placeHolder,
  onVoiceResult,
  containerStyle,
}: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const [hint, dispatch] = useReducer(nextHint, placeHolder, initialHint);
  // The hint follows a new placeholder in the same render, so the sent phrase shows at once.
  if (hint.given !== placeHolder) dispatch({ type: 'placeholder', placeHolder });
  const touch = () => dispatch({ type: 'touch' });

  const spoken = (text: string) => {
    setvalue(text);
    onVoiceResult(text);
  };

  return (
    <View style={[styles.row, containerStyle]}>
      <TextInput
        value={value}
        onChangeText={setvalue}
        placeholder={hint.hint}
        placeholderTextColor={palette.mediumGray}
        onPressIn={touch}
        onFocus={touch}
        multiline
        autoCorrect={false}
        textAlignVertical="top"
        selectionColor={palette.mediumGray}
        accessibilityLabel="Phrase"
        style={[styles.field, faceStyle('Medium')]}
        testID="phrase-input"
      />
      <MicButton
        onSpeak={spoken}
        onStart={Keyboard.dismiss}
        accessibilityLabel="Speak"
        iconSize={25}
        style={styles.mic}
        offStyle={styles.unavailable}
        testID="phrase-mic"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 10,
    paddingHorizontal: H(10),
    paddingVertical: V(8),
    fontSize: H(14),
    color: palette.reddishGray,
    backgroundColor: palette.white,
  },
  mic: { justifyContent: 'center', paddingLeft: H(8) },
  unavailable: { opacity: 0.35 },
}));
