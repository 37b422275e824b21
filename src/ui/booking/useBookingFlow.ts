/*
 * Drives the booking screen of one barbershop. A reducer holds the customer's choices and the
 * progress of every load; two effects fetch the start times and the benefit quote whenever their
 * inputs change. submit sends a booking or a reschedule, and recheck looks again for one whose
 * outcome stayed unknown; both end in tell, which turns the outcome into reducer actions, alerts
 * and a reminder. Each asynchronous chain takes a run from useLoadRuns and asks it before
 * dispatching an answer, so that a late answer cannot overwrite newer state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useReducer, useState } from 'react';

import { getAccountAppointments } from '@/api/account';
import { getBenefitQuote } from '@/api/benefits';
import { getAvailability, type BookingRequest } from '@/api/catalog';
import { bookClientAppointment, rescheduleClientAppointment } from '@/api/client';
import { nextDays } from '@/api/format';
import { messageOf } from '@/api/request';
import { clearClientSession } from '@/api/session';
import { readBackOutcome, settleWrite, type WriteOutcome } from '@/api/writeOutcome';
import { scheduleAppointmentReminder } from '@/device/notifications';
import { alerts } from '@/platform/alerts';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useUnitSelection } from '@/state/useUnitSelection';

import { useBarbershop } from '../shop/useBarbershop';
import { useServicePrices } from '../shop/useServicePrices';

import {
  BOOKING_FAILED_MESSAGE,
  bookedAppointmentId,
  bookedIn,
  bookingReducer,
  type BookingResult,
  confirmDisabled,
  initialBookingState,
  isSessionExpiry,
  submitStep,
} from './bookingFlow';
import { STRIP_DAYS } from './dayStripLayout';

export interface BookingRoute {
  slug: string;
  serviceId: number | null;
  barberId: number | null;
  /**
   * When set, submit moves this appointment instead of making a new one; the quote request and the
   * search for a booking take it too.
   */
  rescheduleId: number | null;
}

/**
 * One shared array, so that the lists keep the same identity between renders while no page is
 * loaded; a fresh [] each time would make the memo of the chosen service run again.
 */
const NONE: never[] = [];

/** The booking flow of one barbershop: its loads, its state and what its controls do. */
export function useBookingFlow(route: BookingRoute) {
  const { slug, rescheduleId } = route;
  const router = useRouter();
  const { clientSession, selectedUnit, setClientSession } = useClientSession();
  const signedIn = clientSession !== null;
  // Computed once on mount: the strip keeps its days even if midnight passes while the screen is
  // open, and its first day is the starting date below.
  const [days] = useState(() => nextDays(STRIP_DAYS));
  const [state, dispatch] = useReducer(bookingReducer, undefined, () =>
    initialBookingState(route, days[0].date),
  );
  const shop = useBarbershop(slug);
  const barbershop = shop.page?.barbershop ?? null;
  const catalog = {
    barbershop,
    services: shop.page?.services ?? NONE,
    professionals: shop.page?.professionals ?? NONE,
    loading: shop.loading,
    loadError: shop.error,
    reload: shop.reload,
  };
  const { prices } = useServicePrices(slug, barbershop?.id, state.date);
  const selectUnit = useUnitSelection();
  const { serviceId, barberId, date, availabilityReload, quoteReload } = state;

  useEffect(() => {
    // The error line spoke of the barbershop the screen showed before.
    dispatch({ type: 'shopChanged' });
  }, [slug]);

  const startTimesRun = useLoadRuns();
  // The run starts before the null check on purpose: clearing the service also replaces a request
  // still under way, whose answer then fails run.latest(). availabilityReload is not read here; it
  // is a dependency so that a change to it repeats the request for the same choices.
  useEffect(() => {
    const run = startTimesRun();
    if (serviceId === null) {
      dispatch({ type: 'timesCleared' });
      return;
    }
    dispatch({ type: 'timesRequested' });
    getAvailability({ slug, serviceId, barberId, date }, run.signal).then(
      (availability) => {
        if (run.latest()) dispatch({ type: 'timesArrived', availability });
      },
      (error: unknown) => {
        if (run.latest()) dispatch({ type: 'timesFailed', message: messageOf(error, '') });
      },
    );
  }, [slug, serviceId, barberId, date, availabilityReload, startTimesRun]);

  // Keyed by the sign-in and the unit's id, not by the records: a rebinding answer is a new record
  // even when it binds nothing new, and must not start the quote, and so the rebinding, again.
  const selectedUnitId = selectedUnit?.id ?? null;
  const startQuoteRun = useLoadRuns();
  // Binds the barbershop's unit first, then asks for the quote. If the binding changes the unit's
  // id from null to 7, the effect runs again: the first run stops at its latest() check and the
  // second one fetches the quote, so one change of unit does not show two quotes.
  useEffect(() => {
    const run = startQuoteRun();
    if (!signedIn || !barbershop || serviceId === null) {
      dispatch({ type: 'quoteCleared' });
      return;
    }
    dispatch({ type: 'quoteRequested' });
    // Failures of both the binding and the quote are caught inside, so the discarded promise
    // leaves no unhandled rejection.
    void (async () => {
      try {
        // A new unit starts another run, which replaces this one.
        await selectUnit(barbershop.id);
        if (!run.latest()) return;
        const quote = await getBenefitQuote(slug, serviceId, date, rescheduleId, run.signal);
        if (run.latest()) dispatch({ type: 'quoteArrived', quote });
      } catch (error) {
        if (run.latest()) dispatch({ type: 'quoteFailed', message: messageOf(error, '') });
      }
    })();
  }, [
    signedIn,
    selectedUnitId,
    barbershop,
    serviceId,
    date,
    slug,
    rescheduleId,
    quoteReload,
    startQuoteRun,
    selectUnit,
  ]);

  const chosenService = useMemo(
    () => catalog.services.find((service) => service.id === serviceId) ?? null,
    [catalog.services, serviceId],
  );
  const professionalOf = (id: unknown) =>
    catalog.professionals.find((professional) => professional.id === id) ?? null;
  // A booking found by looking for it may have gone to another professional than the one chosen.
  const bookedBarberId = state.result?.appointment?.barber_id;
  // The barber of a booking that was made wins, then the one of the chosen time, then the one
  // picked. With no barber picked and a time held by barber 4, barber 4 is shown; once the answer
  // names barber 9, it is 9.
  const shownProfessional = professionalOf(
    typeof bookedBarberId === 'number' ? bookedBarberId : (state.chosenTime?.barberId ?? barberId),
  );

  /** The appointment a booking sent made, as the account's appointments hold it; none if not made. */
  const lookUpBooking = async (body: BookingRequest): Promise<BookingResult | null> => {
    // A failure of this request is not caught here but reaches settleWrite or readBackOutcome, so
    // that "could not look" is not mistaken for null, "looked and not found".
    const { appointments } = await getAccountAppointments();
    const found = bookedIn(appointments, { slug, body, rescheduleId });
    return found && { appointment: found };
  };

  const startSubmitRun = useLoadRuns();
  const submit = async () => {
    // The first three kinds of step return before a run starts, so nothing is sent for them. After
    // a requote the customer has to press again to book.
    const step = submitStep(state, { signedIn, barbershopId: barbershop?.id ?? null });
    if (step.kind === 'incomplete') {
      alerts.show(
        'Complete seu agendamento',
        'Escolha um serviço, profissional, data e horário disponíveis.',
      );
      return;
    }
    if (step.kind === 'signIn') {
      router.push('/auth');
      return;
    }
    if (step.kind === 'requote') {
      dispatch({ type: 'quoteRetried' });
      return;
    }
    const run = startSubmitRun();
    dispatch({ type: 'submitStarted' });
    const { body } = step;
    let outcome: WriteOutcome<BookingResult>;
    try {
      // The unit is bound before the write, and the same body goes to the write and to the search,
      // so that the search looks for exactly what was sent.
      await selectUnit(step.barbershopId);
      outcome = await settleWrite<BookingResult>(
        () =>
          rescheduleId !== null
            ? rescheduleClientAppointment(slug, rescheduleId, body)
            : bookClientAppointment(slug, body),
        () => lookUpBooking(body),
      );
    } catch (error) {
      // A failed unit selection lands here before any booking was sent, so it counts as refused
      // and not as unconfirmed.
      outcome = { kind: 'refused', error };
    }
    await tell(outcome, body, run);
  };

  /** Looks again for a booking whose outcome is still unknown. */
  const recheck = async () => {
    // Searches with the body that was sent, not with the current choices. Without such a body, or
    // while a submit is under way, a press does nothing.
    const sent = state.unconfirmed;
    if (!sent || state.submitting) return;
    const run = startSubmitRun();
    dispatch({ type: 'recheckStarted' });
    await tell(
      await readBackOutcome(() => lookUpBooking(sent), new Error(BOOKING_FAILED_MESSAGE)),
      sent,
      run,
    );
  };

  /** The screen after a booking: the receipt, the failure, or that its outcome is unknown. */
  const tell = async (
    outcome: WriteOutcome<BookingResult>,
    sent: BookingRequest,
    run: { open(): boolean },
  ) => {
    if (outcome.kind !== 'done') {
      const message = messageOf(outcome.error, BOOKING_FAILED_MESSAGE);
      // An expired session is dropped before the check of the run, so this happens even if the
      // screen is gone. A failure to clear the stored session is ignored, and the provider's state
      // still becomes null.
      if (isSessionExpiry(outcome.error)) {
        await clearClientSession().catch(() => {});
        setClientSession(null);
      }
      if (!run.open()) return;
      // Keeps the sent body in the state, where recheck finds it. No failure alert is shown, since
      // the booking may exist.
      if (outcome.kind === 'unconfirmed') {
        dispatch({ type: 'bookingUnconfirmed', sent });
        return;
      }
      dispatch({ type: 'bookingFailed', message });
      alerts.show('Agendamento não concluído', message);
      return;
    }
    const result = outcome.answer;
    if (run.open()) dispatch({ type: 'booked', result });
    // The appointment exists now: its reminder is due even if the customer has left the screen.
    const appointmentId = bookedAppointmentId(result);
    if (appointmentId === null) return;
    // Not awaited, and its failure is swallowed: the booking stands without a reminder. Date and
    // time come from the sent body, which later changes to the choices do not touch.
    scheduleAppointmentReminder({
      appointmentId,
      date: sent.date,
      time: sent.startTime,
      serviceName: chosenService?.name || 'Atendimento',
      barberName:
        professionalOf(result.appointment?.barber_id)?.name ?? shownProfessional?.name ?? '',
    }).catch(() => {});
  };

  return {
    days,
    state,
    dispatch,
    catalog,
    prices,
    signedIn,
    chosenService,
    shownProfessional,
    confirmDisabled: confirmDisabled(state, signedIn),
    submit,
    recheck,
  };
}
