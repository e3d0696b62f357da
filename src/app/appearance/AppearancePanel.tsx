/*
 * Draws a dialog of radio options for the theme and stores the one picked. The store is the only
 * holder of the choice: a pick is dispatched, the selector gives the new value back, and the marks
 * are drawn again from it. Whether the dialog is shown belongs to the caller, so a pick leaves it
 * open and closing goes through onClose.
 */
import { Pressable, View } from 'react-native';

import {
  type AppearanceChoice,
  selectAppearance,
  updateProps,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import {
  APPEARANCE_CHOICES,
  Button,
  Dialog,
  H,
  Text,
  type TextKey,
  texts,
  themedStyles,
  V,
} from '@/ui';

/**
 * The mapped type asks for an entry per choice, so a choice added to AppearanceChoice does not
 * compile until it has a label here. The values are keys into texts, looked up when an option is
 * drawn.
 */
const LABELS: { readonly [choice in AppearanceChoice]: TextKey } = {
  system: 'appearanceSystem',
  light: 'appearanceLight',
  dark: 'appearanceDark',
  contrast: 'appearanceContrast',
};

/**
 * An option keeps no state of its own: checked comes from the panel, so two options cannot
 * disagree about which is picked.
 */
type OptionProps = { choice: AppearanceChoice; checked: boolean; onPick: () => void };

function Option({ choice, checked, onPick }: OptionProps) {
  const styles = useStyles();
  // The checked state is given both as aria-checked and as accessibilityState; the panel's test
  // reads the second. The testID is built from the choice, as in "appearance-dark", so renaming a
  // choice renames it too.
  return (
    <Pressable
      onPress={onPick}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      style={styles.option}
      testID={`appearance-${choice}`}
    >
      <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text face="Semi-Bold" style={styles.label}>
        {texts[LABELS[choice]]}
      </Text>
    </Pressable>
  );
}

type Props = { visible: boolean; onClose: () => void };

/**
 * "Appearance": follow the system, or one theme whatever it says. A pick applies at once, under
 * the panel, and is kept with the learner's other settings.
 */
export function AppearancePanel({ visible, onClose }: Props) {
  const styles = useStyles();
  // With nothing stored, System is marked but not written: the store keeps undefined until the
  // learner picks something.
  const choice = useAppSelector(selectAppearance) ?? 'system';
  const dispatch = useAppDispatch();
  return (
    <Dialog
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      label={texts.appearance}
    >
      <View style={styles.veil}>
        {/* The dialog layer is named "Appearance" for screen readers. */}
        <View style={styles.card} testID="appearance-panel">
          <Text face="Bold" style={styles.title} role="heading">
            {texts.appearance}
          </Text>
          <View role="radiogroup" aria-label={texts.appearance} style={styles.options}>
            {APPEARANCE_CHOICES.map((option) => (
              <Option
                key={option}
                choice={option}
                checked={option === choice}
                onPick={() => dispatch(updateProps({ appearance: option }))}
              />
            ))}
          </View>
          <View style={styles.close}>
            <Button
              text={texts.close}
              buttonTypes="semiSmall"
              onPress={onClose}
              testID="appearance-close"
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The ring's outer side, from which the rest follows: 22 gives a ring radius of 11, a dot 11 wide
 * and a dot radius of 5.5, so both stay round when this number changes.
 */
const RING = 22;

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: H(24),
    backgroundColor: palette.modalBackground,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    paddingVertical: V(18),
    paddingHorizontal: H(20),
    gap: V(12),
    backgroundColor: palette.background,
    borderWidth: 2,
    borderColor: palette.border,
  },
  title: { fontSize: H(18), color: palette.reddishGray },
  options: { gap: V(4) },
  option: { flexDirection: 'row', alignItems: 'center', gap: H(12), paddingVertical: V(8) },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: palette.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: palette.orange,
  },
  label: { fontSize: H(15), color: palette.reddishGray },
  close: { alignItems: 'center' },
}));
