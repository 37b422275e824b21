/*
 * Stores sign-in sessions and moves them through their life: a row is inserted under its token's
 * digest, read back by that digest, and later revoked or altered by id. Reading does not filter,
 * so revoked and expired rows come back too and the caller must check `revoked_at` and
 * `expires_at`. The current time is passed in by the caller.
 */
import { perDatabase } from './prepared';

export interface SessionRow {
  id: number;
  account_id: number;
  selected_barbershop_id: number | null;
  expires_at: string;
  revoked_at: string | null;
  replaces_session_id: number | null;
}

/** Table `sessions`: tokens are found by their digest only. */
export const sessions = perDatabase((db) => {
  const byDigest = db.prepare(
    `SELECT id, account_id, selected_barbershop_id, expires_at, revoked_at, replaces_session_id
       FROM sessions WHERE token_hash = ?`,
  );
  // The null check keeps the first revocation time when a session is revoked twice.
  const revoke = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const keep = db.prepare('UPDATE sessions SET replaces_session_id = NULL WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO sessions (account_id, token_hash, selected_barbershop_id, created_at, expires_at,
       replaces_session_id) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // This takes in every open session of the account, including the one a request may be using.
  const revokeOfAccount = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL',
  );
  // Finds sessions by the one they were to replace. A session that went through `keep` has null
  // there, so it is not matched and stays open.
  const revokeUpgrades = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE replaces_session_id = ? AND revoked_at IS NULL',
  );
  const select = db.prepare('UPDATE sessions SET selected_barbershop_id = ? WHERE id = ?');
  return {
    byDigest: (digest: string) => byDigest.get(digest) as SessionRow | undefined,
    /** Ends the session, unless it has ended already. */
    revoke: (sessionId: number, now: string) => void revoke.run(now, sessionId),
    /** The session no longer waits to replace another. */
    keep: (sessionId: number) => void keep.run(sessionId),
    insert: (session: {
      accountId: number;
      digest: string;
      barbershopId: number | null;
      createdAt: string;
      expiresAt: string;
      replacesSessionId: number | null;
    }) =>
      void insert.run(
        session.accountId,
        session.digest,
        session.barbershopId,
        session.createdAt,
        session.expiresAt,
        session.replacesSessionId,
      ),
    revokeOfAccount: (accountId: number, now: string) => void revokeOfAccount.run(now, accountId),
    /** Ends the earlier upgrades of a session that were never used. */
    revokeUpgrades: (sessionId: number, now: string) => void revokeUpgrades.run(now, sessionId),
    selectBarbershop: (sessionId: number, barbershopId: number) =>
      void select.run(barbershopId, sessionId),
  };
});
