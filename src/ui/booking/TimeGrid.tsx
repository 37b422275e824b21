/*
 * Draws the free times as a wrapping grid of radio chips, or a single message or spinner in its
 * place. The cases are tested in order: no service, loading, error, empty list, times. The order
 * matters, because an empty list means a day without free times only once a read has ended without
 * failing.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorState } from '../ErrorState';
import { palette, pressable, radius, space, type } from '../theme';

import { sameSlot, type SlotChoice, TIMES_FAILED_MESSAGE } from './bookingFlow';

type Props = {
  serviceChosen: boolean;
  loading: boolean;
  /** Why the times could not be read; empty when they were. */
  error: string;
  onRetry: () => void;
  times: SlotChoice[];
  chosen: SlotChoice | null;
  onChoose: (slot: SlotChoice) => void;
};

/**
 * Sets the cell width: 100 / 5 gives 20%, so a sixth time starts the second row.
 */
const PER_ROW = 5;

/** The free times of the chosen day, five to a row; a failed read says so, never "no times". */
export const TimeGrid = memo(function TimeGrid({
  serviceChosen,
  loading,
  error,
  onRetry,
  times,
  chosen,
  onChoose,
}: Props) {
  if (!serviceChosen) {
    return <Text style={type.body}>Escolha um serviço para liberar os horários.</Text>;
  }
  // Tested before the error and the list, so whatever an earlier read left in them is not shown as
  // the answer to the current one.
  if (loading) return <ActivityIndicator color={palette.lime} accessibilityLabel="Carregando" />;
  if (error) return <ErrorState title={TIMES_FAILED_MESSAGE} message={error} retry={onRetry} />;
  if (times.length === 0) {
    return <Text style={type.body}>Não há horários livres nesta data. Tente o próximo dia.</Text>;
  }
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Horários">
      {times.map((slot) => {
        // Chosen may be null, when nothing is picked yet. The key below joins time and barberId,
        // so two professionals free at 09:00 get a chip each without a key clash.
        const selected = sameSlot(chosen, slot);
        return (
          <View key={`${slot.time}-${slot.barberId}`} style={styles.cell}>
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={slot.time}
              aria-checked={selected}
              onPress={() => onChoose(slot)}
              style={pressable(styles.chip, selected && styles.selected)}
            >
              <Text style={[type.label, selected && styles.selectedTime]}>{slot.time}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The spacing is padding inside each cell, so five cells add up to exactly 100%; a gap between
 * them would push the fifth onto the next row. The negative margin takes back the outer padding
 * and lines the edge chips up with the rest of the page.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs },
  cell: { width: `${100 / PER_ROW}%`, padding: space.xs },
  chip: {
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
  },
  selected: { backgroundColor: palette.lime, borderColor: palette.lime },
  selectedTime: { color: palette.ink },
});
