import { streetAddress } from '../catalog';
import { type Context, nowIso, requireShopId } from '../context';
import { id, object, textId, routes } from '../schema';

function favoritesOf(ctx: Context, accountId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.slug, b.name, b.logo_url, c.logo_url AS company_logo_url, b.street,
              b.address_number, b.district, b.city, b.state
         FROM favorites f JOIN barbershops b ON b.id = f.barbershop_id
         JOIN companies c ON c.id = b.company_id
        WHERE f.account_id = ? ORDER BY f.id`,
    )
    .all(accountId) as (Parameters<typeof streetAddress>[0] & {
    id: number;
    slug: string;
    name: string;
    logo_url: string | null;
    company_logo_url: string | null;
  })[];
  return rows.map((row) => ({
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
    api.get('', async (request) => ({ favorites: favoritesOf(ctx, request.auth.account.id) }));

    api.post(
      '',
      { schema: { body: object({ barbershopId: id }, ['barbershopId']) } },
      async (request) => {
        const accountId = request.auth.account.id;
        const { barbershopId } = request.body;
        requireShopId(ctx, barbershopId);
        // Adding one already there keeps its place in the order.
        ctx.db
          .prepare(
            'INSERT INTO favorites (account_id, barbershop_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(accountId, barbershopId, nowIso(ctx));
        return { favorites: favoritesOf(ctx, accountId) };
      },
    );

    api.delete('/:id', { schema: { params: object({ id: textId }, ['id']) } }, async (request) => {
      const accountId = request.auth.account.id;
      ctx.db
        .prepare('DELETE FROM favorites WHERE account_id = ? AND barbershop_id = ?')
        .run(accountId, Number(request.params.id));
      return { favorites: favoritesOf(ctx, accountId) };
    });
  });
