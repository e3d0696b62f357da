import type { ReactNode } from 'react';

export type AnswerTextBoxProps = {
  paddingHorizontal: number;
  /** The least height of the area: where the screen is shorter, the page around it scrolls. */
  minHeight: number;
  /** The answer's heading: a new one (a follow-up) opens its answer at the top. */
  topKey: string;
  children: ReactNode;
};
