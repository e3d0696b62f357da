/*
 * Lays out the three tabs, with the learning stack as the one opened first. Sizes, orientation and
 * palette come from hooks, so a rotation or a theme change renders the navigator again with new
 * heights and colours. Every tab's screen is wrapped by the shared screen layout, which keeps the
 * tabs that are not shown out of reach of focus.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { ChatScreen } from '@/chat';
import { PhraseCorrection } from '@/correction';
import {
  AI,
  BULB,
  EDIT,
  faceStyle,
  Icon,
  type IconName,
  themedStyles,
  useIsPortrait,
  usePalette,
  useScaledSizes,
} from '@/ui';

import { LearnStackNavigator } from './LearnStackNavigator';
import type { TabParamList } from './routes';
import { shownScreenLayout } from './ShownScreen';
import { tabBarHeights } from './tabBarLayout';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Takes the icon's name first and returns the renderer that the tab bar calls with its own size.
 * The focused and colour values it also passes are not used here.
 */
const tabIcon =
  (name: IconName) =>
  ({ size }: { size: number }) => <Icon name={name} size={size} />;

export function TabNavigator() {
  const styles = useStyles();
  const palette = usePalette();
  // In portrait the labels stand under the icons, in landscape beside them.
  const sizes = useScaledSizes();
  const portrait = useIsPortrait();
  // Both style arrays keep their identity until the themed styles, the sizes or the orientation
  // change. The padding puts half of the bar's spare height above the tabs: on a 375×812 screen
  // the bar is 70 and a tab 50, so 10.
  const { bar, item } = useMemo(() => {
    const { bar: height, tab } = tabBarHeights(sizes, portrait);
    return {
      bar: [styles.bar, { height, paddingTop: (height - tab) / 2 }],
      item: [styles.item, { height: tab, borderRadius: sizes.V(60) }],
    };
  }, [styles.bar, styles.item, sizes, portrait]);
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenLayout={shownScreenLayout}
      // The chat's and the correction's back returns to the tab shown before.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarStyle: bar,
        tabBarItemStyle: item,
        tabBarActiveBackgroundColor: palette.tan,
        tabBarActiveTintColor: palette.blueGray,
        // Near what the navigators' own default mix of text and card gave in the light theme.
        tabBarInactiveTintColor: palette.mediumGray,
        tabBarAllowFontScaling: true,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tab.Screen
        name="Learn"
        component={LearnStackNavigator}
        options={{ tabBarIcon: tabIcon(BULB) }}
      />
      <Tab.Screen name="AI" component={ChatScreen} options={{ tabBarIcon: tabIcon(AI) }} />
      <Tab.Screen
        name="Correct"
        component={PhraseCorrection}
        options={{ tabBarIcon: tabIcon(EDIT) }}
      />
    </Tab.Navigator>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: { backgroundColor: palette.background },
  item: {},
  label: faceStyle('Semi-Bold'),
}));
