import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  useWindowDimensions,
  View,
} from 'react-native';

import { appIcon, themedStyles, usePalette } from '@/ui';

import { iconSide } from './Loader';

/** The animated splash shown while the launch screen is hidden and the fonts load. */
export function SplashScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const side = iconSide(useWindowDimensions());
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  // Starts on first showing and again whenever the side changes (turning the phone alone
  // leaves the longer side, and so the animation, as it is).
  useEffect(() => {
    offset.setValue(150);
    opacity.setValue(0);
    const rise = Animated.timing(offset, {
      toValue: 80,
      duration: 2000,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    const fade = Animated.timing(opacity, { toValue: 1, duration: 4000, useNativeDriver: false });
    const both = Animated.parallel([rise, fade]);
    both.start();
    return () => both.stop();
  }, [side, offset, opacity]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={{ alignItems: 'center', opacity, transform: [{ translateY: offset }] }}>
        <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
          {/* "center" fits the picture without ever enlarging it. */}
          <Image source={appIcon} resizeMode="center" style={styles.picture} />
        </View>
        <ActivityIndicator color={palette.orange} size={side * 0.15} />
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  picture: { width: '100%', height: '100%' },
}));
