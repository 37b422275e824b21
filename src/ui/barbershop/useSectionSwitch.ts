import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { fadeTo, snapTo } from '../motion';
import { timing } from '../theme';

import type { SectionKey } from './shopRules';

const fade = timing.fade.section;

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
      Animated.parallel([fadeTo(content, 0, fade.out), fadeTo(underline, 0, fade.out)]).start(
        ({ finished }) => {
          // Interrupted by another press or by closing: that one decides.
          if (!finished) return;
          setActive(key);
          fadeTo(content, 1, fade.in).start();
          snapTo(underline, 1).start();
        },
      );
    },
    [active, content, underline],
  );

  return { active, select, content, underline };
}
