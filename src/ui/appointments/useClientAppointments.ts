import { useCallback, useReducer, useState } from 'react';

import { getAccountAppointments } from '@/api/account';
import { listedAppointmentForCalendar } from '@/api/calendarEvent';
import { getBarbershop } from '@/api/catalog';
import { cancelClientAppointment, reviewClientAppointment, type Appointment } from '@/api/client';
import {
  keepAppointments,
  readKeptAppointments,
  type KeptAppointments,
} from '@/api/keptAppointments';
import { messageOf } from '@/api/request';
import { settleWrite, unknownOr } from '@/api/writeOutcome';
import { cancelAppointmentReminder } from '@/device/notifications';
import { alerts } from '@/platform/alerts';
import { useClientSession } from '@/state/ClientSessionProvider';
import { type LoadRun, useLoadRuns } from '@/state/loadRuns';
import { useExchangeGiveUp } from '@/state/useExchangeGiveUp';

import { offerToCalendar } from '../calendarOffer';

import {
  canConfirm,
  CANCEL_FALLBACK_MESSAGE,
  cancellationReducer,
  cancelledIn,
  LOAD_FALLBACK_MESSAGE,
  NO_CANCELLATION,
  ratedIn,
  REVIEW_FALLBACK_MESSAGE,
  REVIEW_UNCONFIRMED_MESSAGE,
  showsKeptList,
} from './appointmentRules';

/** The account's appointments as the service holds them now, to learn how a write ended. */
async function lookUp(
  id: number,
  holds: (appointments: Appointment[], id: number) => Appointment | null,
) {
  const appointment = holds((await getAccountAppointments()).appointments, id);
  return appointment && { appointment };
}

/** The barbershop's address for the calendar; none when it cannot be read. */
const addressOf = (slug: string | null) =>
  slug
    ? getBarbershop(slug).then(
        ({ address }) => address,
        () => null,
      )
    : Promise.resolve(null);

/**
 * The account's appointments with what the customer does to them. Loads are not queued: the
 * last answer to arrive sets the list; a failed load keeps the list held before. Each list
 * loaded is kept on the phone, and shown, with its time, when a load finds no service.
 */
export function useClientAppointments() {
  const startRun = useLoadRuns();
  const giveUp = useExchangeGiveUp();
  const accountId = useClientSession().clientSession?.client.id ?? 0;
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  /** The list kept from an earlier load, while the last load could not reach the service. */
  const [kept, setKept] = useState<KeptAppointments | null>(null);
  const [cancellation, dispatch] = useReducer(cancellationReducer, NO_CANCELLATION);
  /** Appointments with a cancel or a rating whose outcome is not known until the next load. */
  const [unsettled, setUnsettled] = useState<readonly number[]>([]);
  const unsettle = useCallback((id: number) => setUnsettled((ids) => [...ids, id]), []);

  const showFailure = useCallback(
    async (failure: unknown, run: LoadRun) => {
      const keptList = showsKeptList(failure)
        ? await readKeptAppointments(accountId).catch(() => null)
        : null;
      if (!run.open()) return;
      setError(messageOf(failure, LOAD_FALLBACK_MESSAGE));
      setKept(keptList);
      setLoading(false);
    },
    [accountId],
  );

  const load = useCallback(async () => {
    const timedOut = giveUp();
    const run = startRun();
    if (timedOut) {
      await showFailure(timedOut, run);
      return;
    }
    setLoading(true);
    setError('');
    try {
      const answer = await getAccountAppointments(run.closeSignal);
      if (!run.open()) return;
      setAppointments(answer.appointments);
      setKept(null);
      setUnsettled([]);
      // The stand-by session (id 0) names no account to keep the list for.
      if (accountId > 0) keepAppointments(accountId, answer.appointments).catch(() => {});
    } catch (failure) {
      await showFailure(failure, run);
      return;
    }
    setLoading(false);
  }, [accountId, giveUp, showFailure, startRun]);

  /**
   * "Adicionar à agenda": the list names no address, so the barbershop is read for it; without
   * it (no connection) the event goes without a location. A kept list is shown because the
   * service could not be reached, so its cards go without waiting out another read.
   */
  const offline = kept !== null;
  const addToCalendar = useCallback(
    async (appointment: Appointment, slug: string | null) => {
      const address = offline ? null : await addressOf(slug);
      await offerToCalendar(listedAppointmentForCalendar(appointment, address));
    },
    [offline],
  );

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
    // A refusal because it is no longer open may come of an earlier cancel that went through.
    const outcome = await settleWrite(
      () => cancelClientAppointment(pending.barbershop_slug, pending.id),
      () => lookUp(pending.id, cancelledIn),
      unknownOr('NOT_CANCELLABLE'),
    );
    if (outcome.kind === 'unconfirmed') {
      if (run.open()) {
        unsettle(pending.id);
        dispatch({ type: 'unconfirmed' });
      }
      return;
    }
    try {
      if (outcome.kind === 'refused') throw outcome.error;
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
  }, [cancellation, load, startRun, unsettle]);

  const review = useCallback(
    async (appointment: Appointment, rating: number) => {
      const run = startRun();
      const outcome = await settleWrite(
        () => reviewClientAppointment(appointment.barbershop_slug, appointment.id, rating),
        () => lookUp(appointment.id, (list, id) => ratedIn(list, id, rating)),
        unknownOr('ALREADY_REVIEWED'),
      );
      if (!run.open()) return;
      if (outcome.kind === 'unconfirmed') {
        unsettle(appointment.id);
        alerts.show('Avaliação não confirmada', REVIEW_UNCONFIRMED_MESSAGE);
        return;
      }
      if (outcome.kind === 'refused') {
        alerts.show('Avaliação não enviada', messageOf(outcome.error, REVIEW_FALLBACK_MESSAGE));
        return;
      }
      await load();
      if (run.open()) alerts.show('Obrigado', 'Sua avaliação foi registrada.');
    },
    [load, startRun, unsettle],
  );

  return {
    appointments,
    loading,
    error,
    kept,
    cancellation,
    unsettled,
    load,
    openCancellation,
    closeCancellation,
    confirmCancellation,
    review,
    addToCalendar,
  };
}
