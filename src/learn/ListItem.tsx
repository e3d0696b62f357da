/*
 * Draws one pressable frame around a text and passes press and layout events straight to the
 * owner. It is memoised, so an owner that creates a new onPress closure on every render gives up
 * that saving.
 */
import { memo } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { H, Text, themedStyles, V } from '@/ui';

type Props = {
  text: string;
  onPress: (event: GestureResponderEvent) => void;
  /** Adjustments of the row's frame, over its own. */
  bgStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** A tappable row of text: an example question, a follow-up question. */
export const ListItem = memo(function ListItem({
  text,
  onPress,
  bgStyle,
  onLayout,
  testID,
}: Props) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      style={[styles.row, bgStyle]}
      testID={testID}
    >
      <Text face="Medium" style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The height is a minimum: a text that wraps makes the row taller than V(46) and is not cut.
 */
const useStyles = themedStyles((palette) => ({
  row: {
    minHeight: V(46),
    justifyContent: 'center',
    padding: H(9),
    backgroundColor: palette.lightGray,
    borderWidth: 2,
    borderColor: palette.border,
    borderRadius: 14,
  },
  text: { fontSize: H(13), color: palette.darkGray, textAlign: 'left' },
}));
