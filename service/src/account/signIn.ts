/*
 * Answers a sign-in by e-mail or phone and password with a new session. The handler looks up the
 * account, has the password checked under the shared limits, then reads the account again before
 * it opens the session.
 */
import { type Context, liveAccount, openSession } from '../context';
import { badRequest, forbidden, HttpError } from '../errors';
import { object, routes, text } from '../schema';
import { type AccountLimits, findByIdentifier, limitedPasswordCheck } from './rules';
import * as answer from '../answers';

/** Sign-in with e-mail or phone and password. */
export const signInRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.post(
      '/login',
      {
        schema: {
          body: object({ identifier: text(254), password: text(200) }, ['identifier', 'password']),
          response: answer.of({ 200: answer.session }),
        },
      },
      async (request) => {
        const { identifier, password } = request.body;
        if (!identifier.trim() || !password) {
          throw badRequest('Informe seu e-mail ou telefone e a senha.', 'CREDENTIALS_REQUIRED');
        }
        const account = findByIdentifier(ctx, identifier);
        // An identifier that names no account still gets a key, so guesses at it are counted and
        // queued too. Trimmed and lower-cased, its spelling variants share one count.
        const key = account
          ? `account:${account.id}`
          : `identifier:${identifier.trim().toLowerCase()}`;
        const stored = account?.password_hash ?? null;
        const valid = await limitedPasswordCheck(ctx, limits, key, request.ip, password, stored);
        // Read again: a deletion or a new password may have come while the password was checked.
        const current = account && liveAccount(ctx, account.id);
        if (!valid || !current || current.password_hash !== stored) {
          throw new HttpError(401, 'E-mail, telefone ou senha incorretos.', 'INVALID_CREDENTIALS');
        }
        // Comes after the password check, so that only someone who knows the password learns that
        // the account still waits for its code.
        if (!current.verified_at) {
          throw forbidden(
            'Confirme sua conta com o código enviado antes de entrar. Para receber outro código, faça o cadastro novamente.',
            'ACCOUNT_NOT_VERIFIED',
          );
        }
        return openSession(ctx, current);
      },
    );
  });
