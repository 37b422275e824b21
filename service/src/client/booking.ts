import { appointmentById } from '../appointments';
import { freeSlots } from '../availability';
import { quoteFor } from '../benefits';
import {
  type Auth,
  cents,
  type Context,
  ensureClient,
  findService,
  nowIso,
  type ShopRow,
} from '../context';
import { badRequest, barberNotFound, conflict, invalidDate, tooManyAttempts } from '../errors';
import type { WindowCounter } from '../limiter';
import { appointments } from '../repositories/appointments';
import { catalog } from '../repositories/catalog';
import { type Accepted, amount, date, id, object, slugParams, time, routes } from '../schema';
import { addDays, fromMinutes, instantOf, isValidDate, toMinutes } from '../time';
import * as answer from '../answers';

export const bookingBody = object(
  { serviceId: id, barberId: id, date, startTime: time, quoted_amount: amount },
  ['serviceId', 'barberId', 'date', 'startTime', 'quoted_amount'],
);

type BookingBody = Accepted<typeof bookingBody>;

const slotTaken = () =>
  conflict('Esse horário não está mais disponível. Escolha outro horário.', 'SLOT_UNAVAILABLE');

export const notReschedulable = () =>
  conflict('Só é possível reagendar um horário em aberto.', 'NOT_RESCHEDULABLE');

function quotedCents(value: number | string): number {
  const given =
    typeof value === 'number' ? value : /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(given) || given < 0) {
    throw badRequest('Valor do orçamento inválido.', 'INVALID_AMOUNT');
  }
  return cents(given);
}

const slotStart = (startTime: string) => startTime.slice(0, 5);

/**
 * The customer's open appointments at every barbershop as spans of time, leaving out
 * `except` (the one being moved). Those of the days before yesterday have ended anyway.
 */
function openSpans(
  ctx: Context,
  accountId: number,
  except: number | null,
): { start: number; end: number }[] {
  const rows = appointments(ctx.db).openOfAccount(
    accountId,
    except,
    addDays(nowIso(ctx).slice(0, 10), -1),
  );
  return rows.map((row) => ({
    start: instantOf(row.appointment_date, row.start_time, row.time_zone),
    end: instantOf(row.appointment_date, row.end_time, row.time_zone),
  }));
}

/**
 * Refuses a time that overlaps another of the customer's open appointments, at any barbershop,
 * and a new booking past the customer's allowance of appointments yet to come.
 */
function checkCustomerTimes(
  ctx: Context,
  shop: ShopRow,
  accountId: number,
  time: { date: string; start: string; end: string },
  appointmentId: number | null,
): void {
  const spans = openSpans(ctx, accountId, appointmentId);
  const start = instantOf(time.date, time.start, shop.time_zone);
  const end = instantOf(time.date, time.end, shop.time_zone);
  if (spans.some((span) => span.start < end && start < span.end)) {
    throw conflict('Você já tem um agendamento nesse horário.', 'APPOINTMENT_OVERLAP');
  }
  const allowed = ctx.limits.futureAppointments;
  const now = ctx.clock().getTime();
  if (appointmentId === null && spans.filter((span) => span.start > now).length >= allowed) {
    throw conflict(
      `Você já tem ${allowed} agendamentos futuros. Cancele um para agendar outro.`,
      'APPOINTMENT_LIMIT',
    );
  }
}

/**
 * A new booking, counted in `bookings`. The same request again while its appointment is live (a
 * retry after an answer lost on the way) gives that appointment back rather than "time taken",
 * and counts as nothing new.
 */
function bookOnce(
  ctx: Context,
  shop: ShopRow,
  auth: Auth,
  body: BookingBody,
  bookings: WindowCounter,
): { id: number; fresh: boolean } {
  return ctx.db.transaction(() => {
    const held = appointments(ctx.db).held(shop.id, auth.account.id, {
      ...body,
      startTime: slotStart(body.startTime),
    });
    if (held !== undefined) return { id: held, fresh: false };
    const key = String(auth.account.id);
    if (bookings.exceeded(key)) throw tooManyAttempts('Muitos agendamentos em pouco tempo.');
    const booked = book(ctx, shop, auth, body, null);
    bookings.add(key);
    return { id: booked, fresh: true };
  })();
}

/**
 * Writes a booking (or moves `appointmentId`) after checking, inside one transaction, that the
 * service and professional belong to the shop, the time is still free and the price quoted is
 * the price in force. The unique slot index catches anything that slips past the check.
 */
export function book(
  ctx: Context,
  shop: ShopRow,
  auth: Auth,
  body: BookingBody,
  appointmentId: number | null,
): number {
  if (!isValidDate(body.date)) throw invalidDate();
  const startTime = slotStart(body.startTime);
  const expected = quotedCents(body.quoted_amount);
  try {
    return ctx.db.transaction(() => {
      const service = findService(ctx, shop, body.serviceId);
      if (!catalog(ctx.db).barberActive(shop.id, body.barberId)) throw barberNotFound();
      const free = freeSlots(
        ctx,
        shop,
        body.barberId,
        service.duration_minutes,
        body.date,
        appointmentId,
      );
      if (!free.includes(startTime)) throw slotTaken();
      const clientId = ensureClient(ctx, auth.account, shop.id);
      const quote = quoteFor(ctx, shop, clientId, service.id, body.date, appointmentId);
      if (quote.amountCents !== expected) {
        throw conflict(
          'O valor deste serviço mudou. Confira o novo preço e confirme novamente.',
          'PRICE_CHANGED',
        );
      }
      const endTime = fromMinutes(toMinutes(startTime) + service.duration_minutes);
      checkCustomerTimes(
        ctx,
        shop,
        auth.account.id,
        { date: body.date, start: startTime, end: endTime },
        appointmentId,
      );
      const now = nowIso(ctx);
      const time = {
        serviceId: service.id,
        barberId: body.barberId,
        date: body.date,
        startTime,
        endTime,
        priceCents: quote.amountCents,
        membershipId: quote.membership_id ?? null,
        included: quote.included,
      };
      if (appointmentId !== null) {
        // The shop may have closed it (completed, no-show) since the caller looked.
        if (!appointments(ctx.db).move(appointmentId, time, now)) throw notReschedulable();
        return appointmentId;
      }
      return appointments(ctx.db).insert(shop.id, clientId, time, now);
    })();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw slotTaken();
    throw error;
  }
}

/** A new booking at the shop of the path. */
export const bookingRoutes = (ctx: Context, bookings: WindowCounter) =>
  routes((api) => {
    api.post(
      '/book',
      {
        schema: {
          params: slugParams,
          body: bookingBody,
          response: answer.of({ 200: answer.appointmentAnswer, 201: answer.appointmentAnswer }),
        },
      },
      async (request, reply) => {
        const booked = bookOnce(ctx, request.shop, request.auth, request.body, bookings);
        reply.code(booked.fresh ? 201 : 200);
        return { appointment: appointmentById(ctx, booked.id) };
      },
    );
  });
