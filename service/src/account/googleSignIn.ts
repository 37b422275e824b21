import { normalizePhone } from '../contacts';
import { type AccountRow, type Context, nowIso, openSession } from '../context';
import { HttpError } from '../errors';
import { keySource, verifyGoogleToken } from '../google';
import { object, oneLine, routes, text } from '../schema';
import { claimPhone, consentFields, findByIdentifier, guardContacts, hasConsent } from './rules';
import { confirmSignUp } from './pendingSignUps';

const googleBody = object(
  { idToken: text(8192, 10), name: oneLine(120), phone: text(30), ...consentFields },
  ['idToken'],
);

/** Sign-in and sign-up with a Google ID token. */
export const googleSignInRoutes = (ctx: Context) =>
  routes((api) => {
    const googleKeys = ctx.google.jwks ? keySource(ctx.google.jwks, ctx.clock) : null;

    api.post('/google', { schema: { body: googleBody } }, async (request) => {
      const { body } = request;
      if (!googleKeys || !ctx.google.clientId) {
        throw new HttpError(
          503,
          'A entrada com Google não está configurada neste servidor.',
          'GOOGLE_UNAVAILABLE',
        );
      }
      const google = await verifyGoogleToken(body.idToken, {
        clientId: ctx.google.clientId,
        keys: googleKeys,
        now: ctx.clock(),
      });
      const known =
        (ctx.db
          .prepare('SELECT * FROM accounts WHERE google_sub = ? AND deleted_at IS NULL')
          .get(google.sub) as AccountRow | undefined) ??
        (google.email ? findByIdentifier(ctx, google.email) : undefined);
      if (known) {
        guardContacts(() =>
          ctx.db.transaction(() => {
            // Google vouches for the address, which confirms a sign-up still waiting for its
            // code; its password and phone were set by someone who never proved the address.
            if (!known.verified_at) confirmSignUp(ctx, known, false);
            ctx.db
              .prepare(
                `UPDATE accounts SET google_sub = ?,
                   password_hash = CASE WHEN ? THEN password_hash END WHERE id = ?`,
              )
              .run(google.sub, known.verified_at ? 1 : 0, known.id);
          })(),
        );
        return openSession(ctx, known);
      }
      const suggestedName = google.name || null;
      const name = body.name?.trim() ?? '';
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
          claimPhone(ctx, phone);
          const accountId = Number(
            ctx.db
              .prepare(
                `INSERT INTO accounts (name, email, phone, google_sub, verified_at, terms_version,
                   privacy_version, consent_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                name,
                google.email,
                phone,
                google.sub,
                now,
                ctx.legal.termsVersion,
                ctx.legal.privacyVersion,
                now,
                now,
              ).lastInsertRowid,
          );
          return { id: accountId, name };
        })(),
      );
      return openSession(ctx, account);
    });
  });
