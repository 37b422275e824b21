import { phoneDigits } from '../contacts';
import { type AccountRow, type Context, liveAccount } from '../context';
import { badRequest, conflict, forbidden, notFound, tooManyAttempts } from '../errors';
import { AccountCounter, clientOf, KeyedQueue, WindowCounter } from '../limiter';
import { accounts } from '../repositories/accounts';
import { clients } from '../repositories/clients';
import { boolean, text } from '../schema';
import { verifySecret } from '../security';

// What the account routes share: lookups, contact rules, consent and the attempt limits.

const PASSWORD_MIN = 8;

export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) {
    throw badRequest(`A senha precisa ter pelo menos ${PASSWORD_MIN} caracteres.`, 'WEAK_PASSWORD');
  }
}
export const invalidName = () => badRequest('Informe seu nome completo.', 'INVALID_NAME');
export const emailTaken = () =>
  conflict('Este e-mail já está cadastrado.', 'EMAIL_ALREADY_REGISTERED');
export const phoneTaken = () =>
  conflict('Este telefone já está cadastrado.', 'PHONE_ALREADY_REGISTERED');

/** The attempt counters of one server, shared by the routes that hand out codes or check passwords. */
export interface AccountLimits {
  /** Failed password checks (sign-in, contact change, deletion). */
  failedSignIns: AccountCounter;
  signInsByAddress: WindowCounter;
  signIns: KeyedQueue;
  /** Each new code brings five fresh tries, so codes are handed out sparingly. */
  codes: AccountCounter;
  codeRequestsByAddress: WindowCounter;
  photoUploads: WindowCounter;
  /** Forgets the expired keys of every counter. */
  sweep(): void;
}

export function accountLimits(ctx: Context): AccountLimits {
  const { perIdentifier, perAccount, perAddress, windowMinutes, photosPerHour } = ctx.limits;
  const windowMs = windowMinutes * 60_000;
  const perAccountAndAddress = () =>
    new AccountCounter(perIdentifier, perAccount, windowMs, ctx.clock);
  const perAddressAlone = () => new WindowCounter(perAddress, windowMs, ctx.clock);
  const counters = {
    failedSignIns: perAccountAndAddress(),
    signInsByAddress: perAddressAlone(),
    codes: perAccountAndAddress(),
    codeRequestsByAddress: perAddressAlone(),
    photoUploads: new WindowCounter(photosPerHour, 60 * 60_000, ctx.clock),
  };
  return {
    ...counters,
    signIns: new KeyedQueue(),
    sweep: () => {
      for (const counter of Object.values(counters)) counter.sweep();
    },
  };
}

/**
 * What a code for the account is counted under: a waiting sign-up's codes (its own, or a reset's)
 * all confirm its e-mail, so they share the e-mail's allowance with every other sign-up of it.
 */
export const codeKey = (account: AccountRow) =>
  account.verified_at ? `account:${account.id}` : `email:${account.pending_email}`;

/**
 * Counts a request for a new code, or refuses it with a 429: per client address, and per account
 * (or e-mail) and address. `key` is null for an identifier that names no account.
 */
export function countCodeRequest(limits: AccountLimits, address: string, key: string | null): void {
  const client = clientOf(address);
  if (
    limits.codeRequestsByAddress.exceeded(client) ||
    (key !== null && limits.codes.exceeded(key, client))
  ) {
    throw tooManyAttempts('Muitos pedidos de código.');
  }
  limits.codeRequestsByAddress.add(client);
  if (key !== null) limits.codes.add(key, client);
}

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Turns a unique-index failure on e-mail or phone into the matching 409. */
export function guardContacts<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (isUniqueViolation(error, 'accounts.email')) throw emailTaken();
    if (isUniqueViolation(error, 'accounts.phone')) throw phoneTaken();
    throw error;
  }
}

/**
 * Frees `phone` for the account about to take it: a confirmed account keeps it (409), an
 * unconfirmed one never owned it and lets it go.
 */
export function claimPhone(ctx: Context, phone: string, accountId?: number): void {
  const holder = accounts(ctx.db).phoneHolder(phone);
  if (!holder || holder.id === accountId) return;
  if (holder.verified_at) throw phoneTaken();
  accounts(ctx.db).freePhone(holder.id);
}

/**
 * The account of an e-mail or phone. An e-mail without a confirmed account gives its newest
 * waiting sign-up; a phone only ever a confirmed account, since a sign-up's phone is unproven.
 */
export function findByIdentifier(ctx: Context, identifier: string): AccountRow | undefined {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) {
    return accounts(ctx.db).byEmail(trimmed.toLowerCase());
  }
  const phone = phoneDigits(trimmed);
  if (!phone) return undefined;
  return accounts(ctx.db).byPhone(phone);
}

export function accountById(ctx: Context, accountId: number): AccountRow {
  const account = liveAccount(ctx, accountId);
  if (!account) throw notFound('Conta não encontrada.', 'ACCOUNT_NOT_FOUND');
  return account;
}

export const consentFields = {
  termsAccepted: boolean,
  privacyAccepted: boolean,
  termsVersion: text(40),
  privacyVersion: text(40),
};

interface Consent {
  termsAccepted?: boolean;
  privacyAccepted?: boolean;
  termsVersion?: string;
  privacyVersion?: string;
}

/** Both documents accepted, each in the version now in force. */
export function hasConsent(ctx: Context, body: Consent): boolean {
  return (
    body.termsAccepted === true &&
    body.privacyAccepted === true &&
    body.termsVersion === ctx.legal.termsVersion &&
    body.privacyVersion === ctx.legal.privacyVersion
  );
}

/**
 * Checks a password under the sign-in limits: per account and client address, per account and
 * per address. The checks of one account run one at a time, each seeing the failures before it,
 * so parallel guesses stop at the limit. A failure counts; a success clears the address's own
 * count. `key` names the account (or the identifier that names none).
 */
export function limitedPasswordCheck(
  ctx: Context,
  limits: AccountLimits,
  key: string,
  address: string,
  password: string,
  stored: string | null,
): Promise<boolean> {
  const client = clientOf(address);
  return limits.signIns.run(key, async () => {
    if (limits.signInsByAddress.exceeded(client) || limits.failedSignIns.exceeded(key, client)) {
      throw tooManyAttempts('Muitas tentativas de entrada.');
    }
    limits.signInsByAddress.add(client);
    const valid = await verifySecret(password, stored, ctx.scryptCost);
    if (valid) limits.failedSignIns.clear(key, client);
    else limits.failedSignIns.add(key, client);
    return valid;
  });
}

/** The current password of a signed-in change, counted like a sign-in. */
export async function checkPassword(
  ctx: Context,
  limits: AccountLimits,
  address: string,
  account: AccountRow,
  password: string | undefined,
): Promise<void> {
  if (!password) {
    throw badRequest('Informe sua senha atual para continuar.', 'PASSWORD_REQUIRED');
  }
  if (account.password_hash === null) {
    throw forbidden(
      'Sua conta ainda não tem senha. Use “Esqueci minha senha” para criar uma.',
      'PASSWORD_NOT_SET',
    );
  }
  const key = `account:${account.id}`;
  if (!(await limitedPasswordCheck(ctx, limits, key, address, password, account.password_hash))) {
    throw forbidden('Senha atual incorreta.', 'INVALID_PASSWORD');
  }
}

/** Copies the account's name and contacts onto its client records at every barbershop. */
export function syncClients(ctx: Context, accountId: number): void {
  clients(ctx.db).sync(accountId);
}
