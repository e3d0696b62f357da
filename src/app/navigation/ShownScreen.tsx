import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromUsers } from '@/ui';

/**
 * Every screen's frame (a navigator's `screenLayout`): a screen that is not the one shown, or
 * that the open drawer covers, takes no focus and is not read out. The other tabs stay drawn
 * behind the one shown, where a browser's Tab would reach them.
 */
export function ShownScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const covered = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...hiddenFromUsers(!focused || covered)}>
      {children}
    </View>
  );
}

export const shownScreenLayout = ({ children }: { children: ReactNode }) => (
  <ShownScreen>{children}</ShownScreen>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
