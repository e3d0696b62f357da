/*
 * Lays out a row with a centred column of titles between two side slots. A slot that gets a
 * handler is drawn as a button, otherwise as blank space of the same style, so presence of onBack
 * and the menu flag decide what can be pressed. Both handlers also dismiss the keyboard.
 */
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { flavor } from '@/lib';

import { Icon } from './Icon';
import { BACK, type IconName, MENU } from './icons';
import { H, V } from './sizes';
import { Text } from './Text';
import { texts } from './texts';
import { themedStyles } from './theme/ThemeProvider';

/**
 * Sets both the icon's size and the slot's box in the styles below, so the two stay in step.
 */
const BUTTON_ICON = 22;

type SideProps = { icon: IconName; label: string; onPress?: () => void };

/** A header button, or without onPress an empty square of its size so the titles stay centred. */
function SideButton({ icon, label, onPress }: SideProps) {
  // Runs before the early return because hooks must be called in the same order on every render,
  // even if onPress comes or goes.
  const styles = useStyles();
  if (!onPress) return <View style={styles.side} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.side}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`header-${label.toLowerCase()}`}
    >
      <Icon name={icon} size={BUTTON_ICON} />
    </Pressable>
  );
}

type Props = {
  onBack?: () => void;
  menu?: boolean;
  isDivider?: boolean;
};

/** The app header: back button, the two title lines, menu button. */
export function Header({ onBack, menu, isDivider }: Props) {
  const styles = useStyles();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The header can therefore render there, and openMenu then just dismisses the keyboard.
  const navigation = useContext(NavigationContext);
  const back = () => {
    Keyboard.dismiss();
    onBack?.();
  };
  const openMenu = () => {
    navigation?.dispatch(DrawerActions.openDrawer());
    Keyboard.dismiss();
  };
  return (
    <View style={styles.row} testID="header">
      <SideButton icon={BACK} label="Back" onPress={onBack ? back : undefined} />
      <View style={styles.centre}>
        <Text face="Bold" style={styles.title}>
          {texts.appTitle}
        </Text>
        <Text face="Semi-Bold" style={styles.language}>
          {flavor.appName}
        </Text>
        {isDivider ? <View style={styles.divider} testID="header-divider" /> : null}
      </View>
      <SideButton icon={MENU} label="Menu" onPress={menu ? openMenu : undefined} />
    </View>
  );
}

/**
 * Width counts padding in React Native, so `side` adds H(12) twice to leave the icon its full 22:
 * were H(12) equal to 12, the slot would be 46 wide.
 */
const useStyles = themedStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  side: {
    width: BUTTON_ICON + 2 * H(12),
    height: BUTTON_ICON,
    paddingHorizontal: H(12),
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center' },
  title: { fontSize: 28, color: palette.reddishGray },
  language: { fontSize: 26, color: palette.reddishGray },
  divider: {
    marginTop: V(12),
    height: 2,
    width: '67%',
    opacity: 0.8,
    backgroundColor: palette.reddishGray,
  },
}));
