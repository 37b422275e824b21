import { type Context, currentAccount, nowIso } from '../context';
import { badRequest } from '../errors';
import { accounts } from '../repositories/accounts';
import { appointments } from '../repositories/appointments';
import { benefits } from '../repositories/benefits';
import { clients } from '../repositories/clients';
import { object, routes, text } from '../schema';
import { type AccountLimits, checkPassword } from './rules';
import * as answer from '../answers';

/**
 * Removes what identifies the person and keeps the barbershops' appointment history without
 * identity. Open appointments are cancelled so that their times are free again.
 */
function deleteAccountData(ctx: Context, accountId: number): void {
  const now = nowIso(ctx);
  ctx.db.transaction(() => {
    // A deletion that came first while the password was checked leaves nothing to delete.
    currentAccount(ctx, accountId);
    appointments(ctx.db).cancelOpenOfAccount(accountId, now);
    benefits(ctx.db).cancelPendingOfAccount(accountId);
    clients(ctx.db).anonymize(accountId);
    accounts(ctx.db).erase(accountId, now);
  })();
}

const deletionBody = object({ currentPassword: text(200), confirmation: text(40) }, [
  'currentPassword',
  'confirmation',
]);

/** Deletion of the signed-in account, with its password and the word EXCLUIR. */
export const deletionRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    // The path is the prefix itself: `/public/account`.
    api.delete(
      '',
      { schema: { body: deletionBody, response: answer.of({ 200: answer.done('deleted') }) } },
      async (request) => {
        const { account } = request.auth;
        const { body } = request;
        // The word arrives exactly as typed.
        if (body.confirmation.trim().toUpperCase() !== 'EXCLUIR') {
          throw badRequest(
            'Digite EXCLUIR para confirmar a exclusão da conta.',
            'CONFIRMATION_REQUIRED',
          );
        }
        await checkPassword(ctx, limits, request.ip, account, body.currentPassword);
        deleteAccountData(ctx, account.id);
        return { deleted: true };
      },
    );
  });
