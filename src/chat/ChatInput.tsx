import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, TextInput, View } from 'react-native';

import { ENTER, faceStyle, H, Icon, texts, themedStyles, usePalette, V } from '@/ui';
import { MicButton } from '@/voice';

import { enterToSend } from './keys/enterToSend';

type Props = {
  value: string;
  setValue: (text: string) => void;
  loader: boolean;
  onPress: (text?: string) => void;
  /** While a reply streams, the spinner's place holds this button, when given. */
  onStop?: () => void;
};

/**
 * The message box with its send button and microphone. The box is not controlled: a text the
 * app sets (a suggestion, a transcript, the empty box after sending) is drawn by a new box
 * rather than pushed into the one being typed in. Android's input methods otherwise compose
 * over the echoed text and duplicate it, and a composition still open when the message is sent
 * would come back into the emptied box.
 */
export function ChatInput({ value, setValue, loader, onPress, onStop }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  // Which box, and the text it started with: that one is never changed, since a changed
  // default is pushed into the native box just as a controlled value would be.
  const [box, setBox] = useState({ revision: 0, initial: value, focus: false });
  // The text the box holds now.
  const [held, setHeld] = useState(value);
  const [focused, setFocused] = useState(false);

  if (value !== held) {
    // Set by the app, not typed here: a fresh box holds it (keeping the focus a key press had).
    setHeld(value);
    setBox({ revision: box.revision + 1, initial: value, focus: focused });
  }

  const type = (text: string) => {
    setHeld(text);
    setValue(text);
  };
  const send = () => {
    Keyboard.dismiss();
    onPress();
  };
  const speak = (text: string) => {
    setValue(text);
    onPress(text);
  };

  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <TextInput
          key={box.revision}
          defaultValue={box.initial}
          autoFocus={box.focus}
          onChangeText={type}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyPress={enterToSend(() => {
            if (!loader) onPress();
          })}
          multiline
          autoCorrect={false}
          placeholder={texts.chatInput}
          placeholderTextColor={palette.mediumGray}
          selectionColor={palette.mediumGray}
          accessibilityLabel={texts.chatInput}
          style={[styles.field, faceStyle('Medium'), { maxHeight: V(60) }]}
          testID="chat-input"
        />
        {loader ? (
          onStop ? (
            <Pressable
              onPress={onStop}
              accessibilityRole="button"
              accessibilityLabel="Stop reply"
              style={styles.stop}
              testID="chat-stop"
            >
              <View style={styles.stopMark} />
            </Pressable>
          ) : (
            <ActivityIndicator size="small" color={palette.orange} testID="chat-spinner" />
          )
        ) : (
          <Pressable
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel="Send"
            style={styles.send}
            testID="chat-send"
          >
            <Icon name={ENTER} size={20} />
          </Pressable>
        )}
      </View>
      <MicButton
        onSpeak={speak}
        disabled={loader}
        accessibilityLabel="Speak"
        iconSize={22}
        style={styles.mic}
        offStyle={styles.disabled}
        testID="chat-mic"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: H(10) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    backgroundColor: palette.white,
    paddingHorizontal: H(10),
    paddingVertical: V(6),
  },
  field: { flex: 1, fontSize: H(14), color: palette.reddishGray, paddingVertical: 4 },
  send: { padding: 4 },
  stop: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopMark: { width: 8, height: 8, borderRadius: 1, backgroundColor: palette.orange },
  mic: { marginLeft: H(8), padding: 4 },
  disabled: { opacity: 0.4 },
}));
