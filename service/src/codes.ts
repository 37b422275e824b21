import type { Context } from './context';
import { nowIso } from './context';
import { maskDestination } from './contacts';
import { HttpError } from './errors';
import { codes } from './repositories/codes';
import { hashSecret, newCode, verifySecret } from './security';

type CodePurpose = 'verify' | 'reset' | 'contact';

const LIFETIME_MS = 15 * 60 * 1000;
const MAX_TRIES = 5;

const codeExpired = () =>
  new HttpError(400, 'Código expirado. Peça um novo código.', 'CODE_EXPIRED');

/** A fresh six-digit code with its hash, made before the transaction that stores it. */
export interface NewCode {
  code: string;
  hash: string;
}

export async function newCodeFor(ctx: Context): Promise<NewCode> {
  const code = newCode();
  return { code, hash: await hashSecret(code, ctx.scryptCost) };
}

/**
 * Stores the code as the account's live one of its purpose (earlier ones stop working); runs in
 * the caller's transaction, so the code is written together with what it confirms. No e-mail or
 * SMS provider is wired in, so nothing is sent; the code is disclosed only in development.
 */
export function storeCode(
  ctx: Context,
  accountId: number,
  purpose: CodePurpose,
  destination: string,
  { code, hash }: NewCode,
) {
  const now = ctx.clock();
  codes(ctx.db).retire(accountId, purpose, now.toISOString());
  codes(ctx.db).insert(
    accountId,
    purpose,
    hash,
    new Date(now.getTime() + LIFETIME_MS).toISOString(),
    now.toISOString(),
  );
  return {
    delivered: false,
    maskedDestination: maskDestination(destination),
    ...(ctx.devCodes ? { devCode: code } : {}),
  };
}

/** A fresh code for the account, stored on its own. */
export async function issueCode(
  ctx: Context,
  accountId: number,
  purpose: CodePurpose,
  destination: string,
) {
  const code = await newCodeFor(ctx);
  return ctx.db.transaction(() => storeCode(ctx, accountId, purpose, destination, code))();
}

/** Spends one try of the account's live code; throws unless `code` is that code. */
export async function consumeCode(
  ctx: Context,
  accountId: number,
  purpose: CodePurpose,
  code: string,
): Promise<void> {
  const row = codes(ctx.db).live(accountId, purpose);
  if (!row || row.expires_at <= nowIso(ctx)) {
    throw codeExpired();
  }
  // The try is counted before the (slow) comparison so that parallel guesses cannot exceed it.
  if (!codes(ctx.db).countTry(row.id, MAX_TRIES)) {
    throw new HttpError(
      429,
      'Muitas tentativas com este código. Peça um novo código.',
      'TOO_MANY_ATTEMPTS',
    );
  }
  const matches =
    /^\d{6}$/.test(code.trim()) && (await verifySecret(code.trim(), row.code_hash, ctx.scryptCost));
  if (!matches) throw new HttpError(400, 'Código inválido.', 'INVALID_CODE');
  if (!codes(ctx.db).spend(row.id, nowIso(ctx))) throw codeExpired();
}
