/*
 * Draws one button for each entry of SEARCH_MODES, in that order, and marks the one whose key
 * equals the current mode. The parent holds the mode: a press only reports a key, and the fill
 * moves when the new mode comes back as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenButtonState } from '../chosenState';
import { Icon } from '../Icon';
import { palette, pressable, radius, space, type } from '../theme';

import { SEARCH_MODES, type SearchMode } from './discoveryViews';

type Props = { mode: SearchMode; onPress: (mode: SearchMode) => void };

/** The search tab's three ways to search, the chosen one filled. */
export function SearchModeBar({ mode, onPress }: Props) {
  return (
    <View style={styles.modes}>
      {SEARCH_MODES.map(({ key, label, icon }) => {
        const active = key === mode;
        // Icon and text share this colour, which changes together with the button's fill.
        const tint = active ? palette.ink : palette.cream;
        // A press on the button already chosen is reported too; the search tab uses that to repeat
        // a search by name.
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...chosenButtonState(active)}
            onPress={() => onPress(key)}
            style={pressable(styles.mode, active && styles.modeActive)}
          >
            <Icon name={icon} size={16} color={tint} />
            <Text style={[type.label, styles.label, { color: tint }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the buttons equal widths whatever their labels. flexShrink lets a long label be
 * cut to its single line instead of spilling out of the button.
 */
const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: space.sm },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  modeActive: { backgroundColor: palette.lime, borderColor: palette.lime },
  label: { flexShrink: 1 },
});
