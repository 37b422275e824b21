/*
 * Turns a Google ID token into a session, for an existing account or a new one. A request passes
 * the configuration check, the attempt limit, the token's verification and the spent-token check,
 * in that order, before an account is looked up. A match by Google id or e-mail is linked and
 * signed in; without one, a name, a phone and consent are needed to create the account. Both paths
 * end in `openOnce`.
 */
import { normalizePhone } from '../contacts';
import { type Context, nowIso, openSession } from '../context';
import { HttpError, tooManyAttempts } from '../errors';
import { googleKeys, googleTokenRejected, SpentTokens, verifyGoogleToken } from '../google';
import { clientOf, sweepWhileOpen } from '../limiter';
import { accounts } from '../repositories/accounts';
import { object, oneLine, routes, text } from '../schema';
import {
  type AccountLimits,
  accountById,
  claimPhone,
  consentFields,
  findByIdentifier,
  guardContacts,
  hasConsent,
} from './rules';
import { confirmByEmail } from './pendingSignUps';
import * as answer from '../answers';

const googleBody = object(
  { idToken: text(8192, 10), name: oneLine(120), phone: text(30), ...consentFields },
  ['idToken'],
);

/** Sign-in and sign-up with a Google ID token. */
export const googleSignInRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    // Built once at registration and shared by the requests; null when no key source is set, which
    // makes the route answer 503.
    const keys = ctx.google.jwks ? googleKeys(ctx.google.jwks) : null;
    // A token opens one session: a copy taken on the way cannot open another.
    const spent = new SpentTokens(ctx.clock);
    sweepWhileOpen(api, [spent]);

    api.post(
      '/google',
      { schema: { body: googleBody, response: answer.of({ 200: answer.session }) } },
      async (request) => {
        const { body } = request;
        if (!keys || !ctx.google.clientId) {
          throw new HttpError(
            503,
            'A entrada com Google não está configurada neste servidor.',
            'GOOGLE_UNAVAILABLE',
          );
        }
        // Each check may fetch Google's keys, so it counts like a sign-in attempt.
        const client = clientOf(request.ip);
        if (limits.signInsByAddress.exceeded(client)) {
          throw tooManyAttempts('Muitas tentativas de entrada.');
        }
        // Counted before the verification, so a rejected token uses up an attempt too.
        limits.signInsByAddress.add(client);
        const google = await verifyGoogleToken(body.idToken, {
          clientId: ctx.google.clientId,
          keys,
          now: ctx.clock(),
        });
        // Nothing awaits between this check and `spent.add`, so two simultaneous requests with one
        // token cannot both pass.
        if (spent.has(body.idToken)) throw googleTokenRejected();
        // The token is spent only when a session is about to open. The 400 answers below leave it
        // unspent, so the client can send it again with the missing name, phone or consent.
        const openOnce = (account: { id: number; name: string }) => {
          spent.add(body.idToken, google.acceptedUntil);
          return openSession(ctx, account);
        };
        // The Google id goes first, so a linked account is still found after its Google e-mail
        // changes.
        const known =
          accounts(ctx.db).byGoogle(google.sub) ??
          (google.email ? findByIdentifier(ctx, google.email) : undefined);
        if (known) {
          guardContacts(() =>
            ctx.db.transaction(() => {
              // Google vouches for the address, which confirms a sign-up still waiting for its
              // code; its password, phone and name may be a stranger's who never proved it.
              if (!known.verified_at) confirmByEmail(ctx, known, null);
              // `known` was read before the confirmation above, so a sign-up confirmed just now
              // still passes false here.
              accounts(ctx.db).linkGoogle(known.id, google.sub, !!known.verified_at);
            })(),
          );
          return openOnce(accountById(ctx, known.id));
        }
        const suggestedName = google.name || null;
        const name = body.name?.trim() ?? '';
        // The name is measured after trimming: " A " counts as one character and is refused.
        if (name.length < 2 || !body.phone?.trim()) {
          throw new HttpError(
            400,
            'Complete seu cadastro com nome e telefone para continuar.',
            'GOOGLE_PROFILE_REQUIRED',
            { suggestedName },
          );
        }
        if (!hasConsent(ctx, body)) {
          throw new HttpError(
            400,
            'Aceite os termos de uso e a política de privacidade para criar sua conta.',
            'GOOGLE_CONSENT_REQUIRED',
            { suggestedName },
          );
        }
        const phone = normalizePhone(body.phone);
        const now = nowIso(ctx);
        const account = guardContacts(() =>
          ctx.db.transaction(() => {
            // Shares the transaction with the insert, so a failed insert also undoes what this
            // wrote.
            claimPhone(ctx, phone);
            const accountId = accounts(ctx.db).insertGoogle(
              { name, email: google.email, phone, sub: google.sub, now },
              ctx.legal,
            );
            return { id: accountId, name };
          })(),
        );
        return openOnce(account);
      },
    );
  });
