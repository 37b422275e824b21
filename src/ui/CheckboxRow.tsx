/*
 * Draws a checkbox row that keeps no state of its own: a press anywhere on the row, text included,
 * calls `onToggle`, and the tick changes only once the caller passes a new `checked`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, pressable, radius, space, textSize, type } from './theme';

type Props = {
  /** Spoken name of the checkbox. */
  label: string;
  text: string;
  /**
   * Drives both the tick and what assistive technology hears, so the two cannot disagree.
   */
  checked: boolean;
  onToggle: () => void;
  /** What the box shows while ticked. */
  mark?: ReactNode;
};

/** A checkbox with its text beside it; each press flips it. */
export function CheckboxRow({ label, text, checked, onToggle, mark }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={pressable(styles.row)}
    >
      <View style={[styles.box, checked && styles.ticked]}>
        {checked ? (mark ?? <Text style={styles.tick}>✓</Text>) : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `ticked` changes colours only; the box keeps its 24-point size and its border in both states, so
 * the text beside it does not shift on a press.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg, paddingVertical: space.xs },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: palette.lime, borderColor: palette.lime },
  tick: { color: palette.ink, fontSize: textSize.control, fontWeight: '900' },
  text: { ...type.body, flex: 1 },
});
