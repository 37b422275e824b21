/*
 * Draws one day as a fixed-width radio card; the parent owns the selection and hears of each
 * press. The width and gap come from the same module that gives DayStrip its item layout.
 */
import type { DayOption } from '@/api/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, pressable, radius, space, textSize, type } from '../theme';

import { DAY_CARD_WIDTH, DAY_GAP } from './dayStripLayout';

type Props = { day: DayOption; selected: boolean; onPress: () => void };

/** One day of the booking strip: weekday, day of the month and month. */
export function DayCard({ day, selected, onPress }: Props) {
  // Last in the style array, so its colour wins over the secondary one in small; null adds
  // nothing.
  const accent = selected ? styles.accent : null;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${day.weekday} ${day.day} de ${day.month}`}
      aria-checked={selected}
      onPress={onPress}
      style={pressable(styles.card, selected && styles.selected)}
    >
      {selected ? <View style={styles.dot} /> : null}
      <Text style={[styles.small, accent]}>{day.weekday}</Text>
      <Text style={type.heading}>{day.day}</Text>
      <Text style={[styles.small, accent]}>{day.month}</Text>
    </Pressable>
  );
}

/**
 * The gap is a right margin on each card, so one card takes DAY_CARD_WIDTH plus DAY_GAP along the
 * strip. FlatList places items by getItemLayout without measuring them, so a size changed here
 * alone could misplace them. The dot is absolute, so selecting a day does not shift its text.
 */
const styles = StyleSheet.create({
  card: {
    width: DAY_CARD_WIDTH,
    marginRight: DAY_GAP,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    gap: space.xxs,
  },
  selected: { borderColor: palette.lime, backgroundColor: palette.limeWash },
  dot: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
  },
  small: {
    color: palette.textSecondary,
    fontSize: textSize.tiny,
    fontWeight: '800',
  },
  accent: { color: palette.lime },
});
