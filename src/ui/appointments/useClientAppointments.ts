import { useCallback, useReducer, useState } from 'react';

import { getAccountAppointments } from '@/api/account';
import { cancelClientAppointment, reviewClientAppointment, type Appointment } from '@/api/client';
import { messageOf } from '@/api/request';
import { cancelAppointmentReminder } from '@/device/notifications';
import { alerts } from '@/platform/alerts';
import { useLoadRuns } from '@/state/loadRuns';

import {
  canConfirm,
  CANCEL_FALLBACK_MESSAGE,
  cancellationReducer,
  LOAD_FALLBACK_MESSAGE,
  NO_CANCELLATION,
  REVIEW_FALLBACK_MESSAGE,
} from './appointmentRules';

/**
 * The account's appointments with what the customer does to them. Loads are not queued: the
 * last answer to arrive sets the list; a failed load keeps the list held before.
 */
export function useClientAppointments() {
  const startRun = useLoadRuns();
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [cancellation, dispatch] = useReducer(cancellationReducer, NO_CANCELLATION);

  const load = useCallback(async () => {
    const run = startRun();
    setLoading(true);
    setError('');
    try {
      const answer = await getAccountAppointments();
      if (!run.open()) return;
      setAppointments(answer.appointments);
    } catch (failure) {
      if (!run.open()) return;
      setError(messageOf(failure, LOAD_FALLBACK_MESSAGE));
    }
    setLoading(false);
  }, [startRun]);

  const openCancellation = useCallback(
    (appointment: Appointment) => dispatch({ type: 'opened', appointment }),
    [],
  );
  const closeCancellation = useCallback(() => dispatch({ type: 'closeRequested' }), []);

  /** Cancels at the service, then removes the reminder on the phone, then reloads. */
  const confirmCancellation = useCallback(async () => {
    if (!canConfirm(cancellation)) return;
    const { pending } = cancellation;
    const run = startRun();
    dispatch({ type: 'confirmed' });
    try {
      await cancelClientAppointment(pending.barbershop_slug, pending.id);
      await cancelAppointmentReminder(pending.id);
    } catch (failure) {
      if (run.open()) {
        dispatch({ type: 'failed', message: messageOf(failure, CANCEL_FALLBACK_MESSAGE) });
      }
      return;
    }
    if (!run.open()) return;
    dispatch({ type: 'cancelled' });
    await load();
    if (run.open()) dispatch({ type: 'settled' });
  }, [cancellation, load, startRun]);

  const review = useCallback(
    async (appointment: Appointment, rating: number) => {
      const run = startRun();
      try {
        await reviewClientAppointment(appointment.barbershop_slug, appointment.id, rating);
      } catch (failure) {
        if (run.open()) {
          alerts.show('Avaliação não enviada', messageOf(failure, REVIEW_FALLBACK_MESSAGE));
        }
        return;
      }
      if (!run.open()) return;
      await load();
      if (run.open()) alerts.show('Obrigado', 'Sua avaliação foi registrada.');
    },
    [load, startRun],
  );

  return {
    appointments,
    loading,
    error,
    cancellation,
    load,
    openCancellation,
    closeCancellation,
    confirmCancellation,
    review,
  };
}
