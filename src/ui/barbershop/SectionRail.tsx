/*
 * Draws the section tabs as a sideways scrolling row and reports presses to the parent, which owns
 * the active section and the underline's animation. Each tab records its position when it is laid
 * out, and a press uses that record to centre the tab before calling onSelect.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { palette, pressable, space, type } from '../theme';

import { railOffset, SECTION_TABS, type SectionKey } from './shopRules';

type Props = {
  /**
   * A change that comes from outside moves the highlight but does not scroll the rail; only a
   * press does.
   */
  active: SectionKey;
  /** Grows and shrinks with the section's switch. */
  underline: Animated.Value;
  onSelect: (key: SectionKey) => void;
};

/** The four section tabs in a sideways rail; a pressed tab scrolls to the window's middle. */
export function SectionRail({ active, underline, onSelect }: Props) {
  const rail = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // Held in state for a Map that lasts across renders. It is mutated in place, so storing a
  // measurement causes no new render.
  const [layouts] = useState(() => new Map<SectionKey, { x: number; width: number }>());

  const press = (key: SectionKey) => {
    // A tab not yet measured has no entry: the scroll is skipped, but the selection still goes
    // through.
    const tab = layouts.get(key);
    // A tab at x 300, 100 wide, in a 360-wide window gives 300 + 50 - 180 = 170. Tabs near the
    // start clamp to 0.
    if (tab) rail.current?.scrollTo({ x: railOffset(tab, width), animated: true });
    onSelect(key);
  };

  return (
    <ScrollView
      ref={rail}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={styles.rail}
    >
      {SECTION_TABS.map((tab) => {
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            onLayout={(event) => {
              // Measured within the scrolled content, which is the same coordinate space scrollTo
              // expects.
              const { x, width: tabWidth } = event.nativeEvent.layout;
              layouts.set(tab.key, { x, width: tabWidth });
            }}
            onPress={() => press(tab.key)}
            style={pressable(styles.tab)}
          >
            <Text style={[type.label, styles.title, selected && styles.titleActive]}>
              {tab.title}
            </Text>
            <Animated.View
              style={[
                styles.underline,
                selected ? { transform: [{ scaleX: underline }] } : styles.hidden,
              ]}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Unselected underlines are transparent, not removed, so they keep their 3 points of height and
 * the tabs do not jump on a switch.
 */
const styles = StyleSheet.create({
  rail: { paddingHorizontal: space.xl, gap: space.xs },
  tab: { paddingHorizontal: space.md, paddingTop: space.md, gap: space.sm },
  title: { color: palette.textSecondary, letterSpacing: 1.2 },
  titleActive: { color: palette.cream },
  underline: { height: 3, borderRadius: 2, backgroundColor: palette.copper },
  hidden: { opacity: 0 },
});
