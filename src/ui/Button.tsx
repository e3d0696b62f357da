/*
 * Draws a pressable button from three style layers: a base, an optional named variant and a face
 * colour worked out on each render. Later entries of the style array win, so a variant can
 * override the base's padding or radius, and the colour comes last. A missing onPress counts as
 * disabled, both for the colour and for the press handling.
 */
import { Pressable, type TextStyle, type ViewStyle } from 'react-native';

import { H, V } from './sizes';
import { Text } from './Text';
import type { Palette } from './theme/palettes';
import { themedStyles, usePalette } from './theme/ThemeProvider';

type ButtonType = { label?: TextStyle; face?: ViewStyle };

/** Named size variants of the base button; what a type leaves out stays as in the base. */
export const buttonTypes = {
  large: { label: { fontSize: H(18) }, face: { paddingHorizontal: H(30) } },
  semiLarge: {
    label: { fontSize: H(14) },
    face: { paddingHorizontal: H(30), paddingVertical: V(6) },
  },
  medium: { label: { fontSize: H(12) }, face: { paddingHorizontal: H(30) } },
  small: { face: { borderRadius: 10 } },
  semiSmall: { face: { paddingHorizontal: H(26), paddingVertical: V(4), borderRadius: 10 } },
  login: { label: { fontSize: H(15) }, face: { paddingHorizontal: H(30), borderRadius: 8 } },
} satisfies Record<string, ButtonType>;

export type ButtonTypeName = keyof typeof buttonTypes;

type Props = {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isDelete?: boolean;
  buttonTypes?: ButtonTypeName;
  testID?: string;
};

/**
 * Grey is tested first, so a delete button that is disabled or has no handler turns grey, not red.
 * The condition mirrors `pressable` in Button; change both together, or the colour will contradict
 * the behaviour.
 */
export const buttonFaceColor = (
  palette: Palette,
  { onPress, disabled, isDelete }: Pick<Props, 'onPress' | 'disabled' | 'isDelete'>,
) => (disabled || !onPress ? palette.Gray : isDelete ? palette.red : palette.orange);

/**
 * The prop is renamed to `type` because it would otherwise hide the `buttonTypes` table looked up
 * below.
 */
export function Button({ text, onPress, disabled, isDelete, buttonTypes: type, testID }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  // Without a name the variant is empty and the base stands. With `small`, the radius becomes 10
  // while the base's V(5) and H(23) padding stays.
  const variant: ButtonType = type ? buttonTypes[type] : {};
  const pressable = !!onPress && !disabled;
  return (
    <Pressable
      onPress={pressable ? onPress : undefined}
      disabled={!pressable}
      accessibilityRole="button"
      accessibilityState={{ disabled: !pressable }}
      testID={testID}
      style={[
        styles.face,
        variant.face,
        { backgroundColor: buttonFaceColor(palette, { onPress, disabled, isDelete }) },
      ]}
    >
      <Text face="Semi-Bold" style={[styles.label, variant.label]}>
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  face: {
    paddingVertical: V(5),
    paddingHorizontal: H(23),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: H(13),
    color: palette.lightGray,
    textAlign: 'center',
  },
}));
