import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, pressable, space, textSize } from '../theme';

import {
  barItemSizing,
  type Destination,
  type DestinationKey,
  destinations,
  floatingBar,
  useFloatingBarBottom,
} from './destinations';
import { TabIcon } from './TabIcon';

/** How one of the two floating bars is drawn: the tab bar's and the stack screens' differ a little. */
export type BarLook = {
  height: number;
  fill: string;
  iconSize: number;
  labelWeight: '700' | '800';
  /** The selected title's weight, where it differs. */
  selectedLabelWeight?: '900';
  /** Between an item's icon and its title. */
  gap: number;
};

type Props = {
  look: BarLook;
  selected?: DestinationKey;
  onSelect: (destination: Destination) => void;
};

/**
 * The five destinations in a bar that floats over the bottom of the screen, announced as a tab
 * list. Each item is one pressable with a single glyph and its title.
 */
export function DestinationBar({ look, selected, onSelect }: Props) {
  const bottom = useFloatingBarBottom();
  return (
    <View
      accessibilityRole="tablist"
      style={[local.bar, { height: look.height, backgroundColor: look.fill, bottom }]}
    >
      {destinations.map((item) => {
        const active = item.key === selected;
        const tint = active ? palette.copper : palette.muted;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={active}
            onPress={() => onSelect(item)}
            style={pressable(local.item, { gap: look.gap })}
          >
            <TabIcon glyph={item.glyph} color={tint} focused={active} size={look.iconSize} />
            <Text
              numberOfLines={1}
              style={[
                local.label,
                {
                  color: tint,
                  fontWeight: (active && look.selectedLabelWeight) || look.labelWeight,
                },
              ]}
            >
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    ...floatingBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    zIndex: 10,
  },
  item: { ...barItemSizing, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: textSize.nav },
});
