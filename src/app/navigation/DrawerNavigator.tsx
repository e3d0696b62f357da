import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import { V } from '@/ui';

import { PendingScreen } from '../screens/PendingScreen';
import { Welcome } from '../screens/Welcome';
import { AuthNavigator } from './AuthNavigator';
import { drawerWidth, orientationOf } from './drawerLayout';
import { DrawerMenu } from './DrawerMenu';
import type { DrawerParamList } from './routes';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

const Profile = () => <PendingScreen title="Profile" back />;

export function DrawerNavigator() {
  // Width basis and orientation follow every change of the window's size.
  const size = useWindowDimensions();
  const width = drawerWidth(size.width, orientationOf(size));
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        swipeEdgeWidth: 40,
        drawerStyle: { width, marginTop: V(30), borderTopLeftRadius: 20 },
      }}
    >
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}
