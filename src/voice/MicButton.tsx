import { useRef, useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, MIC, showToast, texts } from '@/ui';

import { isVoiceInputAvailable } from './seat';
import { VoiceInput, type VoiceInputHandle } from './VoiceInput';

type Props = {
  /** Called with each spoken text. */
  onSpeak: (text: string) => void;
  /** Runs just before listening starts. */
  onStart?: () => void;
  /** Off for now (a browser without speech recognition keeps it off for good). */
  disabled?: boolean;
  accessibilityLabel: string;
  iconSize: number;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while the button is off. */
  offStyle: StyleProp<ViewStyle>;
  testID: string;
};

/** A microphone button and the voice input it starts; it says why where speech cannot be heard. */
export function MicButton({
  onSpeak,
  onStart,
  disabled = false,
  accessibilityLabel,
  iconSize,
  style,
  offStyle,
  testID,
}: Props) {
  const voice = useRef<VoiceInputHandle>(null);
  const [available] = useState(isVoiceInputAvailable);
  const off = disabled || !available;
  const start = () => {
    if (!available) {
      // The hint is not drawn on the web, where this happens: a tap says why, for everyone.
      showToast({
        kind: 'warning',
        title: texts.voiceUnavailable,
        position: 'bottom',
        duration: 'long',
      });
      return;
    }
    onStart?.();
    voice.current?.start();
  };
  return (
    <>
      <Pressable
        onPress={start}
        // Without speech recognition it stays tappable, to tell why it cannot listen.
        disabled={available && disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={available ? undefined : texts.voiceUnavailable}
        accessibilityState={{ disabled: off }}
        style={[style, off && offStyle]}
        testID={testID}
      >
        <Icon name={MIC} size={iconSize} />
      </Pressable>
      <VoiceInput ref={voice} onSpeak={onSpeak} />
    </>
  );
}
