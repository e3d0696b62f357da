import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { H, palette, Text, useScaledSizes, V } from '@/ui';

type Props = { text: string; onPress: () => void; testID?: string };

/** A topic in the grid: its title, centred on a grey card. */
export const TopicCard = memo(function TopicCard({ text, onPress, testID }: Props) {
  const sizes = useScaledSizes();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { height: sizes.V(110) }]}
      testID={testID}
    >
      <Text
        face="Semi-Bold"
        style={[styles.title, { fontSize: sizes.H(13), lineHeight: sizes.H(14) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '44%',
    height: V(110),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGray,
    borderWidth: 3,
    borderColor: palette.border,
    borderRadius: 14,
  },
  title: {
    maxWidth: '91%',
    textAlign: 'center',
    color: palette.brown,
    fontSize: H(13),
    lineHeight: H(14),
  },
});
