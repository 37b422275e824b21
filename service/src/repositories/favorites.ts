/*
 * Reads and changes the barbershops an account has marked, joining each mark to its shop and
 * company so that a list needs one query. Changes return nothing, so a caller cannot tell whether
 * a row was touched.
 */
import { perDatabase } from './prepared';

export interface FavoriteRow {
  id: number;
  slug: string;
  name: string;
  logo_url: string | null;
  company_logo_url: string | null;
  street: string | null;
  address_number: string | null;
  district: string | null;
  city: string;
  state: string;
}

/** Table `favorites`: an account's favourite barbershops, in the order they were added. */
export const favorites = perDatabase((db) => {
  const list = db.prepare(
    `SELECT b.id, b.slug, b.name, b.logo_url, c.logo_url AS company_logo_url, b.street,
            b.address_number, b.district, b.city, b.state
       FROM favorites f JOIN barbershops b ON b.id = f.barbershop_id
       JOIN companies c ON c.id = b.company_id
      WHERE f.account_id = ? ORDER BY f.id`,
  );
  // A repeated pair runs into the conflict clause and leaves the old row with its id, and list
  // sorts by that id.
  const add = db.prepare(
    'INSERT INTO favorites (account_id, barbershop_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Removing a pair that is absent changes no row and raises no error.
  const remove = db.prepare('DELETE FROM favorites WHERE account_id = ? AND barbershop_id = ?');
  return {
    list: (accountId: number) => list.all(accountId) as FavoriteRow[],
    /** One already there keeps its place. */
    add: (accountId: number, barbershopId: number, now: string) =>
      void add.run(accountId, barbershopId, now),
    remove: (accountId: number, barbershopId: number) => void remove.run(accountId, barbershopId),
  };
});
