/*
 * Shows a centred message for a list with nothing to display, its wording taken from the shared
 * texts.
 */
import { StyleSheet } from 'react-native';

import { H, V } from './sizes';
import { Text } from './Text';
import { texts } from './texts';

export function ListEmptyComponent() {
  return (
    <Text face="Semi-Bold" style={styles.text}>
      {texts.noResultFound}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: H(18), textAlign: 'center', marginTop: V(20) },
});
