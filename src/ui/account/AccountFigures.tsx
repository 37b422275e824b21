/*
 * Draws a card with two figures parted by a thin rule. The raw profile values first pass through
 * `appointmentsFigure` and `favoriteFigure`, which return ready strings; both halves are then
 * drawn by the same `Figure`, so they stay alike.
 */
import { Icon } from '../Icon';
import { StyleSheet, Text, View } from 'react-native';

import type { FeatherGlyph } from '../Icon';
import { palette, radius, serif, space, textSize, type } from '../theme';
import { appointmentsFigure, favoriteFigure } from './accountRules';
import { rowStyles } from '../rowStyles';

/**
 * The count is taken in whatever form it arrives; making sense of it is left to
 * `appointmentsFigure`.
 */
type Props = { totalAppointments: unknown; favoriteBarber: string | null | undefined };

/** Appointments so far and the favourite professional, side by side. */
export function AccountFigures({ totalAppointments, favoriteBarber }: Props) {
  // The label comes with the value, so the wording can follow the count; for the favourite it is
  // the hint that varies.
  const appointments = appointmentsFigure(totalAppointments);
  const favorite = favoriteFigure(favoriteBarber);
  return (
    <View style={styles.row}>
      <Figure
        glyph="calendar"
        value={appointments.value}
        label={appointments.label}
        hint="desde que começou"
      />
      <View style={styles.divider} />
      <Figure
        glyph="star"
        value={favorite.value}
        label="profissional favorito"
        hint={favorite.hint}
      />
    </View>
  );
}

type FigureProps = { glyph: FeatherGlyph; value: string; label: string; hint: string };

/**
 * A long value is cut at one line, while label and hint may wrap.
 */
function Figure({ glyph, value, label, hint }: FigureProps) {
  return (
    <View style={styles.figure}>
      <Icon name={glyph} size={18} color={palette.copper} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={type.label}>{label}</Text>
      <Text style={rowStyles.caption}>{hint}</Text>
    </View>
  );
}

/**
 * The divider has a width but no height: `stretch` on the row is what makes it as tall as the
 * figures.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.xxl,
    padding: space.xl,
    gap: space.xl,
  },
  divider: { width: 1, backgroundColor: palette.border },
  figure: { flex: 1, gap: space.xs },
  value: { color: palette.cream, fontFamily: serif, fontSize: textSize.figure, fontWeight: '700' },
});
