import { StyleSheet, Text } from 'react-native';

import { H, V } from './sizes';
import { texts } from './texts';

export function ListEmptyComponent() {
  return <Text style={styles.text}>{texts.noResultFound}</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Semi-Bold', fontSize: H(18), textAlign: 'center', marginTop: V(20) },
});
