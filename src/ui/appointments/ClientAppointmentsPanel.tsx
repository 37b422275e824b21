/*
 * Draws the customer's appointments, filtered to one of two views, and sends each card's action to
 * the hook or to the caller. Gaining focus starts a load; the hook's loading flag, error and list
 * then go through `panelBody`, which picks the single body drawn below the view switcher.
 * Switching views filters the list already held and makes no request. Rescheduling and repeating
 * leave through the props, while cancelling, rating and the calendar go to the hook.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/client';
import { lastUpdateLabel } from '@/api/format';
import { useClientSession } from '@/state/ClientSessionProvider';

import { ErrorState } from '../ErrorState';
import { LoadingIndicator } from '../LoadingIndicator';
import { palette, space, type } from '../theme';

import { AppointmentCard } from './AppointmentCard';
import {
  appointmentsIn,
  bookingSlug,
  EMPTY_VIEW_TEXT,
  panelBody,
  showsPromotion,
  type AppointmentsView,
} from './appointmentRules';
import { CancellationDialog } from './CancellationDialog';
import { PromotionCard } from './PromotionCard';
import { useClientAppointments } from './useClientAppointments';
import { ViewSwitcher } from './ViewSwitcher';

type Props = {
  /** `slug`: the barbershop to book at, already resolved. */
  onBook: (serviceId: number, slug: string) => void;
  onReschedule: (appointment: Appointment, slug: string) => void;
  onBrowseServices: () => void;
};

/** The account's appointments in two views, with their actions; reloaded on every focus. */
export function ClientAppointmentsPanel({ onBook, onReschedule, onBrowseServices }: Props) {
  const { selectedUnit } = useClientSession();
  const [view, setView] = useState<AppointmentsView>('upcoming');
  const panel = useClientAppointments();
  const { load } = panel;

  // `load` gets a new identity when the account id changes, so a change of account on a focused
  // screen loads again. Without `useCallback` the effect would be new on every render, and the
  // state each load sets would start another one.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const shown = appointmentsIn(panel.appointments, view);
  // The count is that of the chosen view, not of the account: three past appointments and none
  // ahead give "empty" under "upcoming", while the promotion, which counts the whole list, still
  // shows.
  const body = panelBody({ loading: panel.loading, error: panel.error, count: shown.length });

  const cards = (appointments: readonly Appointment[], kept: boolean) => (
    <View role="list" style={styles.list}>
      {appointments.map((appointment) => {
        // May be null, and then the reschedule and repeat handlers below do nothing; repeating
        // also needs a service id.
        const slug = bookingSlug(appointment, selectedUnit);
        return (
          <AppointmentCard
            key={appointment.id}
            appointment={appointment}
            slug={slug}
            settled={!panel.unsettled.includes(appointment.id)}
            kept={kept}
            onReschedule={() => slug && onReschedule(appointment, slug)}
            onCancel={() => panel.openCancellation(appointment)}
            onRepeat={() => slug && appointment.service_id && onBook(appointment.service_id, slug)}
            onRate={() => void panel.review(appointment, 5)}
            onAddToCalendar={() => void panel.addToCalendar(appointment, slug)}
          />
        );
      })}
    </View>
  );
  // The hook still holds `kept` while a retry is loading, so the check on `body` is what hides the
  // old list during that load.
  const kept = body === 'error' && panel.kept ? panel.kept : null;
  const keptShown = kept ? appointmentsIn(kept.appointments, view) : [];

  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Text style={type.eyebrow}>SUA AGENDA</Text>
        <Text style={type.title} accessibilityRole="header">
          Meus agendamentos
        </Text>
        <Text style={type.lead}>Acompanhe seus próximos horários e cancele quando precisar.</Text>
      </View>

      <ViewSwitcher view={view} onChange={setView} />

      {body === 'loading' ? <LoadingIndicator /> : null}
      {body === 'error' ? <ErrorState message={panel.error} retry={() => void load()} /> : null}
      {kept ? (
        <View style={styles.list}>
          <Text style={[type.label, styles.updated]}>{lastUpdateLabel(kept.savedAt)}</Text>
          {keptShown.length > 0 ? (
            cards(keptShown, true)
          ) : (
            <Text style={type.body}>{EMPTY_VIEW_TEXT[view]}</Text>
          )}
        </View>
      ) : null}
      {body === 'empty' ? <Text style={type.body}>{EMPTY_VIEW_TEXT[view]}</Text> : null}
      {body === 'list' ? cards(shown, false) : null}

      {showsPromotion(view, panel.appointments.length) ? (
        <PromotionCard onPress={onBrowseServices} />
      ) : null}

      <CancellationDialog
        state={panel.cancellation}
        onClose={panel.closeCancellation}
        onConfirm={() => void panel.confirmCancellation()}
        onRecheck={() => {
          // Closing comes first and is accepted because an unconfirmed outcome has already ended
          // `cancelling`. A load that succeeds then empties `unsettled`, which lets the card offer
          // its actions again.
          panel.closeCancellation();
          void load();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.xl },
  heading: { gap: space.md },
  list: { gap: space.lg },
  updated: { color: palette.textSecondary },
});
