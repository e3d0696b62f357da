import { StyleSheet, View } from 'react-native';

import { H, palette, Text, texts, V } from '@/ui';

/** A speech bubble, tail at its lower right, holding the label and the explanation. */
export function PhraseExplanation({ text }: { text: string }) {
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

const TAIL = 12;

const styles = StyleSheet.create({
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
});
