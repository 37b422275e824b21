import { Animated } from 'react-native';

import { springs } from './theme';

/** A pair of durations from the theme's `timing.fade`, in milliseconds. */
type Fade = { readonly out: number; readonly in: number };

/** Animates a value to `toValue` in `ms` milliseconds; the caller starts it. */
export function fadeTo(value: Animated.Value, toValue: number, ms: number) {
  return Animated.timing(value, { toValue, duration: ms, useNativeDriver: false });
}

/** Springs a value to `toValue` with the theme's snap: quick, without overshoot. */
export function snapTo(value: Animated.Value, toValue: number) {
  return Animated.spring(value, { toValue, ...springs.snap, useNativeDriver: false });
}

/**
 * Fades a value out, makes the change while it is transparent, and fades it back in. A fade
 * stopped halfway (the screen left) changes nothing.
 */
export function fadeThrough(opacity: Animated.Value, fade: Fade, change: () => void): void {
  fadeTo(opacity, 0, fade.out).start(({ finished }) => {
    if (!finished) return;
    change();
    fadeTo(opacity, 1, fade.in).start();
  });
}
