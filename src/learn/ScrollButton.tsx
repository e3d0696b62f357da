import { Pressable, StyleSheet } from 'react-native';

import { DOWN_ARROW, Icon, V } from '@/ui';

type Props = { atEnd: boolean; onPress: () => void };

/** Steps the list one row down; points up and goes back to the top once the end is reached. */
export function ScrollButton({ atEnd, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={atEnd ? 'Back to top' : 'Next row'}
      style={[styles.button, atEnd && styles.up]}
      testID="scroll-button"
    >
      <Icon name={DOWN_ARROW} size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', padding: V(8) },
  up: { transform: [{ rotate: '180deg' }] },
});
