/*
 * Draws the explanation under its label in a bubble that grows with its text from a minimum
 * height.
 */
import { View } from 'react-native';

import { H, Text, texts, themedStyles, V } from '@/ui';

/** A speech bubble, tail at its lower right, holding the label and the explanation. */
export function PhraseExplanation({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      <View style={[styles.bubble, { minHeight: V(55) }]}>
        <Text face="Medium" style={[styles.text, { fontSize: H(14) }]} testID="phrase-explanation">
          {`${texts.explanation}\n${text}`}
        </Text>
      </View>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * Sizes both the triangle and the bottom padding that leaves room for it; changing only one would
 * make the tail overlap the bubble or hang apart from it.
 */
const TAIL = 12;

/**
 * The bubble's lower right corner stays square so that the tail joins it without a notch.
 */
const useStyles = themedStyles((palette) => ({
  wrap: { flex: 1, paddingBottom: TAIL },
  bubble: {
    backgroundColor: palette.parisGreen,
    borderRadius: 14,
    borderBottomRightRadius: 0,
    paddingHorizontal: H(12),
    paddingVertical: V(8),
  },
  // A triangle under the bubble's right corner.
  tail: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: TAIL,
    borderLeftWidth: TAIL,
    borderTopColor: palette.parisGreen,
    borderLeftColor: 'transparent',
  },
  text: { color: palette.white },
}));
