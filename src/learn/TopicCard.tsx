/*
 * Lays out one pressable card whose width is a share of its parent and whose height follows the
 * scaled sizes. It is memoised, so a fresh onPress closure from the owner renders it again.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';

import { TopicProgressLine } from '@/practice';
import { H, Text, themedStyles, useScaledSizes, V } from '@/ui';

type Props = { id: string; text: string; onPress: () => void };

/** A topic in the grid: its title, centred on a grey card, and its practice progress. */
export const TopicCard = memo(function TopicCard({ id, text, onPress }: Props) {
  const styles = useStyles();
  // The height, font size and line height taken from here win over the same fields in the style
  // sheet, as later entries of a style array override earlier ones. A change made in the sheet
  // alone has no effect.
  const sizes = useScaledSizes();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`topic-card-${id}`}
      style={[styles.card, { height: sizes.V(110) }]}
    >
      <Text
        face="Semi-Bold"
        style={[styles.title, { fontSize: sizes.H(13), lineHeight: sizes.H(14) }]}
      >
        {text}
      </Text>
      <TopicProgressLine topicId={id} size={sizes.H(11)} />
    </Pressable>
  );
});

const useStyles = themedStyles((palette) => ({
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
}));
