/*
 * Reads appointments through the repository and shapes them for the answers, with reais for cents
 * and a boolean for the stored 0/1. ownAppointment differs: it returns the raw row, for callers
 * that need to check ownership or state before acting.
 */
import type { Context } from './context';
import { reais } from './context';
import { notFound } from './errors';
import { type AppointmentRow, appointments } from './repositories/appointments';

function present(row: AppointmentRow) {
  const { price_cents, included, ...rest } = row;
  return { ...rest, price: reais(price_cents), included: included === 1 };
}

export function accountAppointments(ctx: Context, accountId: number) {
  return appointments(ctx.db).ofAccount(accountId).map(present);
}

export function appointmentById(ctx: Context, id: number) {
  const row = appointments(ctx.db).byId(id);
  // A missing row becomes null here, whereas ownAppointment throws.
  return row ? present(row) : null;
}

/** One of the account's own appointments at this shop; anything else is "not found". */
export function ownAppointment(
  ctx: Context,
  shopId: number,
  accountId: number,
  appointmentId: number,
) {
  const row = appointments(ctx.db).own(shopId, accountId, appointmentId);
  if (!row) throw notFound('Agendamento não encontrado.', 'APPOINTMENT_NOT_FOUND');
  return row;
}
