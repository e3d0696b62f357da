import type { ReactNode } from 'react';

export type AnswerTextBoxProps = {
  paddingHorizontal: number;
  /** The least height of the area: where the screen is shorter, the page around it scrolls. */
  minHeight: number;
  children: ReactNode;
};
