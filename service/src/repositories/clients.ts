import { perDatabase } from './prepared';

/** Table `clients`: an account's record at one barbershop. */
export const clients = perDatabase((db) => {
  const find = db.prepare('SELECT id FROM clients WHERE account_id = ? AND barbershop_id = ?');
  const insert = db.prepare(
    `INSERT INTO clients (account_id, barbershop_id, name, phone, email, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const points = db.prepare('SELECT id, name, points FROM clients WHERE id = ?');
  const sync = db.prepare(
    `UPDATE clients SET name = a.name, phone = a.phone, email = a.email
       FROM accounts a WHERE a.id = clients.account_id AND clients.account_id = ?`,
  );
  const anonymize = db.prepare(
    `UPDATE clients SET account_id = NULL, name = 'Cliente removido', phone = NULL, email = NULL
      WHERE account_id = ?`,
  );
  return {
    find: (accountId: number, barbershopId: number) =>
      (find.get(accountId, barbershopId) as { id: number } | undefined)?.id ?? null,
    insert: (
      account: { id: number; name: string; phone: string | null; email: string | null },
      barbershopId: number,
      now: string,
    ) =>
      Number(
        insert.run(account.id, barbershopId, account.name, account.phone, account.email, now)
          .lastInsertRowid,
      ),
    /** The client record with its points, as a list of at most one. */
    withPoints: (clientId: number) => points.all(clientId),
    /** Copies the account's name and contacts onto its client records. */
    sync: (accountId: number) => void sync.run(accountId),
    /** The shops keep the records of a deleted account without identity. */
    anonymize: (accountId: number) => void anonymize.run(accountId),
  };
});
