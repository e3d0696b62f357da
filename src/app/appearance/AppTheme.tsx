import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import { selectAppearance, useAppSelector } from '@/store';
import { AppearanceProvider, useTheme } from '@/ui';

function ThemedStatusBar() {
  return <StatusBar style={useTheme().dark ? 'light' : 'dark'} />;
}

/**
 * The theme of the learner's "Appearance" choice for everything inside, the status bar's text
 * with it. Above the stored state's gate, so the splash is drawn in it too: until the state is
 * back the choice is what the platform could tell before (the web page's), else the system's.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const choice = useAppSelector(selectAppearance);
  return (
    <AppearanceProvider choice={choice}>
      <ThemedStatusBar />
      {children}
    </AppearanceProvider>
  );
}
