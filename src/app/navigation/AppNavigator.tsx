import { NavigationContainer } from '@react-navigation/native';

import { DrawerNavigator } from './DrawerNavigator';

/** The navigation root; it holds the drawer for the rest of the app's life. */
export function AppNavigator() {
  return (
    <NavigationContainer>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
