import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { ChatScreen } from '@/chat';
import { PhraseCorrection } from '@/correction';
import { AI, BULB, EDIT, faceStyle, Icon, type IconName, palette, V } from '@/ui';

import { LearnStackNavigator } from './LearnStackNavigator';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

const tabIcon =
  (name: IconName) =>
  ({ size }: { size: number }) => <Icon name={name} size={size} />;

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      // The chat's and the correction's back returns to the tab shown before.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarActiveBackgroundColor: palette.tan,
        tabBarActiveTintColor: palette.blueGray,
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

const styles = StyleSheet.create({
  bar: { height: V(70), backgroundColor: palette.background, paddingTop: V(10) },
  item: { borderRadius: V(60), height: V(50) },
  label: faceStyle('Semi-Bold'),
});
