import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, Pressable, useWindowDimensions } from 'react-native';

import { appIcon, Dialog, themedStyles } from '@/ui';

type Handler = () => void;

export type LoaderActions = {
  showLoader: (handler?: Handler) => void;
  hideLoader: () => void;
};

export type LoaderState = LoaderActions & {
  loading: boolean;
  onBackPress: Handler | undefined;
};

type Shown = Omit<LoaderState, keyof LoaderActions>;

/**
 * The overlay's state, outside React. A context whose value changes makes React search the whole
 * app below it for its readers, which on a slow phone is a long task each time the overlay shows
 * or hides; a reader of this store is told itself and redrawn alone, at the priority of the
 * change (a hide in a transition stays one).
 */
function createLoaderStore() {
  let shown: Shown = { loading: false, onBackPress: undefined };
  const listeners = new Set<() => void>();
  const set = (next: Shown) => {
    if (next.loading === shown.loading && next.onBackPress === shown.onBackPress) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const actions: LoaderActions = {
    // Without a handler an earlier one stays in force.
    showLoader: (handler) => set({ loading: true, onBackPress: handler ?? shown.onBackPress }),
    hideLoader: () => set({ loading: false, onBackPress: undefined }),
  };
  return {
    actions,
    get: () => shown,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

type LoaderStore = ReturnType<typeof createLoaderStore>;

// The actions never change, so the screens and menus that only raise or hide the overlay are
// not drawn again each time it shows or hides.
const StoreContext = createContext<LoaderStore | null>(null);

/** Holds the app's one busy overlay. No counting: one hideLoader hides it however often it was shown. */
export function LoaderProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createLoaderStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useLoaderStore(): LoaderStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useLoader must be used within a LoaderProvider');
  return store;
}

/** Showing and hiding the overlay, without its state: a caller is not redrawn by either. */
export function useLoaderActions(): LoaderActions {
  return useLoaderStore().actions;
}

export function useLoader(): LoaderState {
  const store = useLoaderStore();
  // State, not useSyncExternalStore, whose updates React always renders at once, unsliced.
  const [shown, setShown] = useState(store.get);
  useEffect(() => {
    const update = () => setShown(store.get());
    // A change between this render and the subscription.
    update();
    return store.subscribe(update);
  }, [store]);
  return useMemo(() => ({ ...store.actions, ...shown }), [store, shown]);
}

/** Half the longer side of the screen: the square the app icon is fitted into. */
export const iconSide = ({ width, height }: { width: number; height: number }) =>
  Math.max(width, height) / 2;

export function Loader() {
  const styles = useStyles();
  const { loading, onBackPress, hideLoader } = useLoader();
  const size = useWindowDimensions();
  const side = iconSide(size);
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return undefined;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      // The next showing starts upright.
      turn.setValue(0);
    };
  }, [loading, turn]);

  const tap = () => {
    onBackPress?.();
    hideLoader();
  };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Dialog
      label="Busy"
      visible={loading}
      transparent
      animationType="slide"
      // Android's back button: what a tap does while a screen's own cancel is set (the Answer
      // screen's back), else nothing; a busy step without one cannot be cancelled.
      onRequestClose={() => (onBackPress ? tap() : undefined)}
    >
      <Pressable
        style={styles.veil}
        onPress={tap}
        testID="busy-overlay"
        accessibilityRole="button"
        accessibilityLabel="Busy"
        accessibilityHint="Cancels what is under way"
      >
        <Animated.View style={{ width: side, height: side, transform: [{ rotate }] }}>
          <Image source={appIcon} resizeMode="center" style={styles.picture} />
        </Animated.View>
      </Pressable>
    </Dialog>
  );
}

const useStyles = themedStyles((palette) => ({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    opacity: 0.5,
  },
  picture: { width: '100%', height: '100%' },
}));
