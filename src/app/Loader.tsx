import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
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

// Two contexts: the actions never change, so the screens and menus that only raise or hide the
// overlay are not drawn again each time it shows or hides; only the overlay reads its state.
const ActionsContext = createContext<LoaderActions | null>(null);
const StateContext = createContext<Omit<LoaderState, keyof LoaderActions> | null>(null);

/** Holds the app's one busy overlay. No counting: one hideLoader hides it however often it was shown. */
export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<Handler | undefined>(undefined);
  const showLoader = useCallback((handler?: Handler) => {
    setLoading(true);
    // Without a handler an earlier one stays in force.
    if (handler) setOnBackPress(() => handler);
  }, []);
  const hideLoader = useCallback(() => {
    setLoading(false);
    setOnBackPress(undefined);
  }, []);
  const actions = useMemo(() => ({ showLoader, hideLoader }), [showLoader, hideLoader]);
  const state = useMemo(() => ({ loading, onBackPress }), [loading, onBackPress]);
  return (
    <ActionsContext.Provider value={actions}>
      <StateContext.Provider value={state}>{children}</StateContext.Provider>
    </ActionsContext.Provider>
  );
}

/** Showing and hiding the overlay, without its state: a caller is not redrawn by either. */
export function useLoaderActions(): LoaderActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useLoader must be used within a LoaderProvider');
  return actions;
}

export function useLoader(): LoaderState {
  const actions = useLoaderActions();
  const state = useContext(StateContext);
  return useMemo(() => ({ ...actions, ...state! }), [actions, state]);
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
