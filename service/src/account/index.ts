/*
 * Assembles the account routes into one Fastify plugin. A single set of attempt limits is made per
 * registration and handed to the route groups that take it, so they count in the same place.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Context } from '../context';
import { requireSession } from '../hooks';
import { sweepWhileOpen } from '../limiter';
import { deletionRoutes } from './deletion';
import { favoriteRoutes } from './favorites';
import { googleSignInRoutes } from './googleSignIn';
import { passwordResetRoutes } from './passwordReset';
import { profileRoutes } from './profile';
import { accountLimits } from './rules';
import { sessionRoutes } from './sessions';
import { signInRoutes } from './signIn';
import { signUpRoutes } from './signUp';

/** Everything under `/public/account`: the open ways in, then the signed-in customer's own. */
export const accountRoutes =
  (ctx: Context): FastifyPluginAsync =>
  async (app) => {
    const limits = accountLimits(ctx);
    sweepWhileOpen(app, [limits]);
    await app.register(signUpRoutes(ctx, limits));
    await app.register(signInRoutes(ctx, limits));
    await app.register(googleSignInRoutes(ctx, limits));
    await app.register(passwordResetRoutes(ctx, limits), { prefix: '/password-reset' });
    // A nested plugin has its own Fastify scope, so hooks added inside it do not reach the open
    // routes above.
    await app.register(async (signedIn) => {
      // Must precede the registrations below, because a child scope inherits the hooks its parent
      // has when the child is created.
      requireSession(signedIn, ctx);
      await signedIn.register(sessionRoutes(ctx));
      await signedIn.register(profileRoutes(ctx, limits));
      await signedIn.register(deletionRoutes(ctx, limits));
      await signedIn.register(favoriteRoutes(ctx), { prefix: '/favorites' });
    });
  };
