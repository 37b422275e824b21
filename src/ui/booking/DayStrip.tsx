/*
 * Draws the days as a horizontal list under the name of the month in view. The selection and the
 * month live with the caller: a press sends a date up, scrolling sends an offset up, and the
 * outcome comes back as selectedDate and visibleMonth.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DayOption } from '@/api/format';

import { Icon } from '../Icon';
import { palette, space, type } from '../theme';

import { DayCard } from './DayCard';
import { dayLayout, STRIP_SCROLL_INTERVAL_MS, STRIP_WINDOW } from './dayStripLayout';

type Props = {
  days: DayOption[];
  selectedDate: string;
  visibleMonth: string;
  onChoose: (date: string) => void;
  onScrolled: (offset: number) => void;
};

/**
 * Takes onChoose as it is and builds the press closure inside, so the props of untouched days stay
 * equal. When the selection moves, only the old and the new day draw again, as long as the day
 * objects and onChoose keep their identity.
 */
const Day = memo(function Day({
  day,
  selected,
  onChoose,
}: {
  day: DayOption;
  selected: boolean;
  onChoose: (date: string) => void;
}) {
  return <DayCard day={day} selected={selected} onPress={() => onChoose(day.date)} />;
});

/**
 * Dates serve as list keys, so a date must not occur twice in days.
 */
const keyOf = (day: DayOption) => day.date;

/** The month in view and the year of days ahead, drawn a window at a time. */
export const DayStrip = memo(function DayStrip({
  days,
  selectedDate,
  visibleMonth,
  onChoose,
  onScrolled,
}: Props) {
  // The closure compares each item with selectedDate, so it must be rebuilt when that changes;
  // extraData tells FlatList of the same dependency, which lies outside data.
  const renderItem: ListRenderItem<DayOption> = useCallback(
    ({ item }) => <Day day={item} selected={item.date === selectedDate} onChoose={onChoose} />,
    [selectedDate, onChoose],
  );
  // Only the horizontal offset goes up, at a rate held down by scrollEventThrottle.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrolled(event.nativeEvent.contentOffset.x),
    [onScrolled],
  );
  return (
    <View style={styles.strip}>
      <View style={styles.monthRow}>
        <Icon name="calendar" size={16} color={palette.copper} />
        <Text
          style={[type.label, styles.month]}
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          {visibleMonth}
        </Text>
        <Text style={type.caption}>Deslize para ver até 1 ano</Text>
      </View>
      <FlatList
        horizontal
        data={days}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={selectedDate}
        getItemLayout={dayLayout}
        {...STRIP_WINDOW}
        onScroll={onScroll}
        scrollEventThrottle={STRIP_SCROLL_INTERVAL_MS}
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel="Dias"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { gap: space.lg },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  month: { flex: 1 },
});
