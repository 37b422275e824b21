import { type Context, currentAccount, nowIso } from '../context';
import { badRequest } from '../errors';
import { object, routes, text } from '../schema';
import { type AccountLimits, checkPassword } from './rules';

/**
 * Removes what identifies the person and keeps the barbershops' appointment history without
 * identity. Open appointments are cancelled so that their times are free again.
 */
function deleteAccountData(ctx: Context, accountId: number): void {
  const now = nowIso(ctx);
  ctx.db.transaction(() => {
    // A deletion that came first while the password was checked leaves nothing to delete.
    currentAccount(ctx, accountId);
    ctx.db
      .prepare(
        `UPDATE appointments SET status = 'cancelled', updated_at = ?
          WHERE status IN ('scheduled', 'confirmed')
            AND client_id IN (SELECT id FROM clients WHERE account_id = ?)`,
      )
      .run(now, accountId);
    ctx.db
      .prepare(
        `UPDATE memberships SET status = 'cancelled'
          WHERE status = 'pending' AND client_id IN (SELECT id FROM clients WHERE account_id = ?)`,
      )
      .run(accountId);
    ctx.db
      .prepare(
        `UPDATE clients SET account_id = NULL, name = 'Cliente removido', phone = NULL, email = NULL
          WHERE account_id = ?`,
      )
      .run(accountId);
    for (const table of ['favorites', 'push_tokens', 'codes', 'sessions', 'account_photos']) {
      ctx.db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(accountId);
    }
    ctx.db
      .prepare(
        `UPDATE accounts SET name = '', email = NULL, phone = NULL, password_hash = NULL,
           google_sub = NULL, photo_url = NULL, pending_email = NULL, pending_phone = NULL,
           pending_clear = 0, deleted_at = ? WHERE id = ?`,
      )
      .run(now, accountId);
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
    api.delete('', { schema: { body: deletionBody } }, async (request) => {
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
    });
  });
