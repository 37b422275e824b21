import { accountAppointments } from '../appointments';
import { consumeCode, newCodeFor, storeCode } from '../codes';
import { normalizeEmail, normalizePhone } from '../contacts';
import { type AccountRow, authenticate, type Context, currentAccount, nowIso } from '../context';
import { badRequest, conflict, HttpError, tooManyAttempts } from '../errors';
import { replaceAccountPhoto } from '../photos';
import { accounts } from '../repositories/accounts';
import { appointments } from '../repositories/appointments';
import { nullableText, object, oneLine, oneOf, routes, text } from '../schema';
import {
  type AccountLimits,
  accountById,
  checkPassword,
  claimPhone,
  codeKey,
  countCodeRequest,
  emailTaken,
  guardContacts,
  invalidName,
  phoneTaken,
  syncClients,
} from './rules';
import * as answer from '../answers';

function profileOf(ctx: Context, account: AccountRow) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    photo_url: account.photo_url,
    total_appointments: appointments(ctx.db).completedCount(account.id),
    favorite_barber_name: appointments(ctx.db).favoriteBarber(account.id),
    has_password: account.password_hash !== null,
    pending_email: account.pending_email,
    pending_phone: account.pending_phone,
  };
}

/** A contact as the profile edit leaves it: absent keeps it, empty or null removes it. */
function contactChange(
  given: string | null | undefined,
  current: string | null,
  normalize: (value: string) => string,
): string | null {
  if (given === undefined) return current;
  return given?.trim() ? normalize(given) : null;
}

const profileBody = object(
  {
    name: oneLine(120),
    phone: nullableText(30),
    email: nullableText(254),
    currentPassword: text(200),
  },
  ['name'],
);

const pushTokenBody = object(
  {
    expoPushToken: text(255, 1),
    platform: oneOf(['android', 'ios', 'web']),
    deviceId: text(200),
  },
  ['expoPushToken', 'platform'],
);

/** The signed-in customer's own records: profile and contacts, photo, appointments, push token. */
export const profileRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.get(
      '/profile',
      { schema: { response: answer.of({ 200: answer.profileAnswer }) } },
      async (request) => ({ profile: profileOf(ctx, request.auth.account) }),
    );

    api.patch(
      '/profile',
      { schema: { body: profileBody, response: answer.of({ 200: answer.profileChange }) } },
      async (request) => {
        const { account } = request.auth;
        const { body } = request;
        const name = body.name.trim();
        if (name.length < 2) throw invalidName();
        const email = contactChange(body.email, account.email, normalizeEmail);
        const phone = contactChange(body.phone, account.phone, normalizePhone);
        const emailChanged = email !== account.email;
        const phoneChanged = phone !== account.phone;
        if (emailChanged || phoneChanged) {
          await checkPassword(ctx, limits, request.ip, account, body.currentPassword);
          if (email === null && phone === null) {
            throw badRequest(
              'Mantenha pelo menos um e-mail ou telefone na conta.',
              'CONTACT_REQUIRED',
            );
          }
          // A phone counts as taken only by a confirmed account (see claimPhone).
          const taken = accounts(ctx.db).contactTaken;
          if (emailChanged && email && taken(account.id, email, null)) throw emailTaken();
          if (phoneChanged && phone && taken(account.id, null, phone)) throw phoneTaken();
        }
        const verifyEmail = emailChanged && email !== null;
        const verifyPhone = phoneChanged && phone !== null;
        const verificationRequired = verifyEmail || verifyPhone;
        if (verificationRequired) countCodeRequest(limits, request.ip, codeKey(account));
        const code = verificationRequired ? await newCodeFor(ctx) : undefined;
        // The code is written with the change it confirms, so that a code of an earlier change
        // never confirms this one.
        const delivery = ctx.db.transaction(() => {
          // Read again: the account may have been deleted while the password was checked.
          currentAccount(ctx, account.id);
          accounts(ctx.db).setName(account.id, name);
          if (verificationRequired) {
            // New contacts wait for their code; removals wait along with them.
            const clear =
              (emailChanged && email === null ? 1 : 0) | (phoneChanged && phone === null ? 2 : 0);
            accounts(ctx.db).setPending(
              account.id,
              verifyEmail ? email : null,
              verifyPhone ? phone : null,
              clear,
            );
          } else if (emailChanged || phoneChanged) {
            accounts(ctx.db).setContacts(account.id, email, phone);
          }
          syncClients(ctx, account.id);
          return code
            ? storeCode(
                ctx,
                account.id,
                'contact',
                // The app tells the customer the code goes to the new phone when the phone changes.
                verifyPhone ? (phone as string) : (email as string),
                code,
              )
            : undefined;
        })();
        const updated = accountById(ctx, account.id);
        return {
          profile: profileOf(ctx, updated),
          verificationRequired,
          ...(delivery ? { delivery } : {}),
        };
      },
    );

    api.post(
      '/profile/contact/verify',
      {
        schema: {
          body: object({ code: text(20) }, ['code']),
          response: answer.of({ 200: answer.done('updated') }),
        },
      },
      async (request) => {
        const { account } = request.auth;
        if (!account.pending_email && !account.pending_phone) {
          throw conflict(
            'Não há alteração de contato aguardando confirmação.',
            'NO_PENDING_CHANGE',
          );
        }
        await consumeCode(ctx, account.id, 'contact', request.body.code);
        guardContacts(() =>
          ctx.db.transaction(() => {
            // Read again: the account may have been deleted while the code was checked.
            currentAccount(ctx, account.id);
            const email =
              account.pending_clear & 1 ? null : (account.pending_email ?? account.email);
            const phone =
              account.pending_clear & 2 ? null : (account.pending_phone ?? account.phone);
            if (account.pending_phone) claimPhone(ctx, account.pending_phone, account.id);
            accounts(ctx.db).applyContacts(account.id, email, phone);
            syncClients(ctx, account.id);
          })(),
        );
        return { updated: true };
      },
    );

    const refusePastPhotoLimit = (accountId: number) => {
      if (limits.photoUploads.exceeded(String(accountId))) {
        throw tooManyAttempts('Muitas fotos enviadas.');
      }
    };

    api.patch(
      '/profile/photo',
      {
        bodyLimit: 3 * 1024 * 1024,
        // A stranger, or an account past its allowance, is answered before its body is read,
        // and the connection closed rather than kept to wait for the rest of that body.
        onRequest: async (request, reply) => {
          try {
            request.auth = authenticate(ctx, request);
            refusePastPhotoLimit(request.auth.account.id);
          } catch (error) {
            reply.header('Connection', 'close');
            throw error;
          }
        },
        schema: {
          body: object({ photoUrl: nullableText(2_900_000) }, ['photoUrl']),
          response: answer.of({ 200: answer.photo }),
        },
      },
      async (request) => {
        const { photoUrl } = request.body;
        const accountId = request.auth.account.id;
        if (photoUrl !== null) {
          // Again: others of its uploads may have been read meanwhile.
          refusePastPhotoLimit(accountId);
          limits.photoUploads.add(String(accountId));
        }
        return { photo_url: await replaceAccountPhoto(ctx, accountId, photoUrl) };
      },
    );

    api.get(
      '/appointments',
      { schema: { response: answer.of({ 200: answer.appointmentList }) } },
      async (request) => ({
        appointments: accountAppointments(ctx, request.auth.account.id),
      }),
    );

    api.post(
      '/push-token',
      { schema: { body: pushTokenBody, response: answer.of({ 200: answer.done('registered') }) } },
      async (request) => {
        if (!ctx.pushDelivery) {
          // Saying yes here would make the app stop scheduling its own reminders.
          throw new HttpError(
            503,
            'Lembretes por push não estão disponíveis neste servidor.',
            'PUSH_UNAVAILABLE',
          );
        }
        const { body } = request;
        accounts(ctx.db).savePushToken(
          request.auth.account.id,
          { ...body, deviceId: (body.deviceId ?? '').slice(0, 120) },
          nowIso(ctx),
        );
        return { registered: true };
      },
    );
  });
