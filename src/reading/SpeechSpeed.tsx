import { Pressable, StyleSheet } from 'react-native';

import { selectIsSlowSpeech, updateProps, useAppDispatch, useAppSelector } from '@/store';
import { palette, Text } from '@/ui';

/** Switches the spoken answers and sentences between normal speed and 0.75×. */
export function SpeechSpeed() {
  const slow = useAppSelector(selectIsSlowSpeech);
  const dispatch = useAppDispatch();
  const label = slow ? 'Normal speed' : 'Slower speech';
  return (
    <Pressable
      onPress={() => dispatch(updateProps({ isSlowSpeech: !slow }))}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ checked: slow }}
      style={styles.button}
      testID="speech-speed"
    >
      <Text face="Semi-Bold" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  label: { color: palette.brown, fontSize: 13 },
});
