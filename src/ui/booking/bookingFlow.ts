// The booking flow's state and decisions. The screen dispatches named events and draws; every
// choice upstream clears what was picked downstream of it (a new day, professional or service
// drops the chosen time and the error line).

import type { AvailabilitySlot, Barbershop, BookingRequest, Service } from '@/api/catalog';
import type { AppointmentForCalendar } from '@/api/calendarEvent';
import type { BenefitQuote } from '@/api/benefits';
import type { Appointment } from '@/api/client';
import { INCOMPLETE_ANSWER_MESSAGE } from '@/api/messages';
import { isHttpStatus, problemOf } from '@/api/request';

import { dayIndexAtOffset, monthLabel } from './dayStripLayout';

/** One offered time: the professional who offers it and its HH:MM. */
export interface SlotChoice {
  barberId: number;
  time: string;
}

export interface BookingResult {
  appointment?: { id?: unknown; [field: string]: unknown } | null;
}

/** The protocol number of an accepted booking; none when the answer does not name one. */
export function bookedAppointmentId(result: BookingResult): number | null {
  const id = result.appointment?.id;
  return typeof id === 'number' ? id : null;
}

export interface BookingFlowState {
  serviceId: number | null;
  /** None means "Primeiro disponível". */
  barberId: number | null;
  /** YYYY-MM-DD */
  date: string;
  visibleMonth: string;
  times: SlotChoice[];
  chosenTime: SlotChoice | null;
  timesLoading: boolean;
  /** Why the times could not be read; empty when they were. Drawn in place of the times. */
  timesError: string;
  error: string;
  quote: BenefitQuote | null;
  quoteLoading: boolean;
  quoteError: string;
  submitting: boolean;
  /** Raised to ask for the times again. */
  availabilityReload: number;
  /** Raised to ask for the quote again. */
  quoteReload: number;
  result: BookingResult | null;
  /**
   * A booking sent whose outcome could not be learnt, neither from its answer nor by looking for
   * it: it is not offered again until a look finds it made or not.
   */
  unconfirmed: BookingRequest | null;
}

export type BookingEvent =
  | { type: 'serviceChosen'; serviceId: number }
  | { type: 'dayChosen'; date: string }
  | { type: 'professionalChosen'; barberId: number | null }
  | { type: 'slotTaken'; slot: SlotChoice }
  | { type: 'shopChanged' }
  | { type: 'stripScrolled'; offset: number; days: readonly { date: string }[] }
  | { type: 'timesCleared' }
  | { type: 'timesRequested' }
  | { type: 'timesArrived'; availability: readonly AvailabilitySlot[] | null | undefined }
  | { type: 'timesFailed'; message: string }
  | { type: 'timesRetried' }
  | { type: 'quoteCleared' }
  | { type: 'quoteRequested' }
  | { type: 'quoteArrived'; quote: BenefitQuote }
  | { type: 'quoteFailed'; message: string }
  | { type: 'quoteRetried' }
  | { type: 'submitStarted' }
  | { type: 'booked'; result: BookingResult }
  | { type: 'bookingFailed'; message: string }
  | { type: 'bookingUnconfirmed'; sent: BookingRequest }
  | { type: 'recheckStarted' }
  | { type: 'receiptClosed' };

export const TIMES_FAILED_MESSAGE = 'Falha ao consultar horários.';
export const QUOTE_FAILED_MESSAGE = 'Não foi possível conferir o valor.';
export const BOOKING_FAILED_MESSAGE = 'Não foi possível concluir o agendamento.';

export function initialBookingState(
  route: { serviceId: number | null; barberId: number | null },
  today: string,
): BookingFlowState {
  return {
    serviceId: route.serviceId,
    barberId: route.barberId,
    date: today,
    visibleMonth: monthLabel(today),
    times: [],
    chosenTime: null,
    timesLoading: false,
    timesError: '',
    error: '',
    quote: null,
    quoteLoading: false,
    quoteError: '',
    submitting: false,
    availabilityReload: 0,
    quoteReload: 0,
    result: null,
    unconfirmed: null,
  };
}

/**
 * A new service, day or professional: the time and the error line go, and with a service the
 * times are being fetched again from this moment, so the spinner shows in the same frame.
 */
function rechosen(state: BookingFlowState): BookingFlowState {
  return {
    ...state,
    chosenTime: null,
    error: '',
    timesError: '',
    timesLoading: state.serviceId !== null,
  };
}

/** The customer's own choices: they stay as sent until the answer, which the receipt tells of. */
const CHOICES: ReadonlySet<BookingEvent['type']> = new Set([
  'serviceChosen',
  'dayChosen',
  'professionalChosen',
  'slotTaken',
]);

export function bookingReducer(state: BookingFlowState, event: BookingEvent): BookingFlowState {
  if (state.submitting && CHOICES.has(event.type)) return state;
  switch (event.type) {
    case 'serviceChosen':
      if (event.serviceId === state.serviceId) return state;
      return rechosen({ ...state, serviceId: event.serviceId });
    case 'dayChosen': {
      const shown = { ...state, visibleMonth: monthLabel(event.date) };
      return event.date === state.date ? shown : rechosen({ ...shown, date: event.date });
    }
    case 'professionalChosen':
      if (event.barberId === state.barberId) return state;
      return rechosen({ ...state, barberId: event.barberId });
    case 'slotTaken':
      return { ...state, chosenTime: event.slot };
    case 'shopChanged':
      return state.error === '' ? state : { ...state, error: '' };
    case 'stripScrolled': {
      const day = event.days[dayIndexAtOffset(event.offset)];
      const visibleMonth = day ? monthLabel(day.date) : state.visibleMonth;
      return visibleMonth === state.visibleMonth ? state : { ...state, visibleMonth };
    }
    case 'timesCleared':
      return { ...state, times: [], timesLoading: false, timesError: '' };
    case 'timesRequested':
      if (state.timesLoading && state.chosenTime === null) return state;
      return { ...state, timesLoading: true, timesError: '', chosenTime: null };
    case 'timesArrived':
      if (!readsAsTimes(event.availability)) {
        return bookingReducer(state, { type: 'timesFailed', message: INCOMPLETE_ANSWER_MESSAGE });
      }
      return {
        ...state,
        times: mergeSlots(event.availability),
        timesLoading: false,
        timesError: '',
      };
    case 'timesFailed':
      return { ...state, timesError: event.message || TIMES_FAILED_MESSAGE, timesLoading: false };
    case 'timesRetried':
      return {
        ...state,
        timesError: '',
        timesLoading: true,
        availabilityReload: state.availabilityReload + 1,
      };
    case 'quoteCleared':
      return { ...state, quote: null, quoteError: '', quoteLoading: false };
    case 'quoteRequested':
      return { ...state, quote: null, quoteError: '', quoteLoading: true };
    case 'quoteArrived':
      return { ...state, quote: event.quote, quoteLoading: false };
    case 'quoteFailed':
      return { ...state, quoteError: event.message || QUOTE_FAILED_MESSAGE, quoteLoading: false };
    case 'quoteRetried':
      return { ...state, quoteReload: state.quoteReload + 1 };
    case 'submitStarted':
      return { ...state, submitting: true, error: '' };
    case 'booked':
      return { ...state, submitting: false, result: event.result, unconfirmed: null };
    case 'bookingUnconfirmed':
      return { ...state, submitting: false, unconfirmed: event.sent };
    case 'recheckStarted':
      return { ...state, submitting: true };
    case 'bookingFailed':
      return {
        ...state,
        unconfirmed: null,
        submitting: false,
        error: event.message || BOOKING_FAILED_MESSAGE,
        chosenTime: null,
        times: [],
        availabilityReload: state.availabilityReload + 1,
        quoteReload: state.quoteReload + 1,
      };
    case 'receiptClosed':
      return { ...state, result: null };
  }
}

/** A row of the times answer: a professional with a list of times, possibly empty. */
function isTimesRow(entry: AvailabilitySlot | null | undefined): entry is AvailabilitySlot {
  return typeof entry?.barberId === 'number' && Array.isArray(entry.slots);
}

/**
 * Whether an answer tells which times are free: a list without rows does (none are), rows of
 * which none names its professional and times do not (a cut-down answer, not one of no times).
 */
function readsAsTimes(availability: readonly AvailabilitySlot[] | null | undefined) {
  const rows = Array.isArray(availability) ? availability : [];
  return rows.length === 0 || rows.some(isTimesRow);
}

/**
 * Every professional's times as one list in ascending time order, seconds cut off. Where several
 * offer the same time, the one that comes last in the answer takes it. An entry without a
 * professional or a list of times, and a time that is not text, cannot be booked: they are left
 * out rather than breaking the list.
 */
export function mergeSlots(
  availability: readonly AvailabilitySlot[] | null | undefined,
): SlotChoice[] {
  const byTime = new Map<string, SlotChoice>();
  for (const entry of Array.isArray(availability) ? availability : []) {
    if (!isTimesRow(entry)) continue;
    for (const slot of entry.slots as unknown[]) {
      if (typeof slot !== 'string' || slot === '') continue;
      const time = slot.slice(0, 5);
      byTime.set(time, { barberId: entry.barberId, time });
    }
  }
  return [...byTime.values()].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

export const sameSlot = (a: SlotChoice | null, b: SlotChoice) =>
  a !== null && a.time === b.time && a.barberId === b.barberId;

/** The confirm button refuses presses while sending, while pricing, and signed in without a price. */
export function confirmDisabled(state: BookingFlowState, signedIn: boolean): boolean {
  return state.submitting || state.quoteLoading || (signedIn && !state.quote);
}

export type SubmitStep =
  | { kind: 'incomplete' }
  | { kind: 'signIn' }
  | { kind: 'requote' }
  | { kind: 'send'; barbershopId: number; body: BookingRequest };

/** What pressing "Confirmar agendamento" does now. */
export function submitStep(
  state: BookingFlowState,
  context: { signedIn: boolean; barbershopId: number | null },
): SubmitStep {
  const { serviceId, chosenTime, quote } = state;
  const { barbershopId } = context;
  if (serviceId === null || !chosenTime || barbershopId === null) return { kind: 'incomplete' };
  if (!context.signedIn) return { kind: 'signIn' };
  if (state.quoteLoading || state.quoteError || !quote) return { kind: 'requote' };
  return {
    kind: 'send',
    barbershopId,
    body: {
      serviceId,
      barberId: chosenTime.barberId,
      date: state.date,
      startTime: chosenTime.time,
      quoted_amount: quote.amount,
    },
  };
}

/** What the screen says when it cannot learn whether the booking was made. */
export function unconfirmedText(rescheduling: boolean): string {
  const what = rescheduling ? 'o reagendamento' : 'o agendamento';
  return `Não foi possível confirmar se ${what} foi concluído. Confira seus agendamentos antes de tentar de novo.`;
}

/**
 * The appointment that a booking sent made, looked for among the account's appointments once its
 * answer was lost: an open one at this barbershop for the service, day and time sent, with any
 * professional ("Primeiro disponível" may have given the time to another); for a reschedule, the
 * appointment being moved. None when it is not there: the booking was not made.
 */
export function bookedIn(
  appointments: readonly Appointment[],
  sent: { slug: string; body: BookingRequest; rescheduleId: number | null },
): Appointment | null {
  const { slug, body, rescheduleId } = sent;
  return (
    appointments.find(
      (appointment) =>
        (rescheduleId === null || appointment.id === rescheduleId) &&
        (appointment.status === 'scheduled' || appointment.status === 'confirmed') &&
        appointment.barbershop_slug === slug &&
        appointment.service_id === body.serviceId &&
        String(appointment.appointment_date ?? '').slice(0, 10) === body.date &&
        String(appointment.start_time ?? '').slice(0, 5) === body.startTime.slice(0, 5),
    ) ?? null
  );
}

/**
 * A failure that means the session has run out: told so by a signed-in request, or a 401 to one
 * that sends the token itself (the barbershop's selection).
 */
export const isSessionExpiry = (error: unknown) =>
  problemOf(error)?.kind === 'session-expired' || isHttpStatus(error, 401);

/** The plan's line under the times, when a plan applies to this booking. */
export function planLine(quote: BenefitQuote | null): string | null {
  if (!quote || quote.membership_id === undefined || quote.membership_id === null) return null;
  const plan = quote.plan_name ?? '';
  return quote.included
    ? `${plan} · 1 crédito reservado ao agendar`
    : `${plan} · ${quote.discount}% de desconto`;
}

/** "Corte com Caio em 24/12/2026 às 10:00." */
export function receiptLine(parts: {
  serviceName: string;
  professionalName: string | null;
  date: string;
  time: string;
}): string {
  const shownDate = parts.date.split('-').reverse().join('/');
  const who = parts.professionalName || 'nossa equipe';
  return `${parts.serviceName} com ${who} em ${shownDate} às ${parts.time}.`;
}

/**
 * The booked appointment for the customer's calendar, at the time the receipt tells of, ending
 * when the answer says or after the service's length; none without its number or time.
 */
export function receiptCalendarAppointment(
  state: Pick<BookingFlowState, 'result' | 'date' | 'chosenTime'>,
  service: Pick<Service, 'name' | 'duration_minutes'> | null,
  barbershop: Pick<Barbershop, 'name' | 'address'> | null,
): AppointmentForCalendar | null {
  const id = state.result ? bookedAppointmentId(state.result) : null;
  if (id === null || !state.chosenTime) return null;
  const endTime = state.result?.appointment?.end_time;
  return {
    id,
    serviceName: service?.name,
    barbershopName: barbershop?.name,
    address: barbershop?.address,
    date: state.date,
    startTime: state.chosenTime.time,
    endTime: typeof endTime === 'string' ? endTime : null,
    durationMinutes: service?.duration_minutes,
  };
}

/** A route parameter read as a number; absent, empty or not a number gives none. */
export function routeNumber(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
