import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnswerTextBoxProps } from './answerTextBoxProps';

/**
 * The answer scrolls in an area of its own, between the heading and the controls, which stay in
 * view below it; a new answer starts empty, so it opens at its top. A plain box that scrolls, not
 * a ScrollView, whose scroll handling cost more on every piece: its height comes from the screen
 * (a basis of 0), not from the text, and it is contained, so that the text growing in it lays
 * out and paints only the box.
 */
export function AnswerTextBox({ paddingHorizontal, minHeight, children }: AnswerTextBoxProps) {
  return (
    <View style={[styles.box, { minHeight, paddingHorizontal }]} testID="answer-area">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    // react-native's types know neither; the browser does.
    overflowY: 'auto',
    contain: 'strict',
  } as ViewStyle,
});
