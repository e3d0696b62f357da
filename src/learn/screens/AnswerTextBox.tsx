import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

type Props = { paddingHorizontal: number; children: ReactNode };

// On a phone the answer takes the room left between the heading and the controls and scrolls
// there, inside the screen's own scroll.
export function AnswerTextBox({ paddingHorizontal, children }: Props) {
  return (
    <ScrollView
      style={styles.box}
      contentContainerStyle={{ paddingHorizontal }}
      nestedScrollEnabled
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
