/*
 * Draws a floating row of tabs from the shared destinations list, marking the one whose key equals
 * active. Sizing and position come from the same destinations module. A press replaces the current
 * screen instead of pushing, so moving between tabs does not pile up screens to go back through.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, pressable, space } from '../theme';

import {
  barItemSizing,
  destinations,
  floatingBar,
  useFloatingBarBottom,
  type DestinationKey,
} from './destinations';
import { TabIcon } from './TabIcon';

/**
 * Left out on a screen that belongs to no tab: undefined matches no key, so every item is drawn
 * muted.
 */
type Props = { active?: DestinationKey };

/** The tab bar's look-alike for screens on the stack above the tabs. */
export function PublicBottomNav({ active }: Props) {
  const router = useRouter();
  // Known only at render, so it is added inline to the static bar style.
  const bottom = useFloatingBarBottom();
  return (
    <View accessibilityRole="tablist" style={[local.bar, { bottom }]}>
      {destinations.map((item) => {
        const selected = item.key === active;
        const tint = selected ? palette.copper : palette.muted;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={selected}
            onPress={() => router.replace(item.path)}
            style={pressable(local.item)}
          >
            <TabIcon glyph={item.glyph} color={tint} focused={selected} size={20} />
            <Text
              numberOfLines={1}
              style={[local.label, { color: tint }, selected && local.labelActive]}
            >
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The shared floatingBar and barItemSizing values are spread first, so a property set here wins
 * over a shared one of the same name.
 */
const local = StyleSheet.create({
  bar: {
    ...floatingBar,
    height: 62,
    backgroundColor: 'rgba(17,16,15,0.98)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    zIndex: 10,
  },
  item: { ...barItemSizing, alignItems: 'center', justifyContent: 'center', gap: 1 },
  label: { fontSize: 10, fontWeight: '700' },
  labelActive: { fontWeight: '900' },
});
