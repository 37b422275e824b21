/*
 * Reads, adds and removes favourites under the account id taken from the session, not from
 * anything the client sends. Both writes end by reading the list again through the same mapping as
 * the plain read, so the three routes answer in one shape. `request.auth` is used without a test,
 * so a session check has to run ahead of these routes.
 */
import { streetAddress } from '../catalog';
import { type Context, nowIso, requireShopId } from '../context';
import { favorites } from '../repositories/favorites';
import { id, object, textId, routes } from '../schema';
import * as answer from '../answers';

/**
 * Copies the fields by name, so a column added to the query stays out of the answer until it is
 * listed here.
 */
function favoritesOf(ctx: Context, accountId: number) {
  return favorites(ctx.db)
    .list(accountId)
    .map((row) => ({
      id: row.id,
      slug: row.slug,
      name: row.name,
      logo_url: row.logo_url,
      company_logo_url: row.company_logo_url,
      address: streetAddress(row),
      city: row.city,
      state: row.state,
    }));
}

/** The signed-in customer's favourite barbershops; every answer is the whole list. */
export const favoriteRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '',
      { schema: { response: answer.of({ 200: answer.favorites }) } },
      async (request) => ({
        favorites: favoritesOf(ctx, request.auth.account.id),
      }),
    );

    api.post(
      '',
      {
        schema: {
          body: object({ barbershopId: id }, ['barbershopId']),
          response: answer.of({ 200: answer.favorites }),
        },
      },
      async (request) => {
        const accountId = request.auth.account.id;
        const { barbershopId } = request.body;
        // Comes before the insert, so that a refused shop id leaves no favourite behind.
        requireShopId(ctx, barbershopId);
        favorites(ctx.db).add(accountId, barbershopId, nowIso(ctx));
        return { favorites: favoritesOf(ctx, accountId) };
      },
    );

    api.delete(
      '/:id',
      {
        schema: {
          params: object({ id: textId }, ['id']),
          response: answer.of({ 200: answer.favorites }),
        },
      },
      async (request) => {
        const accountId = request.auth.account.id;
        favorites(ctx.db).remove(accountId, Number(request.params.id));
        return { favorites: favoritesOf(ctx, accountId) };
      },
    );
  });
