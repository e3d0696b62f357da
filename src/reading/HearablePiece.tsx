import { Text, themedStyles } from '@/ui';

import { pieceLabel, type PieceProps, usePlaying } from './hearingContext';

/** One sentence to tap, underlined, and marked while it plays: a text nested in its line. */
export function HearablePiece({ sentence, text, face, hear }: PieceProps) {
  const styles = useStyles();
  const playing = usePlaying(sentence);
  return (
    <Text
      face={face}
      style={playing ? [styles.hearable, styles.playing] : styles.hearable}
      onPress={() => hear(sentence)}
      accessibilityRole="button"
      accessibilityLabel={pieceLabel(sentence, playing)}
    >
      {text}
    </Text>
  );
}

const useStyles = themedStyles((palette) => ({
  hearable: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: palette.orange,
  },
  playing: { backgroundColor: palette.lightOrange },
}));
