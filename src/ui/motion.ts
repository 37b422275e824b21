import { Animated } from 'react-native';

/**
 * Fades a value out, makes the change while it is transparent, and fades it back in. A fade
 * stopped halfway (the screen left) changes nothing.
 */
export function fadeThrough(
  opacity: Animated.Value,
  outMs: number,
  inMs: number,
  change: () => void,
): void {
  Animated.timing(opacity, { toValue: 0, duration: outMs, useNativeDriver: false }).start(
    ({ finished }) => {
      if (!finished) return;
      change();
      Animated.timing(opacity, { toValue: 1, duration: inMs, useNativeDriver: false }).start();
    },
  );
}
