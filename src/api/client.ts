import { publicPath, type BookingRequest } from './catalog';
import { hasRecordWithId, listIn, sendJson, settledWrite, type RequestOptions } from './request';
import { clientRequest, selectedSlug } from './session';

export type AppointmentStatus = 'scheduled' | 'confirmed' | 'completed' | 'cancelled' | 'no_show';

export interface Appointment {
  id: number;
  status: AppointmentStatus;
  /** YYYY-MM-DD */
  appointment_date: string;
  /** HH:MM, possibly with seconds. */
  start_time: string;
  end_time: string;
  // Any of these may be missing from an answer; screens fall back to their own texts.
  service_id: number | null;
  service_name: string | null;
  barber_id: number;
  barber_name: string | null;
  barbershop_slug: string | null;
  barbershop_name: string | null;
  review_rating: number | null;
  [field: string]: unknown;
}

export interface Notice {
  id: number;
  title: string;
  message: string;
}

export interface Policy {
  id: number;
  title: string;
  message: string;
  emphasis: boolean;
}

/** "/public/{slug}/client{suffix}" for the given slug, else the selected unit's. */
async function clientPath(slug: string | null | undefined, suffix: string): Promise<string> {
  return publicPath(await selectedSlug(slug), `/client${suffix}`);
}

/** The answer of every write on one appointment: the appointment as it stands after it. */
export interface AppointmentAnswer {
  appointment: Appointment;
}

/** A write on an appointment, done when its answer holds the appointment. */
function appointmentWrite(path: string, options: RequestOptions): Promise<AppointmentAnswer> {
  return settledWrite(clientRequest(path, options), (answer) =>
    hasRecordWithId(answer, 'appointment'),
  );
}

export async function cancelClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
): Promise<AppointmentAnswer> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/cancel`);
  return appointmentWrite(path, { method: 'PATCH' });
}

/** Books a service for the signed-in customer; the answer holds the new appointment. */
export function bookClientAppointment(
  slug: string,
  fields: BookingRequest,
): Promise<AppointmentAnswer> {
  return appointmentWrite(publicPath(slug, '/book'), sendJson('POST', fields));
}

export async function rescheduleClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
  fields: BookingRequest,
): Promise<AppointmentAnswer> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/reschedule`);
  return appointmentWrite(path, sendJson('PATCH', fields));
}

export async function reviewClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
  rating: number,
): Promise<AppointmentAnswer> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/review`);
  return appointmentWrite(path, sendJson('POST', { rating }));
}

export async function getClientNotifications(
  slug?: string | null,
  signal?: AbortSignal,
): Promise<Notice[]> {
  const path = await clientPath(slug, '/notifications');
  return listIn(await clientRequest(path, { signal }), 'notifications');
}

export async function getClientPolicies(
  slug?: string | null,
  signal?: AbortSignal,
): Promise<Policy[]> {
  return listIn(await clientRequest(await clientPath(slug, '/policies'), { signal }), 'policies');
}
