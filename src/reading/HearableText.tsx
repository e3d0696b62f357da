import { createContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { type FontFace, palette, Text } from '@/ui';

import { hearablePieces } from './vietnamese';

/**
 * What a tap on a Vietnamese sentence of formatted text does: given by the screen that can
 * play it. Without one the text is drawn as it always was. Keep the value stable: frozen
 * chunks are drawn again whenever it changes.
 */
export const HearSentence = createContext<((sentence: string) => void) | null>(null);

/** The text, its Vietnamese sentences underlined and tappable; the text alone when none. */
export function withHearing(
  text: string,
  hear: ((sentence: string) => void) | null,
  face: FontFace,
): ReactNode {
  if (!hear) return text;
  const pieces = hearablePieces(text);
  if (pieces.length === 1 && pieces[0].hear === undefined) return text;
  return pieces.map((piece, at) => {
    const sentence = piece.hear;
    if (sentence === undefined) return piece.text;
    return (
      // A piece's place in its line is its identity; a line's pieces only change as a whole.
      <Text
        key={at}
        face={face}
        style={styles.hearable}
        onPress={() => hear(sentence)}
        accessibilityRole="button"
        accessibilityLabel={`Hear: ${sentence}`}
      >
        {piece.text}
      </Text>
    );
  });
}

const styles = StyleSheet.create({
  hearable: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: palette.orange,
  },
});
