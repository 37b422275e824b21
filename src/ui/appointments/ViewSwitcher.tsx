import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenButtonState } from '../chosenState';
import { Icon, type FeatherGlyph } from '../Icon';
import { palette, pressable, radius, space, type } from '../theme';

import type { AppointmentsView } from './appointmentRules';

const VIEWS: readonly { key: AppointmentsView; label: string; glyph: FeatherGlyph }[] = [
  { key: 'upcoming', label: 'Próximos', glyph: 'calendar' },
  { key: 'history', label: 'Histórico', glyph: 'clock' },
];

type Props = { view: AppointmentsView; onChange: (view: AppointmentsView) => void };

export function ViewSwitcher({ view, onChange }: Props) {
  return (
    <View style={styles.bar}>
      {VIEWS.map(({ key, label, glyph }) => {
        const active = key === view;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...chosenButtonState(active)}
            onPress={() => onChange(key)}
            style={pressable(styles.option, active && styles.active)}
          >
            <Icon name={glyph} size={16} color={active ? palette.copper : palette.muted} />
            <Text style={[type.label, !active && styles.mutedLabel]}>{label}</Text>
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
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 42,
    borderRadius: radius.pill,
  },
  active: { backgroundColor: palette.copperWash },
  mutedLabel: { color: palette.textSecondary },
});
