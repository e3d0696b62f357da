import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { paddingHorizontal: number; children: ReactNode };

// In a browser a scroll view here grows with the text and never scrolls (the page does), yet
// it is a scroller of its own that is laid out and painted again on every commit: a plain box
// draws the same.
export function AnswerTextBox({ paddingHorizontal, children }: Props) {
  return <View style={[styles.box, { paddingHorizontal }]}>{children}</View>;
}

const styles = StyleSheet.create({ box: { flex: 1 } });
