import { appointmentById, OPEN_LIST, OPEN_STATUSES, ownAppointment } from '../appointments';
import { type Auth, type Context, nowIso, type ShopRow } from '../context';
import { conflict } from '../errors';
import { appointmentParams, integer, object, routes } from '../schema';
import { book, bookingBody, notReschedulable } from './booking';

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
      { schema: { params: appointmentParams, body: bookingBody } },
      async (request) => {
        const appointment = current(ctx, request);
        if (!OPEN_STATUSES.includes(appointment.status)) throw notReschedulable();
        book(ctx, request.shop, request.auth, request.body, appointment.id);
        return { appointment: appointmentById(ctx, appointment.id) };
      },
    );

    api.patch('/cancel', { schema: { params: appointmentParams } }, async (request) => {
      const appointment = current(ctx, request);
      // One conditional write, so a shop closing it meanwhile cannot be overwritten.
      const cancelled = ctx.db
        .prepare(
          `UPDATE appointments SET status = 'cancelled', updated_at = ?
            WHERE id = ? AND status IN ${OPEN_LIST}`,
        )
        .run(nowIso(ctx), appointment.id);
      if (cancelled.changes === 0) {
        throw conflict('Este agendamento não pode mais ser cancelado.', 'NOT_CANCELLABLE');
      }
      return { appointment: appointmentById(ctx, appointment.id) };
    });

    api.post(
      '/review',
      {
        schema: { params: appointmentParams, body: object({ rating: integer(1, 5) }, ['rating']) },
      },
      async (request) => {
        const appointment = current(ctx, request);
        const { rating } = request.body;
        if (appointment.status !== 'completed') {
          throw conflict('Só é possível avaliar atendimentos concluídos.', 'NOT_COMPLETED');
        }
        ctx.db.transaction(() => {
          const marked = ctx.db
            .prepare(
              'UPDATE appointments SET review_rating = ?, updated_at = ? WHERE id = ? AND review_rating IS NULL',
            )
            .run(rating, nowIso(ctx), appointment.id);
          if (marked.changes === 0) {
            throw conflict('Este atendimento já foi avaliado.', 'ALREADY_REVIEWED');
          }
          ctx.db
            .prepare(
              'UPDATE barbershops SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
            )
            .run(rating, request.shop.id);
          ctx.db
            .prepare(
              'UPDATE services SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
            )
            .run(rating, appointment.service_id);
        })();
        return { appointment: appointmentById(ctx, appointment.id) };
      },
    );
  });
