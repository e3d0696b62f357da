/*
 * Draws the speech rates as a row of radio buttons, with the chosen one filled. The choice lives
 * in the store and not here: a press dispatches the new rate, the selector then returns it, and
 * the row is drawn again with another option on.
 */
import { Pressable, View } from 'react-native';

import {
  selectSpeechRate,
  SPEECH_RATES,
  type SpeechRate,
  updateProps,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { Text, themedStyles } from '@/ui';

/**
 * Serves both the visible text and the spoken label, so the two agree: 0.75 gives 0.75×.
 */
const label = (rate: SpeechRate) => `${rate}×`;

/** The speed of the spoken answers and sentences: a choice of three, the one on shown. */
export function SpeechSpeed() {
  const styles = useStyles();
  const chosen = useAppSelector(selectSpeechRate);
  const dispatch = useAppDispatch();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Speed of speech"
      style={styles.row}
      testID="speech-speed"
    >
      {SPEECH_RATES.map((rate) => {
        // Exact equality: a stored rate that is not in SPEECH_RATES would leave every option
        // unchecked.
        const on = rate === chosen;
        return (
          <Pressable
            key={rate}
            onPress={() => dispatch(updateProps({ speechRate: rate }))}
            accessibilityRole="radio"
            accessibilityLabel={`Speed ${label(rate)}`}
            accessibilityState={{ checked: on }}
            // The web reads the choice from aria-checked only.
            aria-checked={on}
            hitSlop={6}
            style={[styles.option, on && styles.chosen]}
            testID={`speech-speed-${rate}`}
          >
            <Text face={on ? 'Bold' : 'Semi-Bold'} style={on ? styles.chosenLabel : styles.label}>
              {label(rate)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen style comes after option in the style array and adds the fill; the label turns white
 * because brown text would vanish on it.
 */
const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignSelf: 'flex-end', gap: 6, paddingHorizontal: 12 },
  option: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.brown,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chosen: { backgroundColor: palette.brown },
  label: { color: palette.brown, fontSize: 13 },
  chosenLabel: { color: palette.white, fontSize: 13 },
}));
