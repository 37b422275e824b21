import type { FastifyInstance } from 'fastify';

import { type Auth, authenticate, type Context, findShop, type ShopRow } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of a signed-in route (see `requireSession`). */
    auth: Auth;
    /** The barbershop named by the path's slug (see `requireShop`). */
    shop: ShopRow;
  }
}

export function decorateRequests(app: FastifyInstance): void {
  app.decorateRequest('auth');
  app.decorateRequest('shop');
}

// Both run after validation, so a malformed request is a 400 whoever sends it.

/**
 * The routes of this scope answer only a live session, which `request.auth` then holds. A route
 * with a large body checks the session before reading it (`onRequest`), and keeps that one.
 */
export function requireSession(app: FastifyInstance, ctx: Context): void {
  app.addHook('preHandler', async (request) => {
    request.auth ??= authenticate(ctx, request);
  });
}

/** The routes of this scope, all under `/:slug`, answer 404 for an unknown barbershop. */
export function requireShop(app: FastifyInstance, ctx: Context): void {
  app.addHook('preHandler', async (request) => {
    request.shop = findShop(ctx, (request.params as { slug: string }).slug);
  });
}
