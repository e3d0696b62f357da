import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { type FontFace, palette, Text } from '@/ui';

import { hearablePieces } from './vietnamese';

/**
 * What a tap on a Vietnamese sentence of formatted text does: given by the screen that can
 * play it. Without one the text is drawn as it always was. Keep the value stable: frozen
 * chunks are drawn again whenever it changes.
 */
export const HearSentence = createContext<((sentence: string) => void) | null>(null);

/** The sentence being heard now, for it to be shown while it plays. */
export type HeardSentence = {
  heard: () => string | null;
  subscribe: (listener: () => void) => () => void;
};

/** Given beside HearSentence by a screen that tells which sentence plays; keep it stable. */
export const SentenceHeard = createContext<HeardSentence | null>(null);

const nobody: HeardSentence = { heard: () => null, subscribe: () => () => undefined };

type PieceProps = { sentence: string; text: string; face: FontFace; hear: (s: string) => void };

/** One sentence to tap; only the pieces whose sentence starts or stops playing draw again. */
function HearablePiece({ sentence, text, face, hear }: PieceProps) {
  const heard = useContext(SentenceHeard) ?? nobody;
  const playing = useSyncExternalStore(
    heard.subscribe,
    () => heard.heard() === sentence,
    () => false,
  );
  return (
    <Text
      face={face}
      style={playing ? [styles.hearable, styles.playing] : styles.hearable}
      onPress={() => hear(sentence)}
      accessibilityRole="button"
      accessibilityLabel={`${playing ? 'Playing' : 'Hear'}: ${sentence}`}
    >
      {text}
    </Text>
  );
}

/** The text, its Vietnamese sentences underlined and tappable; the text alone when none. */
export function withHearing(
  text: string,
  hear: ((sentence: string) => void) | null,
  face: FontFace,
): ReactNode {
  if (!hear) return text;
  const pieces = hearablePieces(text);
  if (pieces.length === 1 && pieces[0].hear === undefined) return text;
  return pieces.map((piece, at) =>
    piece.hear === undefined ? (
      piece.text
    ) : (
      // A piece's place in its line is its identity; a line's pieces only change as a whole.
      <HearablePiece key={at} sentence={piece.hear} text={piece.text} face={face} hear={hear} />
    ),
  );
}

const styles = StyleSheet.create({
  hearable: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: palette.orange,
  },
  playing: { backgroundColor: palette.lightOrange },
});
