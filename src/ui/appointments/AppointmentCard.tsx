/*
 * Draws one appointment as a card: its facts, a status pill, the actions open to the customer and
 * a footer for the calendar. It holds no state. `cardActions` decides from the appointment, the
 * slug and `settled` what is offered, the texts come from the appointment rules, and presses go
 * back to the parent through callbacks. The small components below the card share its style sheet
 * and give the buttons, the pill and the two facts a common look.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/client';

import { ButtonPress } from '../ButtonPress';
import { Card } from '../Card';
import { Icon, type FeatherGlyph } from '../Icon';
import { palette, radius, space, type } from '../theme';

import {
  calendarLabel,
  cancelLabel,
  cardActions,
  dateText,
  durationText,
  statusDisplay,
  type StatusTone,
} from './appointmentRules';

type Props = {
  /**
   * Its names may be empty: the service then reads "Atendimento", the barbershop's line is
   * dropped, and the barber reads "Profissional" at the top and a dash in the lower row.
   */
  appointment: Appointment;
  /** The barbershop a booking route would open; null offers no rebooking. */
  slug: string | null;
  /** False while a cancel or rating of it has an outcome not yet learnt. */
  settled: boolean;
  /** Kept from an earlier load while the service cannot be reached: what needs it is disabled. */
  kept?: boolean;
  /**
   * The callbacks carry no arguments, so the parent has to bind each one to the appointment of
   * this card.
   */
  onReschedule: () => void;
  onCancel: () => void;
  onRepeat: () => void;
  /**
   * No score is passed along; the button that fires this reads "Avaliar 5".
   */
  onRate: () => void;
  onAddToCalendar: () => void;
};

/**
 * Two separate gates apply to the buttons. `cardActions` settles whether a button is there at all,
 * while `kept` leaves it visible but disabled. The calendar button ignores `kept` and stays usable
 * on a card from an earlier load. For example, a kept appointment that can be rescheduled and
 * added to the calendar shows both buttons, but only the second responds.
 */
export function AppointmentCard({
  appointment,
  slug,
  settled,
  kept = false,
  onReschedule,
  onCancel,
  onRepeat,
  onRate,
  onAddToCalendar,
}: Props) {
  // `settled` goes in here rather than to the buttons, so an outcome not yet learnt bears on which
  // actions are offered, not on whether they are disabled. A rating is compared with null below,
  // so a score of 0 would still be drawn.
  const actions = cardActions(appointment, slug, settled);
  return (
    <View role="listitem" testID="appointment-card">
      <Card>
        <View style={styles.top}>
          <View style={styles.iconBox}>
            <Icon name="scissors" size={20} color={palette.copper} />
          </View>
          <View style={styles.details}>
            <Text style={type.cardTitle} numberOfLines={1}>
              {appointment.service_name || 'Atendimento'}
            </Text>
            {appointment.barbershop_name ? (
              <Text style={type.body} numberOfLines={1}>
                {appointment.barbershop_name}
              </Text>
            ) : null}
            <Text style={type.label}>{dateText(appointment)}</Text>
            <Text style={[type.caption, styles.secondary]} numberOfLines={1}>
              {appointment.barber_name || 'Profissional'}
            </Text>
            <StatusPill status={appointment.status} />
          </View>
          <View style={styles.actions}>
            {actions.reschedule ? (
              <CardAction
                label="Reagendar"
                glyph="refresh-cw"
                disabled={kept}
                onPress={onReschedule}
              />
            ) : null}
            {actions.cancel ? (
              <CardAction
                label="Cancelar"
                accessibilityLabel={cancelLabel(appointment)}
                danger
                disabled={kept}
                onPress={onCancel}
              />
            ) : null}
            {actions.repeat ? (
              <CardAction label="Repetir" glyph="refresh-cw" disabled={kept} onPress={onRepeat} />
            ) : null}
            {actions.rate ? (
              <CardAction label="Avaliar 5" glyph="star" disabled={kept} onPress={onRate} />
            ) : null}
            {actions.rating !== null ? (
              <View style={styles.rating}>
                <Icon name="star" size={14} color={palette.lime} />
                <Text style={type.label}>{actions.rating}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.divider} />
        <View style={styles.info}>
          <InfoHalf glyph="user" label="Profissional" value={appointment.barber_name || '—'} />
          <View style={styles.rule} />
          <InfoHalf glyph="clock" label="Duração" value={durationText(appointment)} />
        </View>
        {actions.calendar ? (
          // Under the card's facts, so that its long label leaves the title its width.
          <View style={styles.footer}>
            <CardAction
              label="Adicionar à agenda"
              glyph="calendar"
              accessibilityLabel={calendarLabel(appointment)}
              onPress={onAddToCalendar}
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * The `Record` type demands an entry for every `StatusTone`, so adding a tone fails to compile
 * until it has an icon and colours here.
 */
const TONES: Record<StatusTone, { glyph: FeatherGlyph; color: string; background: string }> = {
  success: { glyph: 'check-circle', color: palette.lime, background: palette.limeWash },
  danger: { glyph: 'x-circle', color: palette.error, background: palette.errorWash },
  default: {
    glyph: 'clock',
    color: palette.textSecondary,
    background: palette.creamWash,
  },
};

/**
 * `statusDisplay` turns the raw status into a label and a tone, and the tone picks the look. A
 * cancelled or finished state is thus told by words and icon too, not by colour alone.
 */
function StatusPill({ status }: { status: string }) {
  const { label, tone } = statusDisplay(status);
  const look = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Icon name={look.glyph} size={13} color={look.color} />
      <Text style={[type.label, { color: look.color }]}>{label}</Text>
    </View>
  );
}

type ActionProps = {
  label: string;
  glyph?: FeatherGlyph;
  /**
   * Replaces the visible label for screen readers, where the short word does not say which
   * appointment is meant. Left out, the visible label is spoken.
   */
  accessibilityLabel?: string;
  danger?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * `danger` tints the icon, the text and the border, but changes nothing in how the button behaves;
 * a caller that needs a confirmation has to ask for it itself.
 */
function CardAction({
  label,
  glyph,
  accessibilityLabel,
  danger = false,
  disabled = false,
  onPress,
}: ActionProps) {
  const color = danger ? palette.error : palette.cream;
  return (
    <ButtonPress
      label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, danger && styles.actionDanger]}
    >
      {glyph ? <Icon name={glyph} size={13} color={color} /> : null}
      <Text style={[type.label, { color }]}>{label}</Text>
    </ButtonPress>
  );
}

/**
 * Two of these share the row equally through `flex: 1`. The value is cut to one line, so a long
 * name cannot push the other half aside.
 */
function InfoHalf({ glyph, label, value }: { glyph: FeatherGlyph; label: string; value: string }) {
  return (
    <View style={styles.half}>
      <Icon name={glyph} size={15} color={palette.copper} />
      <View style={styles.halfText}>
        <Text style={[type.caption, styles.secondary]}>{label}</Text>
        <Text style={type.label} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * `details` takes the width that the actions leave, which is why the texts in it are limited to
 * one line. `rule` needs `alignSelf: 'stretch'`, because the row centres its children and a bare
 * hairline would have no height there. `actionDanger` is applied after `action` and overrides only
 * its border colour.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, gap: space.xs },
  actions: { alignItems: 'flex-end', gap: space.sm },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginTop: space.xs,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: space.md,
  },
  actionDanger: { borderColor: palette.errorBorder },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  // Captions on the card's surface need more contrast than the muted tone gives.
  secondary: { color: palette.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  info: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  halfText: { flex: 1, gap: space.xxs },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: palette.border },
  footer: { alignItems: 'flex-start' },
});
