import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { themedStyles } from '@/ui';

const RADIUS = 3;
const SPACING = 6;
const AMPLITUDE = 3;
// 0.15 of a radian per frame at 60 frames a second: one wave in about 0.7 s.
const PERIOD_MS = Math.round(((2 * Math.PI) / 0.15 / 60) * 1000);
const DOTS = [0, 1, 2];
// Each dot a quarter of a wave behind the one before it.
const WAVES = [
  [0, -AMPLITUDE, 0, AMPLITUDE, 0],
  [-AMPLITUDE, 0, AMPLITUDE, 0, -AMPLITUDE],
  [0, AMPLITUDE, 0, -AMPLITUDE, 0],
];

/** Three dots moving in a wave, while a reply is awaited. */
export function TypingDots() {
  const styles = useStyles();
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View
      style={styles.row}
      accessibilityLabel="The assistant is typing"
      accessibilityRole="progressbar"
      testID="chat-typing"
    >
      {DOTS.map((dot) => (
        <Animated.View
          key={dot}
          style={[
            styles.dot,
            {
              transform: [
                {
                  translateY: phase.interpolate({
                    inputRange: [0, 0.25, 0.5, 0.75, 1],
                    outputRange: WAVES[dot],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 4 * AMPLITUDE + 2 * RADIUS,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  dot: {
    width: 2 * RADIUS,
    height: 2 * RADIUS,
    borderRadius: RADIUS,
    marginRight: SPACING,
    backgroundColor: palette.borderDark,
  },
}));
