import type { Context } from '../context';
import { slugParams, routes } from '../schema';

/** The shop's notices and house rules, for its signed-in customers. */
export const noticeRoutes = (ctx: Context) =>
  routes((api) => {
    api.get('/notifications', { schema: { params: slugParams } }, async (request) => ({
      notifications: ctx.db
        .prepare(
          'SELECT id, title, message, created_at FROM notices WHERE barbershop_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(request.shop.id),
    }));

    api.get('/policies', { schema: { params: slugParams } }, async (request) => {
      const rows = ctx.db
        .prepare(
          'SELECT id, title, message, emphasis FROM policies WHERE barbershop_id = ? ORDER BY sort_order, id',
        )
        .all(request.shop.id) as { id: number; title: string; message: string; emphasis: number }[];
      return { policies: rows.map((row) => ({ ...row, emphasis: row.emphasis === 1 })) };
    });
  });
