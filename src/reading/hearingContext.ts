import { createContext, useContext, useSyncExternalStore } from 'react';

import { type FontFace } from '@/ui';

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

/** Whether this sentence plays now; only the pieces whose answer changes draw again. */
export function usePlaying(sentence: string): boolean {
  const heard = useContext(SentenceHeard) ?? nobody;
  return useSyncExternalStore(
    heard.subscribe,
    () => heard.heard() === sentence,
    () => false,
  );
}

/** What a sentence to tap is drawn from: the face is its line's (the web's span inherits it). */
export type PieceProps = {
  sentence: string;
  text: string;
  face: FontFace;
  hear: (sentence: string) => void;
};

/** The label of a sentence to tap, which says so while it plays. */
export const pieceLabel = (sentence: string, playing: boolean) =>
  `${playing ? 'Playing' : 'Hear'}: ${sentence}`;
