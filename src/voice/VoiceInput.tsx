import { NavigationContext } from '@react-navigation/native';
import {
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, View } from 'react-native';

import { Dialog, H, Icon, MIC, showAlert, Text, themedStyles, V } from '@/ui';

import { micPermission } from './micPermission';
import { recognizer } from './recognizer';
import { recognizerSeat } from './seat';
import { createVoiceController, type VoiceFacilities } from './voiceController';

export type VoiceInputHandle = {
  /** Checks the permission, starts listening and shows the overlay. Never throws. */
  start(): void;
  /** False where there is no speech recognition: owners disable their microphone. */
  readonly available: boolean;
};

const appFacilities: VoiceFacilities = {
  recognizer,
  seat: recognizerSeat,
  permission: micPermission,
  showAlert,
};

type Props = {
  ref?: Ref<VoiceInputHandle>;
  /** Called once per final result with its first hypothesis ("" when it has none). */
  onSpeak: (text: string) => void;
  facilities?: VoiceFacilities;
};

/**
 * Turns one utterance into text for its owner, which shows the microphone button and calls
 * start(). Each time the owner's screen comes into focus the control takes the shared
 * recognizer over, so the screen in front hears the results.
 */
export function VoiceInput({ ref, onSpeak, facilities = appFacilities }: Props) {
  const styles = useStyles();
  const [controller] = useState(() => createVoiceController(facilities));
  useEffect(() => controller.setOnSpeak(onSpeak), [controller, onSpeak]);
  const overlay = useSyncExternalStore(
    controller.subscribe,
    controller.getOverlay,
    controller.getOverlay,
  );
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const arm = () => void controller.focus();
    if (!navigation || navigation.isFocused()) arm();
    const stopListening = navigation?.addListener('focus', arm);
    return () => {
      stopListening?.();
      void controller.destroy();
    };
  }, [controller, navigation]);

  useImperativeHandle(
    ref,
    () => ({
      start: () => void controller.start(),
      get available() {
        return controller.isAvailable();
      },
    }),
    [controller],
  );

  return (
    <Dialog
      label="Listening"
      visible={overlay.shown}
      transparent
      animationType="fade"
      onRequestClose={controller.pressOverlay}
    >
      <View style={styles.veil} testID="voice-overlay">
        <Pressable
          style={styles.mic}
          onPress={controller.pressOverlay}
          accessibilityRole="button"
          accessibilityLabel="Stop listening"
          testID="voice-overlay-mic"
        >
          <Icon name={MIC} size={30} />
        </Pressable>
        <Text face="Bold" style={styles.text} accessibilityLiveRegion="polite">
          {overlay.text}
        </Text>
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    alignItems: 'center',
    paddingTop: V(120),
    paddingHorizontal: H(20),
    backgroundColor: palette.modalBackground,
  },
  mic: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  text: { marginTop: V(16), fontSize: H(20), textAlign: 'center', color: palette.reddishGray },
}));
