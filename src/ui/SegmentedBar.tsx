import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenButtonState } from './chosenState';
import { type FeatherGlyph, Icon } from './Icon';
import { palette, pressable, radius, space, type } from './theme';

export type Segment<K extends string> = { key: K; label: string; glyph?: FeatherGlyph };

type Props<K extends string> = {
  segments: readonly Segment<K>[];
  chosen: K;
  onChoose: (key: K) => void;
  /** `tab`: the bar switches the content below it; `button`: a row of buttons, one chosen. */
  role: 'tab' | 'button';
};

/** A pill of equal segments, the chosen one washed and drawn in copper. */
export function SegmentedBar<K extends string>({ segments, chosen, onChoose, role }: Props<K>) {
  return (
    <View accessibilityRole={role === 'tab' ? 'tablist' : undefined} style={styles.bar}>
      {segments.map(({ key, label, glyph }) => {
        const active = key === chosen;
        const tint = active ? palette.copper : palette.textSecondary;
        // An idle glyph may be fainter than text: it only repeats the label.
        const glyphTint = active ? palette.copper : palette.muted;
        return (
          <Pressable
            key={key}
            accessibilityRole={role}
            accessibilityLabel={label}
            {...(role === 'tab' ? { 'aria-selected': active } : chosenButtonState(active))}
            onPress={() => onChoose(key)}
            style={pressable(styles.segment, active && styles.active)}
          >
            {glyph ? <Icon name={glyph} size={16} color={glyphTint} /> : null}
            <Text style={[type.label, { color: tint }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space.xs,
    padding: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 42,
    borderRadius: radius.pill,
  },
  active: { backgroundColor: palette.copperWash },
});
