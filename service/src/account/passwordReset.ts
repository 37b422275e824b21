import { consumeCode, issueCode } from '../codes';
import { type Context, revokeSessions } from '../context';
import { notFound } from '../errors';
import { accounts } from '../repositories/accounts';
import { id, object, routes, text } from '../schema';
import { hashSecret } from '../security';
import {
  type AccountLimits,
  accountById,
  checkNewPassword,
  codeKey,
  countCodeRequest,
  findByIdentifier,
  guardContacts,
} from './rules';
import { attemptWithPassword, confirmByEmail } from './pendingSignUps';
import * as answer from '../answers';

/** A code to the e-mail or phone, then a new password that ends every session. */
export const passwordResetRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.post(
      '/request',
      {
        schema: {
          body: object({ identifier: text(254) }, ['identifier']),
          response: answer.of({ 200: answer.codeSent }),
        },
      },
      async (request) => {
        const { identifier } = request.body;
        const account = findByIdentifier(ctx, identifier);
        countCodeRequest(limits, request.ip, account ? codeKey(account) : null);
        if (!account) {
          throw notFound(
            'Não encontramos uma conta com esse e-mail ou telefone.',
            'ACCOUNT_NOT_FOUND',
          );
        }
        const destination = identifier.includes('@')
          ? (account.email ?? account.pending_email)
          : account.phone;
        const delivery = await issueCode(ctx, account.id, 'reset', destination ?? '');
        return { accountId: account.id, delivery };
      },
    );

    api.post(
      '/confirm',
      {
        schema: {
          body: object({ accountId: id, code: text(20), password: text(200) }, [
            'accountId',
            'code',
            'password',
          ]),
          response: answer.of({ 200: answer.done('updated') }),
        },
      },
      async (request) => {
        const { body } = request;
        checkNewPassword(body.password);
        const account = accountById(ctx, body.accountId);
        await consumeCode(ctx, account.id, 'reset', body.code);
        const passwordHash = await hashSecret(body.password, ctx.scryptCost);
        // The owner may have signed up before with the password he now sets again.
        const ownAttempt =
          account.pending_email && !account.verified_at
            ? await attemptWithPassword(ctx, account.pending_email, body.password)
            : undefined;
        guardContacts(() =>
          ctx.db.transaction(() => {
            // The code went to the e-mail, which confirms a waiting sign-up, but not its phone.
            // Read again: its own code may have confirmed it while this one was being checked.
            const current = accountById(ctx, account.id);
            if (!current.verified_at) confirmByEmail(ctx, current, ownAttempt?.name ?? null);
            accounts(ctx.db).setPassword(account.id, passwordHash);
            revokeSessions(ctx, account.id);
          })(),
        );
        return { updated: true };
      },
    );
  });
