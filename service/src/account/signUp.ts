/*
 * Creates an account in two steps: `/register` stores a waiting sign-up with a code bound to it,
 * and `/verify` trades that code for a confirmed account and a session. Hashing and code checks
 * are awaited before each transaction, whose callback is synchronous, so what may have changed
 * meanwhile is checked inside it. `guardContacts` surrounds both transactions and turns a
 * unique-index failure into a 409.
 */
import { consumeCode, newCodeFor, storeCode } from '../codes';
import { normalizeEmail, normalizePhone } from '../contacts';
import { type Context, nowIso, openSession } from '../context';
import { badRequest, conflict } from '../errors';
import { accounts } from '../repositories/accounts';
import { hashSecret } from '../security';
import { id, object, oneLine, routes, text } from '../schema';
import {
  type AccountLimits,
  accountById,
  checkNewPassword,
  claimPhone,
  consentFields,
  countCodeRequest,
  emailTaken,
  guardContacts,
  hasConsent,
  invalidName,
} from './rules';
import { attemptWithPassword, confirmSignUp } from './pendingSignUps';
import * as answer from '../answers';

/**
 * The consent fields are not listed as required: a body without them passes the schema and is
 * refused by `hasConsent` with CONSENT_REQUIRED.
 */
const registerBody = object(
  {
    name: oneLine(120),
    password: text(200),
    email: text(254),
    phone: text(30),
    ...consentFields,
  },
  ['name', 'password', 'email', 'phone'],
);

const alreadyVerified = () =>
  conflict(
    'Esta conta já foi confirmada. Entre com seu e-mail ou telefone e senha.',
    'ALREADY_VERIFIED',
  );

/** Sign-up with e-mail, phone and password, and the code that confirms it. */
export const signUpRoutes = (ctx: Context, limits: AccountLimits) =>
  routes((api) => {
    api.post(
      '/register',
      { schema: { body: registerBody, response: answer.of({ 201: answer.signUp }) } },
      async (request, reply) => {
        const { body } = request;
        const name = body.name.trim();
        if (name.length < 2) throw invalidName();
        const email = normalizeEmail(body.email);
        const phone = normalizePhone(body.phone);
        checkNewPassword(body.password);
        // Every sign-up sends a code, so it counts like a reset.
        countCodeRequest(limits, request.ip, `email:${email}`);
        if (!hasConsent(ctx, body)) {
          throw badRequest(
            'Aceite a versão atual dos termos de uso e da política de privacidade.',
            'CONSENT_REQUIRED',
          );
        }
        // The same person asking again (same password) gets a new code for the same attempt; a
        // different password is a different attempt, confirmed only by its own code.
        const same = await attemptWithPassword(ctx, email, body.password);
        // A repeated attempt keeps its stored hash, which the password has just matched, and so
        // avoids a second slow hash.
        const passwordHash =
          same?.password_hash ?? (await hashSecret(body.password, ctx.scryptCost));
        const code = await newCodeFor(ctx);
        const now = nowIso(ctx);
        const { accountId, delivery } = guardContacts(() =>
          ctx.db.transaction(() => {
            // Checked in the transaction that writes, since the awaits above leave time for
            // another request to take the e-mail.
            if (accounts(ctx.db).emailTaken(email)) throw emailTaken();
            claimPhone(ctx, phone);
            const fields = { name, phone, passwordHash, consentAt: now };
            // Without an earlier attempt, or when `renewSignUp` reports none renewed, a new row is
            // inserted; the code is stored under whichever id results.
            const renewed = same && accounts(ctx.db).renewSignUp(same.id, fields, ctx.legal);
            const id = renewed ? same.id : accounts(ctx.db).insertSignUp(email, fields, ctx.legal);
            return { accountId: id, delivery: storeCode(ctx, id, 'verify', email, code) };
          })(),
        );
        reply.code(201);
        return { account: { id: accountId, name, email, phone }, delivery };
      },
    );

    api.post(
      '/verify',
      {
        schema: {
          body: object({ accountId: id, code: text(20) }, ['accountId', 'code']),
          response: answer.of({ 200: answer.session }),
        },
      },
      async (request) => {
        const { accountId, code } = request.body;
        const account = accountById(ctx, accountId);
        // Refused before `consumeCode`, so a repeated confirmation is told to sign in rather than
        // that its code is wrong.
        if (account.verified_at) throw alreadyVerified();
        await consumeCode(ctx, account.id, 'verify', code);
        guardContacts(() =>
          ctx.db.transaction(() => {
            // Read again: a reset may have confirmed it while the code was being checked.
            const waiting = accountById(ctx, account.id);
            if (waiting.verified_at) throw alreadyVerified();
            confirmSignUp(ctx, waiting);
          })(),
        );
        return openSession(ctx, account);
      },
    );
  });
