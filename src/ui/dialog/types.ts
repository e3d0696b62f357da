import type { ModalProps } from 'react-native';

export type DialogProps = ModalProps & {
  /** What a screen reader calls the dialog. */
  label: string;
};
