/*
 * Shows the corrected phrase in a box whose height the caller sets through containerStyle, with
 * longer text scrolling inside.
 */
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { H, Text, themedStyles, V } from '@/ui';

type Props = { value: string; containerStyle?: StyleProp<ViewStyle> };

/** The corrected phrase in a bordered, scrollable box. */
export function PhraseOutput({ value, containerStyle }: Props) {
  const styles = useStyles();
  // nestedScrollEnabled lets the box scroll on Android while it sits inside the screen's own
  // vertical ScrollView.
  return (
    <ScrollView
      style={[styles.box, containerStyle]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
    >
      <Text face="Medium" style={[styles.text, { fontSize: H(14) }]} testID="phrase-output">
        {value}
      </Text>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  box: {
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 10,
    backgroundColor: palette.lightOrange,
  },
  content: { paddingHorizontal: H(10), paddingVertical: V(8) },
  text: { color: palette.reddishGray, textAlign: 'justify' },
}));
