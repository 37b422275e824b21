import { publicPath, type BookingRequest } from './catalog';
import { listIn, sendJson, type JsonObject } from './request';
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

export async function cancelClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
): Promise<JsonObject> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/cancel`);
  return clientRequest(path, { method: 'PATCH' });
}

/** Books a service for the signed-in customer; the answer holds the new appointment. */
export function bookClientAppointment(
  slug: string,
  fields: BookingRequest,
): Promise<{ appointment: Appointment }> {
  return clientRequest(publicPath(slug, '/book'), sendJson('POST', fields));
}

export async function rescheduleClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
  fields: BookingRequest,
): Promise<{ appointment: Appointment }> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/reschedule`);
  return clientRequest(path, sendJson('PATCH', fields));
}

export async function reviewClientAppointment(
  slug: string | null | undefined,
  appointmentId: number,
  rating: number,
): Promise<JsonObject> {
  const path = await clientPath(slug, `/appointments/${appointmentId}/review`);
  return clientRequest(path, sendJson('POST', { rating }));
}

export async function getClientNotifications(slug?: string | null): Promise<Notice[]> {
  return listIn(await clientRequest(await clientPath(slug, '/notifications')), 'notifications');
}

export async function getClientPolicies(slug?: string | null): Promise<Policy[]> {
  return listIn(await clientRequest(await clientPath(slug, '/policies')), 'policies');
}
