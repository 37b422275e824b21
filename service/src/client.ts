/*
 * Serves what a client does at one barbershop: booking, moving, cancelling and reviewing
 * appointments, reading notices and policies, and seeing, pricing and requesting plans. Handlers
 * that need a session start with shopAndAuth, and those acting on an appointment in the path use
 * appointmentInPath, which adds the ownership check. Booking and rescheduling share book, which
 * checks the slot and price again in the transaction that writes. Status changes repeat their
 * condition in the UPDATE itself, so zero changed rows means the appointment was no longer in the
 * expected state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { appointmentById, OPEN_STATUSES } from './appointments';
import { freeSlots } from './availability';
import {
  benefitsOverview,
  planSnapshot,
  plansOf,
  publicQuote,
  quoteFor,
  rewardsOf,
  rulesOf,
  servicePrices,
} from './benefits';
import type { Auth, Context, ShopRow } from './context';
import {
  authenticate,
  cents,
  ensureClient,
  findClientId,
  findService,
  findShop,
  nowIso,
} from './context';
import { badRequest, barberNotFound, conflict, invalidDate, notFound } from './errors';
import { appointmentParams, date, id, object, slugParams, text, textId, time } from './schema';
import { addDays, addMonths, fromMinutes, isValidDate, toMinutes, zonedNow } from './time';

/**
 * quoted_amount is the price the client saw. It may come as a number or as text; the schema bounds
 * it loosely and quotedCents decides whether it is a usable amount.
 */
const bookingBody = object(
  {
    serviceId: id,
    barberId: id,
    date,
    startTime: time,
    quoted_amount: { type: ['number', 'string'], maxLength: 20 },
  },
  ['serviceId', 'barberId', 'date', 'startTime', 'quoted_amount'],
);

/**
 * The handlers cast request.body to this type with no further check, so it has to change together
 * with bookingBody.
 */
interface BookingBody {
  serviceId: number;
  barberId: number;
  date: string;
  startTime: string;
  quoted_amount: number | string;
}

/**
 * Shared by the two ways of losing a slot: the check in book and the unique index. The client gets
 * the same answer from either.
 */
const slotTaken = () =>
  conflict('Esse horário não está mais disponível. Escolha outro horário.', 'SLOT_UNAVAILABLE');

/**
 * Text must be plain digits with an optional decimal part: "45.90" passes, while "45,90", "1e3"
 * and "-5" are refused. The pattern also stops an empty text, which Number would turn into 0 and
 * so into a valid quote of nothing.
 */
function quotedCents(value: number | string): number {
  const amount =
    typeof value === 'number' ? value : /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  // Catches the NaN set above as well as negative or infinite numbers. Zero is allowed, since a
  // service included in a plan is quoted at 0.
  if (!Number.isFinite(amount) || amount < 0) {
    throw badRequest('Valor do orçamento inválido.', 'INVALID_AMOUNT');
  }
  // Converted to cents so that it can be compared exactly with the integer price of the quote.
  return cents(amount);
}

/** SQL list of the open statuses; fixed values, never input. */
const OPEN_LIST = `(${OPEN_STATUSES.map((status) => `'${status}'`).join(', ')})`;

/**
 * Raised by the early check in the reschedule route and again by book when the conditional UPDATE
 * changes nothing.
 */
const notReschedulable = () =>
  conflict('Só é possível reagendar um horário em aberto.', 'NOT_RESCHEDULABLE');

/**
 * The session is settled before the shop is looked up, so a request that fails to authenticate
 * gets that error whatever the slug.
 */
function shopAndAuth(ctx: Context, request: FastifyRequest): { shop: ShopRow; auth: Auth } {
  const auth = authenticate(ctx, request);
  const shop = findShop(ctx, (request.params as { slug: string }).slug);
  return { shop, auth };
}

/**
 * Writes a booking (or moves `appointmentId`) after checking, inside one transaction, that the
 * service and professional belong to the shop, the time is still free and the price quoted is
 * the price in force. The unique slot index catches anything that slips past the check.
 */
function book(
  ctx: Context,
  shop: ShopRow,
  auth: Auth,
  body: BookingBody,
  appointmentId: number | null,
): number {
  // The date and the quoted amount are checked before the transaction opens, so a malformed
  // request touches no table here.
  if (!isValidDate(body.date)) throw invalidDate();
  // Keeps the first five characters, so "14:30:00" becomes "14:30". The value is matched below as
  // exact text against the strings from freeSlots.
  const startTime = body.startTime.slice(0, 5);
  const expected = quotedCents(body.quoted_amount);
  try {
    // transaction() returns a function, and the call at the end runs it. A throw inside rolls
    // everything back, including a client record that ensureClient may have added.
    return ctx.db.transaction(() => {
      const service = findService(ctx, shop, body.serviceId);
      // freeSlots reads shifts by professional id alone, so this query is what ties the
      // professional to the shop and requires them to be active.
      const barber = ctx.db
        .prepare('SELECT id FROM barbers WHERE id = ? AND barbershop_id = ? AND active = 1')
        .get(body.barberId, shop.id);
      if (!barber) throw barberNotFound();
      // appointmentId is passed so that an appointment being moved does not block itself: one of
      // 60 minutes at 14:00 can move to 14:30 even though the two times overlap. The booking
      // window and opening hours are enforced here too.
      const free = freeSlots(
        ctx,
        shop,
        body.barberId,
        service.duration_minutes,
        body.date,
        appointmentId,
      );
      if (!free.includes(startTime)) throw slotTaken();
      // Comes after the slot check and before the quote, which needs the client to find the
      // membership covering the date.
      const clientId = ensureClient(ctx, auth.account, shop.id);
      // The price is worked out again here and the client's figure is never stored; it serves only
      // to confirm what the client agreed to. Passing appointmentId keeps a moved appointment from
      // using up its own credit.
      const quote = quoteFor(ctx, shop, clientId, service.id, body.date, appointmentId);
      // Any difference is refused, even a price that went down. A quote of 45.9 has become 4590
      // cents by now, so no decimal fractions are compared.
      if (quote.amountCents !== expected) {
        throw conflict(
          'O valor deste serviço mudou. Confira o novo preço e confirme novamente.',
          'PRICE_CHANGED',
        );
      }
      // The end is stored with the appointment: 14:30 is minute 870, and 45 minutes more give 915,
      // which is 15:15. A later change to the service's duration leaves it as it is.
      const endTime = fromMinutes(toMinutes(startTime) + service.duration_minutes);
      const now = nowIso(ctx);
      // The order matters: both statements below bind these nine values to their first nine
      // placeholders. The UPDATE then adds the id, and the INSERT adds the shop, the client and
      // the creation time.
      const values = [
        service.id,
        body.barberId,
        body.date,
        startTime,
        endTime,
        quote.amountCents,
        quote.membership_id ?? null,
        quote.included ? 1 : 0,
        now,
      ];
      // A move rewrites the same row, so the id and created_at survive. An open appointment in
      // another status goes back to 'scheduled', and the price and plan are replaced by those of
      // the new quote.
      if (appointmentId !== null) {
        const moved = ctx.db
          .prepare(
            `UPDATE appointments SET service_id = ?, barber_id = ?, appointment_date = ?,
               start_time = ?, end_time = ?, price_cents = ?, membership_id = ?, included = ?,
               status = 'scheduled', updated_at = ? WHERE id = ? AND status IN ${OPEN_LIST}`,
          )
          .run(...values, appointmentId);
        // The shop may have closed it (completed, no-show) since the caller looked.
        if (moved.changes === 0) throw notReschedulable();
        return appointmentId;
      }
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO appointments (service_id, barber_id, appointment_date, start_time, end_time,
               price_cents, membership_id, included, updated_at, barbershop_id, client_id, status,
               created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'scheduled', ?)`,
          )
          .run(...values, shop.id, clientId, now).lastInsertRowid,
      );
    })();
  } catch (error) {
    // Reached when another booking took the slot and the index refused the write. The errors
    // thrown on purpose above carry other codes and pass through unchanged.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw slotTaken();
    throw error;
  }
}

/** One of the account's own appointments at this shop; anything else is "not found". */
function ownAppointment(ctx: Context, shop: ShopRow, auth: Auth, appointmentId: number) {
  // Appointments point to a client record, not to an account, so ownership goes through the join.
  // A wrong id, shop or account gives the same empty result and the same answer, which does not
  // reveal that the appointment exists.
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.status, a.review_rating, a.service_id FROM appointments a
         JOIN clients c ON c.id = a.client_id
        WHERE a.id = ? AND a.barbershop_id = ? AND c.account_id = ?`,
    )
    .get(appointmentId, shop.id, auth.account.id) as
    { id: number; status: string; review_rating: number | null; service_id: number } | undefined;
  if (!row) throw notFound('Agendamento não encontrado.', 'APPOINTMENT_NOT_FOUND');
  return row;
}

/** The shop, the session and the appointment named by the path (the account's own only). */
function appointmentInPath(ctx: Context, request: FastifyRequest) {
  const { shop, auth } = shopAndAuth(ctx, request);
  // Path parameters arrive as text, while the query binds a number.
  const appointmentId = Number((request.params as { id: string }).id);
  return { shop, auth, current: ownAppointment(ctx, shop, auth, appointmentId) };
}

export function clientRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/public/:slug/book',
    { schema: { params: slugParams, body: bookingBody } },
    async (request, reply) => {
      const { shop, auth } = shopAndAuth(ctx, request);
      // book returns just the id; the answer is read back after the commit, so it shows what was
      // stored.
      const appointmentId = book(ctx, shop, auth, request.body as BookingBody, null);
      reply.code(201);
      return { appointment: appointmentById(ctx, appointmentId) };
    },
  );

  app.patch(
    '/public/:slug/client/appointments/:id/reschedule',
    { schema: { params: appointmentParams, body: bookingBody } },
    async (request) => {
      const { shop, auth, current } = appointmentInPath(ctx, request);
      // Answers early with the fitting message, before a slot or price error could hide it. The
      // status may still change after this read, which is why book repeats the condition in its
      // UPDATE.
      if (!OPEN_STATUSES.includes(current.status)) throw notReschedulable();
      book(ctx, shop, auth, request.body as BookingBody, current.id);
      return { appointment: appointmentById(ctx, current.id) };
    },
  );

  app.patch(
    '/public/:slug/client/appointments/:id/cancel',
    { schema: { params: appointmentParams } },
    async (request) => {
      const { current } = appointmentInPath(ctx, request);
      // One conditional write, so a shop closing it meanwhile cannot be overwritten.
      const cancelled = ctx.db
        .prepare(
          `UPDATE appointments SET status = 'cancelled', updated_at = ?
            WHERE id = ? AND status IN ${OPEN_LIST}`,
        )
        .run(nowIso(ctx), current.id);
      // Nothing changed means the appointment was no longer open. A second cancel of the same
      // appointment therefore gets this conflict rather than a repeated success.
      if (cancelled.changes === 0) {
        throw conflict('Este agendamento não pode mais ser cancelado.', 'NOT_CANCELLABLE');
      }
      return { appointment: appointmentById(ctx, current.id) };
    },
  );

  app.post(
    '/public/:slug/client/appointments/:id/review',
    {
      schema: {
        params: appointmentParams,
        body: object({ rating: { type: 'integer', minimum: 1, maximum: 5 } }, ['rating']),
      },
    },
    async (request) => {
      const { shop, current } = appointmentInPath(ctx, request);
      const { rating } = request.body as { rating: number };
      // Read outside the transaction below, which guards against a second review but does not look
      // at the status again.
      if (current.status !== 'completed') {
        throw conflict('Só é possível avaliar atendimentos concluídos.', 'NOT_COMPLETED');
      }
      // The review and both running totals succeed or fail together; otherwise an average could
      // include a rating that no appointment carries.
      ctx.db.transaction(() => {
        // The IS NULL condition lets one review through per appointment. Of two requests arriving
        // together the second changes no row and throws before the totals are touched.
        const marked = ctx.db
          .prepare(
            'UPDATE appointments SET review_rating = ?, updated_at = ? WHERE id = ? AND review_rating IS NULL',
          )
          .run(rating, nowIso(ctx), current.id);
        if (marked.changes === 0) {
          throw conflict('Este atendimento já foi avaliado.', 'ALREADY_REVIEWED');
        }
        // Sum and count are stored, and the average is derived when read: a 5 added to a sum of 14
        // over 3 reviews gives 19 over 4, shown as 4.8.
        ctx.db
          .prepare(
            'UPDATE barbershops SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
          )
          .run(rating, shop.id);
        // The service comes from the appointment row, not from the request, so the rating goes to
        // the service on record.
        ctx.db
          .prepare(
            'UPDATE services SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
          )
          .run(rating, current.service_id);
      })();
      return { appointment: appointmentById(ctx, current.id) };
    },
  );

  app.get(
    '/public/:slug/client/notifications',
    { schema: { params: slugParams } },
    async (request) => {
      // The session is required, though the notices belong to the shop and are the same for each
      // client. The id breaks ties between notices created at the same moment, newest first.
      const { shop } = shopAndAuth(ctx, request);
      return {
        notifications: ctx.db
          .prepare(
            'SELECT id, title, message, created_at FROM notices WHERE barbershop_id = ? ORDER BY created_at DESC, id DESC',
          )
          .all(shop.id),
      };
    },
  );

  app.get('/public/:slug/client/policies', { schema: { params: slugParams } }, async (request) => {
    const { shop } = shopAndAuth(ctx, request);
    const rows = ctx.db
      .prepare(
        'SELECT id, title, message, emphasis FROM policies WHERE barbershop_id = ? ORDER BY sort_order, id',
      )
      .all(shop.id) as { id: number; title: string; message: string; emphasis: number }[];
    // The column stores 0 or 1, while the answer carries a boolean.
    return { policies: rows.map((row) => ({ ...row, emphasis: row.emphasis === 1 })) };
  });

  // No session is asked for here: the offer is the same for everyone, and nothing in it depends on
  // a client.
  app.get('/public/:slug/plans', { schema: { params: slugParams } }, async (request) => {
    const shop = findShop(ctx, (request.params as { slug: string }).slug);
    return {
      plans: plansOf(ctx, shop.id),
      rules: rulesOf(ctx, shop.id),
      rewards: rewardsOf(ctx, shop.id),
    };
  });

  app.get('/public/:slug/client/benefits', { schema: { params: slugParams } }, async (request) => {
    const { shop, auth } = shopAndAuth(ctx, request);
    // Looks the client up instead of calling ensureClient, so viewing the benefits does not create
    // a client record. Without one, the personal lists come back empty.
    return benefitsOverview(ctx, shop, findClientId(ctx, auth.account.id, shop.id));
  });

  app.post(
    '/public/:slug/client/benefits/memberships',
    {
      schema: {
        params: slugParams,
        body: object({ plan_id: id, starts_on: date, request_key: text(100, 8) }, [
          'plan_id',
          'starts_on',
          'request_key',
        ]),
      },
    },
    async (request, reply) => {
      const { shop, auth } = shopAndAuth(ctx, request);
      const body = request.body as { plan_id: number; starts_on: string; request_key: string };
      // Has to precede the text comparisons with today and the month arithmetic below, which rely
      // on a real ISO date.
      if (!isValidDate(body.starts_on)) throw invalidDate();
      const today = zonedNow(ctx.clock(), shop.time_zone).date;
      // Finding the client, checking for overlap and inserting form one unit. If the plan or date
      // is refused, a client record created here is undone as well.
      const created = ctx.db.transaction(() => {
        const clientId = ensureClient(ctx, auth.account, shop.id);
        // Checked ahead of the date and overlap rules, so a retry returns its first membership
        // even if its start date has since passed or its own period would count as an overlap.
        const repeated = ctx.db
          .prepare('SELECT id FROM memberships WHERE client_id = ? AND request_key = ?')
          .get(clientId, body.request_key) as { id: number } | undefined;
        if (repeated) return { id: repeated.id, fresh: false, clientId };
        // The shop is part of the condition, so the id of another shop's plan is answered as not
        // found, as is a plan no longer active.
        const plan = ctx.db
          .prepare('SELECT * FROM plans WHERE id = ? AND barbershop_id = ? AND active = 1')
          .get(body.plan_id, shop.id) as
          | {
              id: number;
              name: string;
              price_cents: number;
              cycle_months: number;
              service_discount: number;
              product_discount: number;
            }
          | undefined;
        if (!plan) throw notFound('Plano não encontrado nesta barbearia.', 'PLAN_NOT_FOUND');
        // ISO dates sort as text, so plain comparison works. Today and the day 365 days ahead are
        // both accepted.
        if (body.starts_on < today || body.starts_on > addDays(today, 365)) {
          throw badRequest(
            'Escolha uma data de início entre hoje e um ano à frente.',
            'INVALID_DATE',
          );
        }
        const endsOn = addMonths(body.starts_on, plan.cycle_months);
        // Periods include their start and exclude their end: with a plan from 2030-01-10 to
        // 2030-02-10, a new one may start on 2030-02-10 but not on 2030-02-09. Pending requests
        // block the period too, as only cancelled ones are left out.
        const overlap = ctx.db
          .prepare(
            `SELECT id FROM memberships WHERE client_id = ? AND status <> 'cancelled'
               AND starts_on < ? AND ? < ends_on`,
          )
          .get(clientId, endsOn, body.starts_on);
        if (overlap) {
          throw conflict('Você já tem um plano nesse período.', 'MEMBERSHIP_OVERLAP');
        }
        // Stored as 'pending', so it gives no plan prices until it is paid. The snapshot fixes the
        // terms now, and later edits to the plan do not reach it.
        const membershipId = Number(
          ctx.db
            .prepare(
              `INSERT INTO memberships (client_id, plan_id, status, starts_on, ends_on, request_key,
                 snapshot, created_at) VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
            )
            .run(
              clientId,
              plan.id,
              body.starts_on,
              endsOn,
              body.request_key,
              JSON.stringify(planSnapshot(plan)),
              nowIso(ctx),
            ).lastInsertRowid,
        );
        return { id: membershipId, fresh: true, clientId };
      })();
      // Read after the commit, so the list already contains the new membership.
      const answer = benefitsOverview(ctx, shop, created.clientId);
      // 201 for a new request and 200 for a repeated one, with the same body shape for both.
      reply.code(created.fresh ? 201 : 200);
      return {
        membership: answer.memberships.find((membership) => membership.id === created.id),
        memberships: answer.memberships,
      };
    },
  );

  app.get(
    '/public/:slug/client/benefits/quote',
    {
      schema: {
        params: slugParams,
        querystring: object({ serviceId: textId, date, appointmentId: textId }, [
          'serviceId',
          'date',
        ]),
      },
    },
    async (request) => {
      const { shop, auth } = shopAndAuth(ctx, request);
      const raw = request.query as { serviceId: string; date: string; appointmentId?: string };
      const query = {
        serviceId: Number(raw.serviceId),
        date: raw.date,
        appointmentId: raw.appointmentId === undefined ? undefined : Number(raw.appointmentId),
      };
      if (!isValidDate(query.date)) throw invalidDate();
      // Called for its throw alone. The appointment named here is left out when credits are
      // counted, so it must be the account's own at this shop.
      if (query.appointmentId !== undefined) ownAppointment(ctx, shop, auth, query.appointmentId);
      // A lookup that creates nothing: someone who has never booked here is quoted the list price.
      const clientId = findClientId(ctx, auth.account.id, shop.id);
      // The appointment id makes this quote match the one book computes for a move; without it the
      // credit that appointment holds would count as taken, and the confirmed price could be
      // refused as changed.
      return publicQuote(
        quoteFor(ctx, shop, clientId, query.serviceId, query.date, query.appointmentId ?? null),
      );
    },
  );

  app.get(
    '/public/:slug/client/benefits/service-prices',
    { schema: { params: slugParams, querystring: object({ date }) } },
    async (request) => {
      const { shop, auth } = shopAndAuth(ctx, request);
      const query = request.query as { date?: string };
      // The date is optional, and servicePrices falls back to today in the shop's time zone when
      // it is absent.
      if (query.date !== undefined && !isValidDate(query.date)) throw invalidDate();
      return servicePrices(ctx, shop, findClientId(ctx, auth.account.id, shop.id), query.date);
    },
  );
}
