import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnswerTextBoxProps } from './answerTextBoxProps';

/**
 * The answer scrolls in an area of its own, between the heading and the controls, which stay in
 * view below it; a new question's answer opens at its top (the emptied text does not always get
 * drawn before the new one's first pieces, so the place is reset). A plain box that scrolls, not
 * a ScrollView, whose scroll handling cost more on every piece: its height comes from the screen
 * (a basis of 0), not from the text, and it is contained, so that the text growing in it lays
 * out and paints only the box.
 */
export function AnswerTextBox({
  paddingHorizontal,
  minHeight,
  topKey,
  children,
}: AnswerTextBoxProps) {
  const area = useRef<View>(null);
  const shownKey = useRef(topKey);
  useLayoutEffect(() => {
    // A new box is at its top already; setting it would make the browser lay out the whole new
    // screen at once, inside the tap that opened it.
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    const element = area.current as unknown as HTMLElement | null;
    if (element) element.scrollTop = 0;
  }, [topKey]);
  return (
    <View ref={area} style={[styles.box, { minHeight, paddingHorizontal }]} testID="answer-area">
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
    // Like the page's: a scroll bar's thumb would be drawn again with every piece.
    scrollbarWidth: 'none',
  } as ViewStyle,
});
