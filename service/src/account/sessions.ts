import {
  type Auth,
  type Context,
  ensureClient,
  nowIso,
  openSession,
  requireShopId,
  sessionAnswer,
} from '../context';
import { sessions } from '../repositories/sessions';
import { id, object, routes } from '../schema';
import * as answer from '../answers';

/** Binds the session to a barbershop, where the account then has its client record. */
function selectBarbershop(ctx: Context, auth: Auth, barbershopId: number) {
  requireShopId(ctx, barbershopId);
  ctx.db.transaction(() => {
    sessions(ctx.db).selectBarbershop(auth.sessionId, barbershopId);
    ensureClient(ctx, auth.account, barbershopId);
  })();
  return sessionAnswer(ctx, auth.token, auth.account, barbershopId);
}

/**
 * A new token for the session. The old one keeps working until the new one is first used: an
 * answer lost on the way (the app then carries on with the token it has) must not end the
 * customer's session.
 */
function upgradeSession(ctx: Context, auth: Auth) {
  return ctx.db.transaction(() => {
    // Earlier upgrades of this token that were never used went astray.
    sessions(ctx.db).revokeUpgrades(auth.sessionId, nowIso(ctx));
    return openSession(ctx, auth.account, auth.selectedBarbershopId, auth.sessionId);
  })();
}

/** What a signed-in session does to itself: pick a barbershop, upgrade its token. */
export const sessionRoutes = (ctx: Context) =>
  routes((api) => {
    api.post(
      '/select-barbershop',
      {
        schema: {
          body: object({ barbershopId: id }, ['barbershopId']),
          response: answer.of({ 200: answer.session }),
        },
      },
      async ({ auth, body }) => selectBarbershop(ctx, auth, body.barbershopId),
    );

    api.post(
      '/upgrade',
      { schema: { response: answer.of({ 200: answer.session }) } },
      async ({ auth }) => upgradeSession(ctx, auth),
    );
  });
