import { perDatabase } from './prepared';

/** Table `codes`: one-time codes, stored as hashes. */
export const codes = perDatabase((db) => {
  const retire = db.prepare(
    'UPDATE codes SET used_at = ? WHERE account_id = ? AND purpose = ? AND used_at IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO codes (account_id, purpose, code_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const live = db.prepare(
    `SELECT id, code_hash, expires_at FROM codes
      WHERE account_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const countTry = db.prepare(
    'UPDATE codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?',
  );
  const spend = db.prepare('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  return {
    /** Ends the account's live codes of the purpose. */
    retire: (accountId: number, purpose: string, now: string) =>
      void retire.run(now, accountId, purpose),
    insert: (accountId: number, purpose: string, hash: string, expiresAt: string, now: string) =>
      void insert.run(accountId, purpose, hash, expiresAt, now),
    live: (accountId: number, purpose: string) =>
      live.get(accountId, purpose) as
        { id: number; code_hash: string; expires_at: string } | undefined,
    /** Counts one try unless `maxTries` were made; whether it was counted. */
    countTry: (codeId: number, maxTries: number) => countTry.run(codeId, maxTries).changes === 1,
    /** Marks the code used; whether it was still unused. */
    spend: (codeId: number, now: string) => spend.run(now, codeId).changes === 1,
  };
});
