import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError, serviceNotFound, shopNotFound } from './errors';
import { newToken, tokenDigest } from './security';
import type { Clock } from './time';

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

export interface ShopRow {
  id: number;
  company_id: number;
  slug: string;
  name: string;
  time_zone: string;
  slot_step_minutes: number;
}

export function findShop(ctx: Context, slug: string): ShopRow {
  const shop = ctx.db
    .prepare(
      'SELECT id, company_id, slug, name, time_zone, slot_step_minutes FROM barbershops WHERE slug = ?',
    )
    .get(slug) as ShopRow | undefined;
  if (!shop) throw shopNotFound();
  return shop;
}

/** Throws a 404 unless a barbershop has this id. */
export function requireShopId(ctx: Context, barbershopId: number): void {
  if (!ctx.db.prepare('SELECT id FROM barbershops WHERE id = ?').get(barbershopId)) {
    throw shopNotFound();
  }
}

export interface ServiceRow {
  id: number;
  name: string;
  price_cents: number;
  duration_minutes: number;
}

/** A service the shop offers now, or a 404. */
export function findService(ctx: Context, shop: ShopRow, serviceId: number): ServiceRow {
  const service = ctx.db
    .prepare(
      `SELECT id, name, price_cents, duration_minutes FROM services
        WHERE id = ? AND barbershop_id = ? AND active = 1`,
    )
    .get(serviceId, shop.id) as ServiceRow | undefined;
  if (!service) throw serviceNotFound();
  return service;
}

export interface AccountRow {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  google_sub: string | null;
  photo_url: string | null;
  verified_at: string | null;
  pending_email: string | null;
  pending_phone: string | null;
  pending_clear: number;
  deleted_at: string | null;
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
  return ctx.db
    .prepare('SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL')
    .get(accountId) as AccountRow | undefined;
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
  const session = ctx.db
    .prepare(
      `SELECT id, account_id, selected_barbershop_id, expires_at, revoked_at, replaces_session_id
         FROM sessions WHERE token_hash = ?`,
    )
    .get(tokenDigest(match[1])) as
    | {
        id: number;
        account_id: number;
        selected_barbershop_id: number | null;
        expires_at: string;
        revoked_at: string | null;
        replaces_session_id: number | null;
      }
    | undefined;
  if (!session || session.revoked_at) throw invalidSession();
  if (session.expires_at <= nowIso(ctx)) {
    throw new HttpError(401, 'Sua sessão expirou. Entre novamente.', 'SESSION_EXPIRED');
  }
  if (session.replaces_session_id !== null) {
    // The upgraded token has reached the app, so the one it replaces can go.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(nowIso(ctx), session.replaces_session_id);
      ctx.db.prepare('UPDATE sessions SET replaces_session_id = NULL WHERE id = ?').run(session.id);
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
  return (
    (ctx.db.prepare('SELECT id, slug, name FROM barbershops WHERE id = ?').get(barbershopId) as
      { id: number; slug: string; name: string } | undefined) ?? null
  );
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
  ctx.db
    .prepare(
      `INSERT INTO sessions (account_id, token_hash, selected_barbershop_id, created_at, expires_at,
         replaces_session_id) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.id,
      tokenDigest(token),
      barbershopId,
      now.toISOString(),
      expires.toISOString(),
      replacesSessionId,
    );
  return sessionAnswer(ctx, token, account, barbershopId);
}

export function revokeSessions(ctx: Context, accountId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL')
    .run(nowIso(ctx), accountId);
}

/** The account's client record at a barbershop, created on first contact. */
export function ensureClient(ctx: Context, account: AccountRow, barbershopId: number): number {
  const existing = findClientId(ctx, account.id, barbershopId);
  if (existing !== null) return existing;
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO clients (account_id, barbershop_id, name, phone, email, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(account.id, barbershopId, account.name, account.phone, account.email, nowIso(ctx))
      .lastInsertRowid,
  );
}

export function findClientId(ctx: Context, accountId: number, barbershopId: number): number | null {
  const row = ctx.db
    .prepare('SELECT id FROM clients WHERE account_id = ? AND barbershop_id = ?')
    .get(accountId, barbershopId) as { id: number } | undefined;
  return row?.id ?? null;
}
