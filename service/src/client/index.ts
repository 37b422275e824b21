/*
 * Splits the shop's routes into two sibling Fastify scopes, so that the session hook of the
 * signed-in one does not reach the plans, which need only a shop.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Context } from '../context';
import { requireSession, requireShop } from '../hooks';
import { sweepWhileOpen, WindowCounter } from '../limiter';
import { appointmentActionRoutes } from './appointmentActions';
import { bookingRoutes } from './booking';
import { noticeRoutes } from './notices';
import { benefitRoutes, planRoutes } from './plans';

/** A customer's dealings with one barbershop, under `/public/:slug`. */
export const clientRoutes =
  (ctx: Context): FastifyPluginAsync =>
  async (app) => {
    // One counter for the whole registration, keyed by account id in `bookOnce`, so the limit per
    // 60,000 ms spans all shops. It must be created outside the handlers, or each request would
    // start from zero.
    const bookings = new WindowCounter(ctx.limits.bookingsPerMinute, 60_000, ctx.clock);
    sweepWhileOpen(app, [bookings]);
    await app.register(async (open) => {
      requireShop(open, ctx);
      await open.register(planRoutes(ctx));
    });
    await app.register(async (signedIn) => {
      // The session before the shop: a stranger gets the 401 of every signed-in path.
      requireSession(signedIn, ctx);
      requireShop(signedIn, ctx);
      await signedIn.register(bookingRoutes(ctx, bookings));
      // The `:id` in this prefix is the `params.id` that these handlers read.
      await signedIn.register(appointmentActionRoutes(ctx), {
        prefix: '/client/appointments/:id',
      });
      await signedIn.register(noticeRoutes(ctx), { prefix: '/client' });
      await signedIn.register(benefitRoutes(ctx), { prefix: '/client/benefits' });
    });
  };
