import type { AccountRow, Context } from '../context';
import { nowIso } from '../context';
import { claimPhone } from './rules';

// A sign-up waits as an account row without e-mail or phone of its own: they stay pending until
// its code is confirmed. Each attempt with one e-mail is its own row, bound to its own code, so
// a stranger who signs up with someone else's e-mail changes nothing of the owner's attempt.

/** The latest waiting sign-ups of `email`, newest first (a few: each is a slow hash to compare). */
export function signUpsOf(ctx: Context, email: string): AccountRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM accounts WHERE pending_email = ? AND verified_at IS NULL AND deleted_at IS NULL
        ORDER BY id DESC LIMIT 5`,
    )
    .all(email) as AccountRow[];
}

/**
 * Turns a waiting sign-up into the account of its e-mail (run in a transaction, inside
 * `guardContacts`). Its phone comes along only when `phoneProven`; the other attempts of the
 * e-mail end.
 */
export function confirmSignUp(ctx: Context, signUp: AccountRow, phoneProven: boolean): void {
  const phone = phoneProven ? signUp.pending_phone : null;
  if (phone) claimPhone(ctx, phone, signUp.id);
  const now = nowIso(ctx);
  ctx.db
    .prepare(
      `UPDATE accounts SET deleted_at = ?, pending_email = NULL, pending_phone = NULL
        WHERE pending_email = ? AND verified_at IS NULL AND deleted_at IS NULL AND id <> ?`,
    )
    .run(now, signUp.pending_email, signUp.id);
  ctx.db
    .prepare(
      `UPDATE accounts SET email = pending_email, phone = ?, verified_at = ?, pending_email = NULL,
         pending_phone = NULL WHERE id = ?`,
    )
    .run(phone, now, signUp.id);
}
