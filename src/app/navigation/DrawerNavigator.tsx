/*
 * Sets up the right-hand drawer that holds the app's main routes, starting at Welcome, with
 * DrawerMenu as its panel. The window's size decides the panel's width, and one usage tracker's
 * flush is passed down to the menu. Opening by a swipe has two paths: the drawer's own gesture
 * uses swipeEdgeWidth, while DrawerFrame can call onEdgeSwipe, which dispatches the open action.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useWindowDimensions } from 'react-native';

import { Profile, useAppUsageTracker } from '@/account';
import { PracticeProgress } from '@/practice';
import { V } from '@/ui';

import { useLoaderActions } from '../Loader';
import { Welcome } from '../screens/Welcome';
import { AuthNavigator } from './AuthNavigator';
import { DrawerFrame } from './DrawerFrame';
import { drawerWidth } from './drawerLayout';
import { DrawerMenu } from './DrawerMenu';
import { EDGE_WIDTH } from './edgeSwipe';
import type { DrawerParamList } from './routes';
import { SavedStackNavigator } from './SavedStackNavigator';
import { shownScreenLayout } from './ShownScreen';
import { TabNavigator } from './TabNavigator';

/**
 * Created once, outside the component: a navigator made anew at each drawing would be a new
 * component type, and its screens would lose their state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Passes the loader's actions to Profile as props and places the practice progress inside it. The
 * menu raises the overlay before it opens this route and does not lower it, so hideLoader has to
 * reach the screen. Kept at module level so that drawing the navigator again does not remount the
 * screen.
 */
function ProfileRoute() {
  const { showLoader, hideLoader } = useLoaderActions();
  return (
    <Profile showLoader={showLoader} hideLoader={hideLoader}>
      <PracticeProgress />
    </Profile>
  );
}

export function DrawerNavigator() {
  // Width basis and orientation follow every change of the window's size.
  const size = useWindowDimensions();
  const width = drawerWidth(size);
  // The drawer's own tracker: its flush serves the Profile item and the sign-out.
  const flushAppUsage = useAppUsageTracker();
  // The inline drawerContent is a new function each time, yet DrawerMenu keeps its type and its
  // memo still works. That memo compares flushAppUsage by identity, so a new flush function would
  // draw the menu again.
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      // Back (the header's, the browser's, Android's) returns to the screen shown before.
      backBehavior="history"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} flushAppUsage={flushAppUsage} />}
      layout={({ children, navigation }) => (
        <DrawerFrame onEdgeSwipe={() => navigation.dispatch(DrawerActions.openDrawer())}>
          {children}
        </DrawerFrame>
      )}
      screenLayout={shownScreenLayout}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        swipeEdgeWidth: EDGE_WIDTH,
        drawerStyle: { width, marginTop: V(30), borderTopLeftRadius: 20 },
      }}
    >
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Profile" component={ProfileRoute} />
      <Drawer.Screen name="Saved" component={SavedStackNavigator} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}
