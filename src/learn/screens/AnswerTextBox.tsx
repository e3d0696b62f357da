import { ScrollView, StyleSheet } from 'react-native';

import type { AnswerTextBoxProps } from './answerTextBoxProps';

// On a phone the answer takes the room left between the heading and the controls and scrolls
// there, inside the screen's own scroll. A new answer starts empty, so it opens at its top.
export function AnswerTextBox({ paddingHorizontal, minHeight, children }: AnswerTextBoxProps) {
  return (
    <ScrollView
      style={[styles.box, { minHeight }]}
      contentContainerStyle={{ paddingHorizontal }}
      nestedScrollEnabled
      testID="answer-area"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
