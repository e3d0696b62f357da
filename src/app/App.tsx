import * as ExpoSplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { logger } from '@/lib';
import { AlertHost, fonts, ToastHost } from '@/ui';

import { AppTheme } from './appearance/AppTheme';
import { persistor, store } from './appStore';
import { Loader, LoaderProvider } from './Loader';
import { AppNavigator } from './navigation/AppNavigator';
import { RootErrorBoundary } from './RootErrorBoundary';
import { SplashScreen } from './SplashScreen';
import { startOver } from './startOver/startOver';
import { runStartup } from './startup';

// Keep the system launch screen up until our own splash is drawn and asks to hide it.
ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logger.warn('The launch screen could not be held:', error),
);

export default function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void runStartup({
      hideLaunchScreen: () => ExpoSplashScreen.hideAsync(),
      loadFonts: fonts,
    }).then(() => setLoading(false));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* The store is made when this module loads; its restore may still be under way. */}
        <Provider store={store}>
          <AppTheme>
            {loading ? (
              <SplashScreen />
            ) : (
              // A screen that fails to draw leaves a way on, not a blank page; "Try again"
              // draws the app anew from its first screen.
              <RootErrorBoundary onRetry={startOver.toFirstScreen}>
                {/* Shows nothing at all until the stored state is back. */}
                <PersistGate persistor={persistor} loading={null}>
                  <LoaderProvider>
                    <Loader />
                    <AppNavigator />
                  </LoaderProvider>
                </PersistGate>
              </RootErrorBoundary>
            )}
            {/* Last, so that dialogs and toasts stand above every screen. */}
            <AlertHost />
            <ToastHost />
          </AppTheme>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
