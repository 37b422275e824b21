// What the appointments list shows for each appointment and what the customer may do with it.
// The status alone decides the view: dates are never compared.
import type { Appointment } from '@/api/client';
import { problemOf } from '@/api/request';
import type { SelectedUnit } from '@/api/session';

export type AppointmentsView = 'upcoming' | 'history';
export type StatusTone = 'default' | 'success' | 'danger';

interface StatusDisplay {
  view: AppointmentsView;
  label: string;
  tone: StatusTone;
}

const STATUSES = new Map<string, StatusDisplay>([
  ['scheduled', { view: 'upcoming', label: 'Agendado', tone: 'default' }],
  ['confirmed', { view: 'upcoming', label: 'Presença confirmada', tone: 'default' }],
  ['completed', { view: 'history', label: 'Concluído', tone: 'success' }],
  ['cancelled', { view: 'history', label: 'Cancelado', tone: 'danger' }],
  ['no_show', { view: 'history', label: 'Cancelado por atraso', tone: 'danger' }],
]);

const UNKNOWN_STATUS: StatusDisplay = { view: 'history', label: 'Agendado', tone: 'default' };
/**
 * A row the answer left without its status is still an appointment of the customer's, perhaps
 * ahead: listed among the upcoming ones, so that they never read as none.
 */
const MISSING_STATUS: StatusDisplay = { view: 'upcoming', label: '—', tone: 'default' };

export function statusDisplay(status: unknown): StatusDisplay {
  if (typeof status !== 'string') return MISSING_STATUS;
  return STATUSES.get(status) ?? UNKNOWN_STATUS;
}

/**
 * Still ahead of the customer: it can be moved or cancelled. A row without its status is not
 * known to be: it offers neither.
 */
export function isOpen(appointment: Pick<Appointment, 'status'>): boolean {
  return STATUSES.get(appointment.status)?.view === 'upcoming';
}

/** The appointments of one view, in the order the service sent them. */
export function appointmentsIn<A extends Pick<Appointment, 'status'>>(
  appointments: readonly A[],
  view: AppointmentsView,
): A[] {
  return appointments.filter((appointment) => statusDisplay(appointment.status).view === view);
}

export type PanelBody = 'loading' | 'error' | 'empty' | 'list';

/** A load in flight hides even a list already held; a failure hides it too. */
export function panelBody(view: { loading: boolean; error: string; count: number }): PanelBody {
  if (view.loading) return 'loading';
  if (view.error) return 'error';
  return view.count > 0 ? 'list' : 'empty';
}

export const EMPTY_VIEW_TEXT: Record<AppointmentsView, string> = {
  upcoming: 'Nenhum agendamento futuro.',
  history: 'Nenhum atendimento no histórico ainda.',
};

/** The promotion to book again needs an account that has booked before. */
export function showsPromotion(view: AppointmentsView, appointmentCount: number): boolean {
  return view === 'upcoming' && appointmentCount > 0;
}

/** Minutes since midnight of an "HH:MM" time, possibly followed by seconds; null when unreadable. */
function clockMinutes(time: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function durationMinutes(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
): number | null {
  const start = clockMinutes(startTime);
  const end = clockMinutes(endTime);
  if (start === null || end === null || end <= start) return null;
  return end - start;
}

export function durationText(appointment: Pick<Appointment, 'start_time' | 'end_time'>): string {
  const minutes = durationMinutes(appointment.start_time, appointment.end_time);
  return minutes === null ? '—' : `${minutes} min`;
}

/** "DD/MM/YYYY · HH:MM"; "—" for a date or time the answer left out. */
export function dateText(
  appointment: Pick<Appointment, 'appointment_date' | 'start_time'>,
): string {
  const { appointment_date: day, start_time: time } = appointment;
  const date =
    typeof day === 'string' && day ? day.slice(0, 10).split('-').reverse().join('/') : '—';
  return `${date} · ${typeof time === 'string' && time ? time.slice(0, 5) : '—'}`;
}

/**
 * The barbershop a booking route for this appointment opens: its own, else the selected unit's;
 * null when there is neither.
 */
export function bookingSlug(
  appointment: Pick<Appointment, 'barbershop_slug'>,
  selectedUnit: Pick<SelectedUnit, 'slug'> | null,
): string | null {
  return appointment.barbershop_slug || selectedUnit?.slug || null;
}

export interface CardActions {
  reschedule: boolean;
  cancel: boolean;
  repeat: boolean;
  rate: boolean;
  /** Still ahead: offered to the phone's calendar. */
  calendar: boolean;
  /** The rating given, shown instead of a control; null when not rated. */
  rating: number | null;
}

/**
 * `slug`: the one `bookingSlug` found; without it nothing that opens a booking is offered.
 * `settled`: false while a cancel or a rating of this appointment has an outcome not yet learnt;
 * until a load tells how it stands, neither is offered again, nor a move.
 */
export function cardActions(
  appointment: Pick<Appointment, 'status' | 'service_id' | 'review_rating'>,
  slug: string | null,
  settled = true,
): CardActions {
  const open = isOpen(appointment) && settled;
  const rating = appointment.review_rating ? Number(appointment.review_rating) : null;
  return {
    reschedule: open && slug !== null,
    cancel: open,
    repeat: !isOpen(appointment) && Boolean(appointment.service_id) && slug !== null,
    rate: settled && appointment.status === 'completed' && rating === null,
    calendar: isOpen(appointment),
    rating,
  };
}

/** The appointment `id` of the list when it stands cancelled: a cancel whose answer was lost was done. */
export function cancelledIn(appointments: readonly Appointment[], id: number): Appointment | null {
  return appointments.find((item) => item.id === id && item.status === 'cancelled') ?? null;
}

/** The appointment `id` of the list when it holds `rating`: a rating whose answer was lost was given. */
export function ratedIn(
  appointments: readonly Appointment[],
  id: number,
  rating: number,
): Appointment | null {
  return (
    appointments.find((item) => item.id === id && Number(item.review_rating) === rating) ?? null
  );
}

export function cancelLabel(appointment: Pick<Appointment, 'service_name'>): string {
  return appointment.service_name ? `Cancelar ${appointment.service_name}` : 'Cancelar agendamento';
}

export function calendarLabel(appointment: Pick<Appointment, 'service_name'>): string {
  return appointment.service_name
    ? `Adicionar à agenda: ${appointment.service_name}`
    : 'Adicionar à agenda';
}

/**
 * A load that failed for want of the service, not by its answer: the list kept from the last
 * load is shown under the failure.
 */
export function showsKeptList(failure: unknown): boolean {
  const kind = problemOf(failure)?.kind;
  return kind === 'timeout' || kind === 'unreachable';
}

export const CANCEL_FALLBACK_MESSAGE = 'Não foi possível cancelar. Tente novamente.';
export const LOAD_FALLBACK_MESSAGE = 'Não foi possível carregar seus agendamentos.';
export const REVIEW_FALLBACK_MESSAGE = 'Tente novamente.';
export const CANCEL_UNCONFIRMED_MESSAGE =
  'Não foi possível confirmar se o cancelamento foi concluído. Confira seus agendamentos antes de tentar de novo.';
export const REVIEW_UNCONFIRMED_MESSAGE =
  'Não foi possível confirmar se a avaliação foi registrada. Confira seus agendamentos antes de tentar de novo.';

export interface CancellationState {
  /** The appointment whose dialog is open. */
  pending: Appointment | null;
  cancelling: boolean;
  error: string;
  /** The cancel was sent and how it ended could not be learnt: it is not offered again. */
  unconfirmed: boolean;
}

export const NO_CANCELLATION: CancellationState = {
  pending: null,
  cancelling: false,
  error: '',
  unconfirmed: false,
};

export type CancellationEvent =
  | { type: 'opened'; appointment: Appointment }
  | { type: 'closeRequested' }
  | { type: 'confirmed' }
  | { type: 'cancelled' }
  | { type: 'failed'; message: string }
  | { type: 'unconfirmed' }
  | { type: 'settled' };

/** A dialog is open and its request is not already running. */
export function canConfirm(
  state: CancellationState,
): state is CancellationState & { pending: Appointment } {
  return state.pending !== null && !state.cancelling && !state.unconfirmed;
}

/**
 * The cancellation dialog. While the request runs it cannot be closed nor confirmed again; a
 * success closes it (the reload that follows still counts as cancelling), a failure keeps it open
 * on the same appointment with the message.
 */
export function cancellationReducer(
  state: CancellationState,
  event: CancellationEvent,
): CancellationState {
  switch (event.type) {
    case 'opened':
      return { ...state, pending: event.appointment, error: '', unconfirmed: false };
    case 'closeRequested':
      return state.cancelling ? state : { ...state, pending: null, error: '', unconfirmed: false };
    case 'confirmed':
      return canConfirm(state) ? { ...state, cancelling: true, error: '' } : state;
    case 'cancelled':
      return { ...state, pending: null };
    case 'failed':
      return { ...state, cancelling: false, error: event.message };
    case 'unconfirmed':
      return { ...state, cancelling: false, error: CANCEL_UNCONFIRMED_MESSAGE, unconfirmed: true };
    case 'settled':
      return { ...state, cancelling: false };
  }
}
