import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AnswerTextBoxProps } from './answerTextBoxProps';

// On a phone the answer takes the room left between the heading and the controls and scrolls
// there, inside the screen's own scroll. A new question's answer opens at its top.
export function AnswerTextBox({
  paddingHorizontal,
  minHeight,
  topKey,
  children,
}: AnswerTextBoxProps) {
  const area = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    area.current?.scrollTo({ y: 0, animated: false });
  }, [topKey]);
  return (
    <ScrollView
      ref={area}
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
