/*
 * Serves two read-only lists of the shop resolved for the request, passing notices through as the
 * catalog returns them and reshaping policies slightly.
 */
import type { Context } from '../context';
import { catalog } from '../repositories/catalog';
import { slugParams, routes } from '../schema';
import * as answer from '../answers';

/** The shop's notices and house rules, for its signed-in customers. */
export const noticeRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '/notifications',
      { schema: { params: slugParams, response: answer.of({ 200: answer.notices }) } },
      async (request) => ({
        notifications: catalog(ctx.db).notices(request.shop.id),
      }),
    );

    api.get(
      '/policies',
      { schema: { params: slugParams, response: answer.of({ 200: answer.policies }) } },
      async (request) => {
        const rows = catalog(ctx.db).policies(request.shop.id);
        // The override must follow the spread to replace the stored number: 1 becomes true, 0
        // becomes false.
        return { policies: rows.map((row) => ({ ...row, emphasis: row.emphasis === 1 })) };
      },
    );
  });
