import { type Context, openSession } from '../context';
import { badRequest, forbidden, HttpError } from '../errors';
import { object, routes, text } from '../schema';
import { clientOf } from '../limiter';
import { verifySecret } from '../security';
import { type AccountLimits, findByIdentifier, tooManyAttempts } from './rules';

/** Sign-in with e-mail or phone and password. */
export const signInRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.post(
      '/login',
      {
        schema: {
          body: object({ identifier: text(254), password: text(200) }, ['identifier', 'password']),
        },
      },
      async (request) => {
        const { identifier, password } = request.body;
        if (!identifier.trim() || !password) {
          throw badRequest('Informe seu e-mail ou telefone e a senha.', 'CREDENTIALS_REQUIRED');
        }
        const account = findByIdentifier(ctx, identifier);
        const client = clientOf(request.ip);
        const key = account
          ? `account:${account.id}`
          : `identifier:${identifier.trim().toLowerCase()}`;
        // One attempt per account at a time: each sees the failures of those before it, so
        // parallel guesses cannot slip past the limit while their (slow) checks run.
        return limits.signIns.run(key, async () => {
          if (
            limits.signInsByAddress.exceeded(client) ||
            limits.failedSignIns.exceeded(key, client)
          ) {
            throw tooManyAttempts('Muitas tentativas de entrada.');
          }
          limits.signInsByAddress.add(client);
          const valid = await verifySecret(password, account?.password_hash ?? null);
          if (!account || !valid) {
            limits.failedSignIns.add(key, client);
            throw new HttpError(
              401,
              'E-mail, telefone ou senha incorretos.',
              'INVALID_CREDENTIALS',
            );
          }
          limits.failedSignIns.clear(key, client);
          if (!account.verified_at) {
            throw forbidden(
              'Confirme sua conta com o código enviado antes de entrar. Para receber outro código, faça o cadastro novamente.',
              'ACCOUNT_NOT_VERIFIED',
            );
          }
          return openSession(ctx, account);
        });
      },
    );
  });
