import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError, serviceNotFound, shopNotFound } from './errors';
import { type AccountRow, accounts } from './repositories/accounts';
import { catalog, type ServiceRow, type ShopRow } from './repositories/catalog';
import { clients } from './repositories/clients';
import { sessions } from './repositories/sessions';
import { newToken, tokenDigest } from './security';
import type { Clock } from './time';

export type { AccountRow, ServiceRow, ShopRow };

/** Version of both the terms of use and the privacy policy in force. */
export const LEGAL_VERSION = '2026-09-14';

export interface ReleaseSettings {
  version: string;
  minimumSupportedVersion: string;
  mandatory: boolean;
  downloadUrl: string;
}

/** The release answered until one is published with the admin command. */
export const DEFAULT_RELEASE: ReleaseSettings = {
  version: '1.0.0',
  minimumSupportedVersion: '1.0.0',
  mandatory: false,
  downloadUrl: 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.0.0.apk',
};

export interface LimitSettings {
  /** Failed sign-ins and new codes per account and client address within the window. */
  perIdentifier: number;
  /** The same per account from all addresses together. */
  perAccount: number;
  /** Attempts of each per client address within the window. */
  perAddress: number;
  windowMinutes: number;
  /** Profile photos one account uploads per hour. */
  photosPerHour: number;
  /** New bookings of one account per minute. */
  bookingsPerMinute: number;
  /** Open appointments yet to come that one customer holds at all barbershops together. */
  futureAppointments: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  perIdentifier: 5,
  perAccount: 20,
  perAddress: 100,
  windowMinutes: 15,
  photosPerHour: 10,
  bookingsPerMinute: 5,
  futureAppointments: 10,
};

export interface Context {
  db: Db;
  clock: Clock;
  devCodes: boolean;
  pushDelivery: boolean;
  legal: { termsVersion: string; privacyVersion: string };
  release: ReleaseSettings;
  limits: LimitSettings;
  google: { clientId: string; jwks: string };
  /** scrypt's cost of new password and code hashes. */
  scryptCost: number;
  /** Scheme, host and port that the service's absolute addresses start with. */
  publicOrigin: () => string;
}

export const nowIso = (ctx: Context) => ctx.clock().toISOString();

export const cents = (amount: number) => Math.round(amount * 100);
export const reais = (amountCents: number) => amountCents / 100;

export function findShop(ctx: Context, slug: string): ShopRow {
  const shop = catalog(ctx.db).shop(slug);
  if (!shop) throw shopNotFound();
  return shop;
}

/** Throws a 404 unless a barbershop has this id. */
export function requireShopId(ctx: Context, barbershopId: number): void {
  if (!catalog(ctx.db).shopExists(barbershopId)) throw shopNotFound();
}

/** A service the shop offers now, or a 404. */
export function findService(ctx: Context, shop: ShopRow, serviceId: number): ServiceRow {
  const service = catalog(ctx.db).service(shop.id, serviceId);
  if (!service) throw serviceNotFound();
  return service;
}

export interface Auth {
  account: AccountRow;
  sessionId: number;
  token: string;
  selectedBarbershopId: number | null;
}

// The app signs the customer out on a message that says the session expired, also where the
// answer reaches it without its own 401 handling (barbershop selection inside a booking).
const invalidSession = () =>
  new HttpError(
    401,
    'Sua sessão expirou ou não é mais válida. Entre novamente.',
    'INVALID_SESSION',
  );

export function liveAccount(ctx: Context, accountId: number): AccountRow | undefined {
  return accounts(ctx.db).live(accountId);
}

/**
 * The signed-in account as it is now, or a 401. A write that waited (on a password check, a
 * picture) reads it again inside its transaction: a deletion may have come in between.
 */
export function currentAccount(ctx: Context, accountId: number): AccountRow {
  const account = liveAccount(ctx, accountId);
  if (!account) throw invalidSession();
  return account;
}

/** The signed-in account behind the request's bearer token, or a 401. */
export function authenticate(ctx: Context, request: FastifyRequest): Auth {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S{20,200})$/i.exec(header);
  if (!match) throw invalidSession();
  const session = sessions(ctx.db).byDigest(tokenDigest(match[1]));
  if (!session || session.revoked_at) throw invalidSession();
  if (session.expires_at <= nowIso(ctx)) {
    throw new HttpError(401, 'Sua sessão expirou. Entre novamente.', 'SESSION_EXPIRED');
  }
  const replaced = session.replaces_session_id;
  if (replaced !== null) {
    // The upgraded token has reached the app, so the one it replaces can go.
    ctx.db.transaction(() => {
      sessions(ctx.db).revoke(replaced, nowIso(ctx));
      sessions(ctx.db).keep(session.id);
    })();
  }
  return {
    account: currentAccount(ctx, session.account_id),
    sessionId: session.id,
    token: match[1],
    selectedBarbershopId: session.selected_barbershop_id,
  };
}

function selectedUnit(ctx: Context, barbershopId: number | null) {
  if (barbershopId === null) return null;
  return catalog(ctx.db).unit(barbershopId) ?? null;
}

/** The answer of every operation that opens or rebinds a session. */
export function sessionAnswer(
  ctx: Context,
  token: string,
  account: { id: number; name: string },
  barbershopId: number | null,
) {
  return {
    token,
    client: { id: account.id, name: account.name },
    selectedUnit: selectedUnit(ctx, barbershopId),
  };
}

const SESSION_DAYS = 90;

export function openSession(
  ctx: Context,
  account: { id: number; name: string },
  barbershopId: number | null = null,
  replacesSessionId: number | null = null,
) {
  const token = newToken();
  const now = ctx.clock();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  sessions(ctx.db).insert({
    accountId: account.id,
    digest: tokenDigest(token),
    barbershopId,
    createdAt: now.toISOString(),
    expiresAt: expires.toISOString(),
    replacesSessionId,
  });
  return sessionAnswer(ctx, token, account, barbershopId);
}

export function revokeSessions(ctx: Context, accountId: number): void {
  sessions(ctx.db).revokeOfAccount(accountId, nowIso(ctx));
}

/** The account's client record at a barbershop, created on first contact. */
export function ensureClient(ctx: Context, account: AccountRow, barbershopId: number): number {
  const existing = findClientId(ctx, account.id, barbershopId);
  if (existing !== null) return existing;
  return clients(ctx.db).insert(account, barbershopId, nowIso(ctx));
}

export function findClientId(ctx: Context, accountId: number, barbershopId: number): number | null {
  return clients(ctx.db).find(accountId, barbershopId);
}
