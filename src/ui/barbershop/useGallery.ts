import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { fadeThrough } from '../motion';
import { timing } from '../theme';

/**
 * The index of the hero's photograph and its opacity: with two or more photographs it turns every
 * interval, fading out and in. The index is not reset when the count changes; the next turn brings
 * it back into the list.
 */
export function useGallery(count: number) {
  const [index, setIndex] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      fadeThrough(opacity, timing.fade.gallery, () => setIndex((current) => (current + 1) % count));
    }, timing.turn.gallery);

    return () => {
      clearInterval(timer);
      opacity.stopAnimation();
      opacity.setValue(1);
    };
  }, [count, opacity]);

  return { index, opacity };
}
