import { type CSSProperties, type KeyboardEvent, useMemo } from 'react';

import { type Palette, usePalette } from '@/ui';

import { pieceLabel, type PieceProps, usePlaying } from './hearingContext';

const looks = (palette: Palette) => {
  const hearable: CSSProperties = {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: palette.orange,
    cursor: 'pointer',
  };
  return { hearable, playing: { ...hearable, backgroundColor: palette.lightOrange } };
};

/**
 * One sentence to tap, underlined, and marked while it plays. A pressable text is drawn by
 * react-native-web as a <button>, an inline block: a line could then break between it and a
 * quote or comma beside it, and a long sentence would start on a line of its own. This is a
 * plain span in the line's own flow, which breaks where the text does; it takes its font from
 * the line.
 */
export function HearablePiece({ sentence, text, hear }: PieceProps) {
  const playing = usePlaying(sentence);
  const palette = usePalette();
  const look = useMemo(() => looks(palette), [palette]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    hear(sentence);
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={pieceLabel(sentence, playing)}
      onClick={() => hear(sentence)}
      onKeyDown={onKeyDown}
      style={playing ? look.playing : look.hearable}
    >
      {text}
    </span>
  );
}
