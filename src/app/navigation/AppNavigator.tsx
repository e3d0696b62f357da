import { NavigationContainer } from '@react-navigation/native';

import { useAppUsageTracker, useHeldRecordFollowsSession } from '@/account';
import { usePracticeSync } from '@/practice';

import { DrawerNavigator } from './DrawerNavigator';

/** The navigation root; it holds the drawer for the rest of the app's life. */
export function AppNavigator() {
  // Mounted once the stored state is back, so the held record can be checked against the
  // restored account session.
  useHeldRecordFollowsSession();
  useAppUsageTracker();
  usePracticeSync();
  return (
    <NavigationContainer>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
