import { consumeCode, issueCode } from '../codes';
import { normalizeEmail, normalizePhone } from '../contacts';
import { type AccountRow, type Context, nowIso, openSession } from '../context';
import { badRequest, conflict } from '../errors';
import { hashSecret } from '../security';
import { id, object, routes, text } from '../schema';
import {
  type AccountLimits,
  accountById,
  checkNewPassword,
  claimPhone,
  consentFields,
  emailTaken,
  guardContacts,
  hasConsent,
  invalidName,
  tooManyAttempts,
} from './rules';

const registerBody = object(
  {
    name: text(120),
    password: text(200),
    email: text(254),
    phone: text(30),
    ...consentFields,
  },
  ['name', 'password', 'email', 'phone'],
);

/** Sign-up with e-mail, phone and password, and the code that confirms it. */
export const signUpRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.post('/register', { schema: { body: registerBody } }, async (request, reply) => {
      const { body } = request;
      const name = body.name.trim();
      if (name.length < 2) throw invalidName();
      const email = normalizeEmail(body.email);
      const phone = normalizePhone(body.phone);
      checkNewPassword(body.password);
      // Signing up again with an unconfirmed e-mail issues a new code, so it counts like a reset.
      if (limits.codesByIdentifier.exceeded(`email:${email}`)) {
        throw tooManyAttempts('Muitos pedidos de código.');
      }
      limits.codesByIdentifier.add(`email:${email}`);
      if (!hasConsent(ctx, body)) {
        throw badRequest(
          'Aceite a versão atual dos termos de uso e da política de privacidade.',
          'CONSENT_REQUIRED',
        );
      }
      const passwordHash = await hashSecret(body.password);
      const now = nowIso(ctx);
      const accountId = guardContacts(() =>
        ctx.db.transaction(() => {
          const byEmail = ctx.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
            AccountRow | undefined;
          if (byEmail?.verified_at) throw emailTaken();
          claimPhone(ctx, phone, byEmail?.id);
          const fields = [
            name,
            phone,
            passwordHash,
            ctx.legal.termsVersion,
            ctx.legal.privacyVersion,
            now,
          ];
          if (byEmail) {
            // Signing up again before confirming starts over on the same account.
            ctx.db
              .prepare(
                `UPDATE accounts SET name = ?, phone = ?, password_hash = ?, terms_version = ?,
                   privacy_version = ?, consent_at = ? WHERE id = ?`,
              )
              .run(...fields, byEmail.id);
            return byEmail.id;
          }
          return Number(
            ctx.db
              .prepare(
                `INSERT INTO accounts (name, phone, password_hash, terms_version, privacy_version,
                   consent_at, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(...fields, email, now).lastInsertRowid,
          );
        })(),
      );
      const delivery = await issueCode(ctx, accountId, 'verify', email);
      reply.code(201);
      return { account: { id: accountId, name, email, phone }, delivery };
    });

    api.post(
      '/verify',
      { schema: { body: object({ accountId: id, code: text(20) }, ['accountId', 'code']) } },
      async (request) => {
        const { accountId, code } = request.body;
        const account = accountById(ctx, accountId);
        if (account.verified_at) {
          throw conflict(
            'Esta conta já foi confirmada. Entre com seu e-mail ou telefone e senha.',
            'ALREADY_VERIFIED',
          );
        }
        await consumeCode(ctx, account.id, 'verify', code);
        ctx.db
          .prepare('UPDATE accounts SET verified_at = ? WHERE id = ?')
          .run(nowIso(ctx), account.id);
        return openSession(ctx, account);
      },
    );
  });
