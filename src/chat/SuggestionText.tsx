/*
 * Draws a row of ready-made questions that scrolls sideways, and hands the tapped one to its
 * owner. The mark on a chip is local state and has no effect on what is sent.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView } from 'react-native';

import { H, Text, texts, themedStyles, V } from '@/ui';

export type Suggestion = { id: number; value: string };

/**
 * The ids serve as React keys, test ids and the selection mark, so they must differ.
 */
export const suggestions: readonly Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];

type Props = { data: readonly Suggestion[]; onPress: (item: Suggestion) => void };

/** The suggestion chips; the last one tapped stays marked. */
export function SuggestionText({ data, onPress }: Props) {
  const styles = useStyles();
  // Null until the first tap. The id 0 is a real chip, so the mark is compared with === and not
  // tested for truth.
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.strip}
    >
      {data.map((item, at) => (
        <Pressable
          key={item.id}
          onPress={() => {
            // The strip lets taps through while the keyboard is open, so the keyboard has to be
            // closed here.
            Keyboard.dismiss();
            setSelected(item.id);
            onPress(item);
          }}
          accessibilityRole="button"
          accessibilityState={{ selected: selected === item.id }}
          style={[
            styles.chip,
            at > 0 && { marginLeft: H(10) },
            selected === item.id && styles.selected,
          ]}
          testID={`suggestion-${item.id}`}
        >
          <Text face="Medium" style={styles.text}>
            {item.value}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  strip: { paddingHorizontal: H(10), paddingVertical: V(6), alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: palette.orange,
    borderRadius: 16,
    paddingHorizontal: H(12),
    paddingVertical: V(5),
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.lightOrange },
  text: { fontSize: H(13), color: palette.reddishGray },
}));
