/*
 * Lets a signed-in customer move, cancel or rate an appointment. Each handler first resolves the
 * path's id through `current`, which ties it to the shop and account of the request, then makes
 * its change and reads the appointment again for the answer. Moving reuses `book`, so a new time
 * passes the checks of a first booking, apart from the allowance of future appointments.
 */
import { appointmentById, ownAppointment } from '../appointments';
import { type Auth, type Context, nowIso, type ShopRow } from '../context';
import { conflict } from '../errors';
import { appointments, OPEN_STATUSES } from '../repositories/appointments';
import { catalog } from '../repositories/catalog';
import { appointmentParams, integer, object, routes } from '../schema';
import { book, bookingBody, notReschedulable } from './booking';
import * as answer from '../answers';

/** The account's own appointment named by the path. */
const current = (
  ctx: Context,
  { shop, auth, params }: { shop: ShopRow; auth: Auth; params: { id: string } },
) => ownAppointment(ctx, shop.id, auth.account.id, Number(params.id));

/** What the customer does to one of his appointments: reschedule, cancel, review. */
export const appointmentActionRoutes = (ctx: Context) =>
  routes((api) => {
    api.patch(
      '/reschedule',
      {
        schema: {
          params: appointmentParams,
          body: bookingBody,
          response: answer.of({ 200: answer.appointmentAnswer }),
        },
      },
      async (request) => {
        const appointment = current(ctx, request);
        // An early refusal only: the status can change after this read, so the move inside `book`
        // can still fail with the same error.
        if (!OPEN_STATUSES.includes(appointment.status)) throw notReschedulable();
        // Passing the id makes `book` move this row rather than insert one, and leaves it out of
        // the customer's overlap check: 10:00–11:00 can move to 10:30 without clashing with
        // itself.
        book(ctx, request.shop, request.auth, request.body, appointment.id);
        return { appointment: appointmentById(ctx, appointment.id) };
      },
    );

    api.patch(
      '/cancel',
      {
        schema: {
          params: appointmentParams,
          response: answer.of({ 200: answer.appointmentAnswer }),
        },
      },
      async (request) => {
        const appointment = current(ctx, request);
        // One conditional write, so a shop closing it meanwhile cannot be overwritten.
        if (!appointments(ctx.db).cancel(appointment.id, nowIso(ctx))) {
          throw conflict('Este agendamento não pode mais ser cancelado.', 'NOT_CANCELLABLE');
        }
        return { appointment: appointmentById(ctx, appointment.id) };
      },
    );

    api.post(
      '/review',
      {
        schema: {
          params: appointmentParams,
          body: object({ rating: integer(1, 5) }, ['rating']),
          response: answer.of({ 200: answer.appointmentAnswer }),
        },
      },
      async (request) => {
        const appointment = current(ctx, request);
        const { rating } = request.body;
        if (appointment.status !== 'completed') {
          throw conflict('Só é possível avaliar atendimentos concluídos.', 'NOT_COMPLETED');
        }
        // The review and the service's rating are written together. A second review throws before
        // `addRating`, so the same appointment cannot count twice.
        ctx.db.transaction(() => {
          if (!appointments(ctx.db).review(appointment.id, rating, nowIso(ctx))) {
            throw conflict('Este atendimento já foi avaliado.', 'ALREADY_REVIEWED');
          }
          catalog(ctx.db).addRating(request.shop.id, appointment.service_id, rating);
        })();
        return { appointment: appointmentById(ctx, appointment.id) };
      },
    );
  });
