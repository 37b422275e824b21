import type { Context } from './context';
import { reais } from './context';
import { notFound } from './errors';

const SELECT = `
  SELECT a.id, a.status, a.appointment_date, a.start_time, a.end_time,
         a.service_id, s.name AS service_name, a.barber_id, b.name AS barber_name,
         a.barbershop_id, sh.slug AS barbershop_slug, sh.name AS barbershop_name,
         a.review_rating, a.price_cents, a.membership_id, a.included, a.created_at
    FROM appointments a
    JOIN services s ON s.id = a.service_id
    JOIN barbers b ON b.id = a.barber_id
    JOIN barbershops sh ON sh.id = a.barbershop_id
    JOIN clients c ON c.id = a.client_id`;

// Open appointments first, soonest first; then the rest, latest first.
const ORDER = `
  ORDER BY CASE WHEN a.status IN ('scheduled', 'confirmed') THEN 0 ELSE 1 END,
    CASE WHEN a.status IN ('scheduled', 'confirmed') THEN a.appointment_date || a.start_time END ASC,
    a.appointment_date DESC, a.start_time DESC, a.id DESC`;

interface AppointmentRow {
  id: number;
  status: string;
  appointment_date: string;
  start_time: string;
  end_time: string;
  service_id: number;
  service_name: string;
  barber_id: number;
  barber_name: string;
  barbershop_id: number;
  barbershop_slug: string;
  barbershop_name: string;
  review_rating: number | null;
  price_cents: number;
  membership_id: number | null;
  included: number;
  created_at: string;
}

function present(row: AppointmentRow) {
  const { price_cents, included, ...rest } = row;
  return { ...rest, price: reais(price_cents), included: included === 1 };
}

export function accountAppointments(ctx: Context, accountId: number) {
  const rows = ctx.db.prepare(`${SELECT} WHERE c.account_id = ? ${ORDER}`).all(accountId);
  return (rows as AppointmentRow[]).map(present);
}

export function appointmentById(ctx: Context, id: number) {
  const row = ctx.db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as AppointmentRow | undefined;
  return row ? present(row) : null;
}

export const OPEN_STATUSES = ['scheduled', 'confirmed'];

/** SQL list of the open statuses; fixed values, never input. */
export const OPEN_LIST = `(${OPEN_STATUSES.map((status) => `'${status}'`).join(', ')})`;

/** One of the account's own appointments at this shop; anything else is "not found". */
export function ownAppointment(
  ctx: Context,
  shopId: number,
  accountId: number,
  appointmentId: number,
) {
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.status, a.review_rating, a.service_id FROM appointments a
         JOIN clients c ON c.id = a.client_id
        WHERE a.id = ? AND a.barbershop_id = ? AND c.account_id = ?`,
    )
    .get(appointmentId, shopId, accountId) as
    { id: number; status: string; review_rating: number | null; service_id: number } | undefined;
  if (!row) throw notFound('Agendamento não encontrado.', 'APPOINTMENT_NOT_FOUND');
  return row;
}
