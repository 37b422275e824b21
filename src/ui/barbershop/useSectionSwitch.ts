import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { SECTION_FADE_IN_MS, SECTION_FADE_OUT_MS, type SectionKey } from './shopRules';

const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: false });

/**
 * The active section with its content's opacity and the active tab's underline: a switch fades
 * both out together, changes the section, fades the content in and springs the underline back.
 */
export function useSectionSwitch() {
  const [active, setActive] = useState<SectionKey>('services');
  const [content] = useState(() => new Animated.Value(1));
  const [underline] = useState(() => new Animated.Value(1));

  const select = useCallback(
    (key: SectionKey) => {
      if (key === active) return;
      Animated.parallel([
        timing(content, 0, SECTION_FADE_OUT_MS),
        timing(underline, 0, SECTION_FADE_OUT_MS),
      ]).start(({ finished }) => {
        // Interrupted by another press or by closing: that one decides.
        if (!finished) return;
        setActive(key);
        timing(content, 1, SECTION_FADE_IN_MS).start();
        Animated.spring(underline, {
          toValue: 1,
          speed: 28,
          bounciness: 0,
          useNativeDriver: false,
        }).start();
      });
    },
    [active, content, underline],
  );

  return { active, select, content, underline };
}
