import { type ReactNode } from 'react';

import { type FontFace } from '@/ui';

import { HearablePiece } from './HearablePiece';
import { hearablePieces } from './vietnamese';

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
