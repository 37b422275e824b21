/*
 * Shows the page for a booking that went through: a tick, a fixed headline, the line composed by
 * the caller and two optional parts. It holds no state, and both buttons only call back. The
 * appointment number and the calendar button are tested separately, so a booking with neither
 * still gets its line and the done button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { palette, radius, space, textSize, type } from '../theme';

type Props = {
  line: string;
  /**
   * Null hides the whole number box. The test is against null and not for truthiness, so an id of
   * 0 would still show, as #0.
   */
  appointmentId: number | null;
  /**
   * The receipt neither navigates nor clears anything itself; where this leads is up to the
   * caller.
   */
  onDone: () => void;
  /** Null when the answer leaves the appointment unknown. */
  onAddToCalendar: (() => void) | null;
};

/** What the customer sees once the service has taken the booking. */
export function BookingReceipt({ line, appointmentId, onDone, onAddToCalendar }: Props) {
  return (
    <View style={styles.receipt}>
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.markText}>✓</Text>
      </View>
      <Text accessibilityRole="header" style={type.eyebrow}>
        AGENDAMENTO RECEBIDO
      </Text>
      <Text style={type.headline}>Seu horário está reservado.</Text>
      <Text style={[type.lead, styles.centered]}>{line}</Text>
      {appointmentId !== null ? (
        <View style={styles.protocol}>
          <Text style={[type.detail, styles.protocolLabel]}>PROTOCOLO</Text>
          <Text style={[type.headline, styles.number]}>{`#${appointmentId}`}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        {onAddToCalendar ? (
          <OutlineButton label="Adicionar à agenda" besidePrimary onPress={onAddToCalendar} />
        ) : null}
        <PrimaryButton label="Concluir" onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * The receipt centres its children, which shrinks them to their content, so the number box and the
 * buttons need alignSelf stretch to fill the width.
 */
const styles = StyleSheet.create({
  protocolLabel: { fontWeight: '800' },
  receipt: { alignItems: 'center', gap: space.xl, padding: space.xxl, paddingTop: space.xxxl },
  mark: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: palette.ink, fontSize: textSize.title, fontWeight: '900' },
  centered: { textAlign: 'center' },
  protocol: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xs,
    padding: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  number: { color: palette.lime },
  actions: { alignSelf: 'stretch', gap: space.md },
});
