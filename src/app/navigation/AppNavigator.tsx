import { NavigationContainer } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useMemo, useState } from 'react';

import { useAppUsageTracker, useHeldRecordFollowsSession } from '@/account';
import { preloadCatalogue } from '@/learn';
import { preloadPractice, usePracticeSync } from '@/practice';
import { selectUser, useAppStore } from '@/store';
import { useTheme } from '@/ui';

import { afterFirstDraw } from './afterFirstDraw';
import { DrawerNavigator } from './DrawerNavigator';
import { createLinking } from './linking';
import { navigationTheme } from './navigationTheme';

// The deep-link schemes of app.json, for the phones; the web reads the page's address.
const configured = Constants.expoConfig?.scheme;
const SCHEMES = Array.isArray(configured) ? configured : configured ? [configured] : ['lexora'];

/** The navigation root; it holds the drawer for the rest of the app's life. */
export function AppNavigator() {
  // Mounted once the stored state is back, so the held record can be checked against the
  // restored account session, and an address can be checked against the stored account.
  useHeldRecordFollowsSession();
  useAppUsageTracker();
  usePracticeSync();
  const store = useAppStore();
  const [linking] = useState(() =>
    createLinking({ schemes: SCHEMES, hasAccount: () => !!selectUser(store.getState())?.uid }),
  );
  // The catalogue and the exercises are not part of the start-up code: they load once Welcome
  // (or the screen of the address) is on the screen, ahead of the topics.
  useEffect(
    () =>
      afterFirstDraw(() => {
        preloadCatalogue();
        preloadPractice();
      }),
    [],
  );
  const appTheme = useTheme();
  const theme = useMemo(() => navigationTheme(appTheme), [appTheme]);
  return (
    <NavigationContainer linking={linking} theme={theme}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
