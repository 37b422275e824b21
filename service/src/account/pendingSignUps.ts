import type { AccountRow, Context } from '../context';
import { nowIso } from '../context';
import { accounts } from '../repositories/accounts';
import { verifySecret } from '../security';
import { claimPhone } from './rules';

// A sign-up waits as an account row without e-mail or phone of its own: they stay pending until
// its code is confirmed. Each attempt with one e-mail is its own row, bound to its own code, so
// a stranger who signs up with someone else's e-mail changes nothing of the owner's attempt.

/** The latest waiting sign-ups of `email`, newest first (a few: each is a slow hash to compare). */
export function signUpsOf(ctx: Context, email: string): AccountRow[] {
  return accounts(ctx.db).signUpsOf(email);
}

function confirm(ctx: Context, signUp: AccountRow, phone: string | null, name: string): void {
  if (phone) claimPhone(ctx, phone, signUp.id);
  const now = nowIso(ctx);
  accounts(ctx.db).endOtherSignUps(signUp.pending_email, signUp.id, now);
  accounts(ctx.db).confirm(signUp.id, phone, name, now);
}

/**
 * Turns a waiting sign-up confirmed by its own code into the account of its e-mail, with its
 * phone and name (run in a transaction, inside `guardContacts`); the other attempts of the
 * e-mail end.
 */
export function confirmSignUp(ctx: Context, signUp: AccountRow): void {
  confirm(ctx, signUp, signUp.pending_phone, signUp.name);
}

/**
 * Confirms a waiting sign-up by its e-mail alone (a reset's code, Google), which proves neither
 * its phone nor that the attempt is the owner's: the account takes no phone, and the name of the
 * owner's own attempt (`ownerName`) or else the e-mail's local part, never one a stranger typed.
 */
export function confirmByEmail(ctx: Context, signUp: AccountRow, ownerName: string | null): void {
  const email = signUp.pending_email ?? '';
  confirm(ctx, signUp, null, ownerName ?? email.slice(0, email.lastIndexOf('@')));
}

/** The e-mail's waiting attempt made with `password`, the one its maker knows. */
export async function attemptWithPassword(
  ctx: Context,
  email: string,
  password: string,
): Promise<AccountRow | undefined> {
  for (const attempt of signUpsOf(ctx, email)) {
    if (await verifySecret(password, attempt.password_hash, ctx.scryptCost)) return attempt;
  }
  return undefined;
}
