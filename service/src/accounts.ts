/*
 * Serves the customer's account over HTTP, from sign-up and sign-in to profile changes and
 * deletion. The handlers share attempt counters created once per `accountRoutes` call and keep
 * their data in SQLite through `ctx.db`. Hashing and code checks are awaited outside transactions,
 * whose callbacks are synchronous, and writes that belong together share one transaction. A phone
 * held by an unconfirmed account can be taken by another: `claimPhone` arranges that before the
 * write, and `guardContacts` turns a remaining unique-index failure into a 409.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountAppointments } from './appointments';
import { consumeCode, issueCode } from './codes';
import { normalizeEmail, normalizePhone, phoneDigits } from './contacts';
import type { AccountRow, Context } from './context';
import {
  authenticate,
  ensureClient,
  nowIso,
  openSession,
  requireShopId,
  revokeSessions,
  sessionAnswer,
} from './context';
import { badRequest, conflict, forbidden, HttpError, notFound } from './errors';
import { keySource, verifyGoogleToken } from './google';
import { KeyedQueue, WindowCounter } from './limiter';
import { id, nullableText, object, text } from './schema';
import { hashSecret, verifySecret } from './security';

/**
 * Limits the decoded picture, not its data URL, which base64 makes about a third longer: 2,097,152
 * bytes become 2,796,204 characters, which with the prefix still fit the 2,900,000 that the photo
 * route accepts.
 */
const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Compared with `String.length`, so it counts UTF-16 units. Sign-up and password reset apply it;
 * sign-in does not, and simply compares what was typed.
 */
const PASSWORD_MIN = 8;

const weakPassword = () =>
  badRequest(`A senha precisa ter pelo menos ${PASSWORD_MIN} caracteres.`, 'WEAK_PASSWORD');
const emailTaken = () => conflict('Este e-mail já está cadastrado.', 'EMAIL_ALREADY_REGISTERED');
const phoneTaken = () => conflict('Este telefone já está cadastrado.', 'PHONE_ALREADY_REGISTERED');
/**
 * `what` has to be a whole sentence with its own full stop, because the advice to wait is appended
 * after it.
 */
const tooManyAttempts = (what: string) =>
  new HttpError(429, `${what} Aguarde alguns minutos e tente novamente.`, 'TOO_MANY_ATTEMPTS');

/**
 * Recognises the failure by the driver's error code and by the column in its message, as in
 * "UNIQUE constraint failed: accounts.email". The code alone is the same for e-mail and phone, so
 * the column test tells them apart.
 */
function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Turns a unique-index failure on e-mail or phone into the matching 409. */
function guardContacts<T>(work: () => T): T {
  // `work` must be synchronous: the rejection of a returned promise would come after this `catch`
  // and pass untranslated.
  try {
    return work();
  } catch (error) {
    if (isUniqueViolation(error, 'accounts.email')) throw emailTaken();
    if (isUniqueViolation(error, 'accounts.phone')) throw phoneTaken();
    // Other errors, among them the 409s that `work` throws itself, go on unchanged.
    throw error;
  }
}

/**
 * Frees `phone` for the account about to take it: a confirmed account keeps it (409), an
 * unconfirmed one never owned it and lets it go.
 */
function claimPhone(ctx: Context, phone: string, accountId?: number): void {
  // Needs no `deleted_at` filter, since `deleteAccountData` sets the phone of a deleted account to
  // NULL.
  const holder = ctx.db
    .prepare('SELECT id, verified_at FROM accounts WHERE phone = ?')
    .get(phone) as Pick<AccountRow, 'id' | 'verified_at'> | undefined;
  // An account that already holds the phone, as when a sign-up is repeated, has nothing to free.
  // Without `accountId` the comparison is never true, so whoever holds the phone counts as another
  // account.
  if (!holder || holder.id === accountId) return;
  if (holder.verified_at) throw phoneTaken();
  // Must happen before the caller writes the phone, or the unique index would refuse the second
  // row. In the caller's transaction the release is undone if that later write fails.
  ctx.db.prepare('UPDATE accounts SET phone = NULL WHERE id = ?').run(holder.id);
}

/**
 * Finds a live account by e-mail when the input contains an @, otherwise by the digits of a phone.
 * Unconfirmed accounts are returned too, so a caller to whom that matters has to look at
 * `verified_at`, as sign-in does.
 */
function findByIdentifier(ctx: Context, identifier: string): AccountRow | undefined {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) {
    return ctx.db
      .prepare('SELECT * FROM accounts WHERE email = ? AND deleted_at IS NULL')
      .get(trimmed.toLowerCase()) as AccountRow | undefined;
  }
  const phone = phoneDigits(trimmed);
  // Input that yields no phone digits ends here as "no account" instead of going into the query.
  if (!phone) return undefined;
  return ctx.db
    .prepare('SELECT * FROM accounts WHERE phone = ? AND deleted_at IS NULL')
    .get(phone) as AccountRow | undefined;
}

/**
 * Reads a live account or throws a 404; a deleted one keeps its row with `deleted_at` set and
 * counts as absent. It also serves to fetch a row again after a write, because an `AccountRow`
 * read earlier does not follow the change.
 */
function accountById(ctx: Context, accountId: number): AccountRow {
  const account = ctx.db
    .prepare('SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL')
    .get(accountId) as AccountRow | undefined;
  if (!account) throw notFound('Conta não encontrada.', 'ACCOUNT_NOT_FOUND');
  return account;
}

/**
 * The part of a body that `hasConsent` reads. It has to be kept in step with `consentFields` by
 * hand: the handlers cast `request.body`, so the compiler does not compare the two.
 */
interface Consent {
  termsAccepted?: boolean;
  privacyAccepted?: boolean;
  termsVersion?: string;
  privacyVersion?: string;
}

/** Both documents accepted, each in the version now in force. */
function hasConsent(ctx: Context, body: Consent): boolean {
  // A missing flag is `undefined` and fails like a refusal. A version accepted from an older
  // screen fails as soon as `ctx.legal` names another one, so the customer has to accept again.
  return (
    body.termsAccepted === true &&
    body.privacyAccepted === true &&
    body.termsVersion === ctx.legal.termsVersion &&
    body.privacyVersion === ctx.legal.privacyVersion
  );
}

/**
 * Joins the given row with two queries over completed appointments, which reach every barbershop
 * through the account's client records. The row is used as passed in, so after a write the caller
 * must hand over a fresh one.
 */
function profileOf(ctx: Context, account: AccountRow) {
  // An aggregate without GROUP BY yields exactly one row, so `totals` exists for an account
  // without appointments too, with a total of 0.
  const totals = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total FROM appointments a JOIN clients c ON c.id = a.client_id
        WHERE c.account_id = ? AND a.status = 'completed'`,
    )
    .get(account.id) as { total: number };
  // The barber with the most completed appointments comes first; with three each, the one with the
  // later last appointment wins. Grouping by id keeps two barbers of the same name apart. No
  // completed appointment means no row, hence the fallback to null below.
  const favorite = ctx.db
    .prepare(
      `SELECT b.name FROM appointments a JOIN clients c ON c.id = a.client_id
         JOIN barbers b ON b.id = a.barber_id
        WHERE c.account_id = ? AND a.status = 'completed'
        GROUP BY a.barber_id ORDER BY COUNT(*) DESC, MAX(a.appointment_date) DESC LIMIT 1`,
    )
    .get(account.id) as { name: string } | undefined;
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    photo_url: account.photo_url,
    total_appointments: totals.total,
    favorite_barber_name: favorite?.name ?? null,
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
  // Whitespace alone counts as empty, so it removes the contact and never reaches `normalize`.
  return given?.trim() ? normalize(given) : null;
}

/**
 * Guards contact changes and account deletion: it returns silently when the password matches and
 * throws otherwise, so callers need only await it. An account created through Google has no
 * password and cannot pass until a reset sets one.
 */
async function checkPassword(account: AccountRow, password: string | undefined): Promise<void> {
  if (!password) {
    throw badRequest('Informe sua senha atual para continuar.', 'PASSWORD_REQUIRED');
  }
  if (account.password_hash === null) {
    throw forbidden(
      'Sua conta ainda não tem senha. Use “Esqueci minha senha” para criar uma.',
      'PASSWORD_NOT_SET',
    );
  }
  if (!(await verifySecret(password, account.password_hash))) {
    throw forbidden('Senha atual incorreta.', 'INVALID_PASSWORD');
  }
}

/** Copies the account's name and contacts onto its client records at every barbershop. */
function syncClients(ctx: Context, accountId: number): void {
  // One statement copies from the account row to all its client rows, so it has to run after the
  // account's own update, and in the same transaction, to pick up the new values.
  ctx.db
    .prepare(
      `UPDATE clients SET name = a.name, phone = a.phone, email = a.email
         FROM accounts a WHERE a.id = clients.account_id AND clients.account_id = ?`,
    )
    .run(accountId);
}

/**
 * How each format is recognised by its first bytes. The keys end up as the subtype in the stored
 * data URL, so a new entry needs a real image subtype as its key. In WebP, bytes 4 to 7 hold a
 * length that varies and are skipped. Data shorter than a signature just fails to match.
 */
const PHOTO_SIGNATURES: Record<string, (data: Buffer) => boolean> = {
  jpeg: (data) => data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff,
  png: (data) => data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  webp: (data) =>
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP',
};

/**
 * A JPEG, PNG or WebP picture as a data URL, typed by its own bytes: the app labels a picture
 * "image/jpeg" whenever the picker does not say what it is.
 */
function photoFrom(value: string): string {
  // Anchored at both ends and without whitespace in its alphabet, the pattern leaves plain base64
  // in `match[1]`, which can be put back into the result as it came.
  const match = /^data:image\/(?:jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(value);
  if (!match) throw badRequest('Envie uma foto JPEG, PNG ou WebP.', 'INVALID_PHOTO');
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw badRequest('A foto deve ter no máximo 2 MB.', 'PHOTO_TOO_LARGE');
  }
  // The label plays no part from here on: a picture sent as image/jpeg whose bytes begin like a
  // PNG is returned as image/png. Bytes of no listed kind get the same answer as an unsupported
  // label.
  const kind = Object.keys(PHOTO_SIGNATURES).find((name) => PHOTO_SIGNATURES[name](bytes));
  if (!kind) throw badRequest('Envie uma foto JPEG, PNG ou WebP.', 'INVALID_PHOTO');
  return `data:image/${kind};base64,${match[1]}`;
}

/**
 * Spread into the bodies of sign-up and Google sign-in without being required there, so that
 * missing consent gets the route's own error code instead of a schema error.
 */
const consentFields = {
  termsAccepted: { type: 'boolean' },
  privacyAccepted: { type: 'boolean' },
  termsVersion: text(40),
  privacyVersion: text(40),
};

/**
 * Creates the shared counters and registers the routes on `app`. The counters belong to this one
 * call; calling it again would give a second set that counts separately.
 */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  // The counters work in milliseconds: a window of 15 minutes becomes 900,000.
  const windowMs = ctx.limits.windowMinutes * 60_000;
  // Holds failed sign-ins only, and a right password clears the entry. `attemptsByAddress` counts
  // successful checks as well and is not cleared by them.
  const failedByIdentifier = new WindowCounter(ctx.limits.perIdentifier, windowMs, ctx.clock);
  const attemptsByAddress = new WindowCounter(ctx.limits.perAddress, windowMs, ctx.clock);
  const signIns = new KeyedQueue();
  // Each new code brings five fresh tries, so codes are handed out sparingly.
  const codesByIdentifier = new WindowCounter(ctx.limits.perIdentifier, windowMs, ctx.clock);
  const resetsByAddress = new WindowCounter(ctx.limits.perAddress, windowMs, ctx.clock);
  // Made once, so that the requests share one key source. Null when no source is configured, in
  // which case the Google route answers 503.
  const googleKeys = ctx.google.jwks ? keySource(ctx.google.jwks, ctx.clock) : null;

  // Creates an unconfirmed account, or starts over on the unconfirmed one with the same e-mail,
  // and issues its code. The cheap checks come first, so a body that fails them costs no hash.
  app.post(
    '/public/account/register',
    {
      schema: {
        body: object(
          {
            name: text(120),
            password: text(200),
            email: text(254),
            phone: text(30),
            ...consentFields,
          },
          ['name', 'password', 'email', 'phone'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as {
        name: string;
        password: string;
        email: string;
        phone: string;
      } & Consent;
      const name = body.name.trim();
      if (name.length < 2) throw badRequest('Informe seu nome completo.', 'INVALID_NAME');
      const email = normalizeEmail(body.email);
      const phone = normalizePhone(body.phone);
      if (body.password.length < PASSWORD_MIN) throw weakPassword();
      // Signing up again with an unconfirmed e-mail issues a new code, so it counts like a reset.
      if (codesByIdentifier.exceeded(`email:${email}`)) {
        throw tooManyAttempts('Muitos pedidos de código.');
      }
      // Counted before consent is checked, so a request refused for its consent uses up part of
      // the allowance too.
      codesByIdentifier.add(`email:${email}`);
      if (!hasConsent(ctx, body)) {
        throw badRequest(
          'Aceite a versão atual dos termos de uso e da política de privacidade.',
          'CONSENT_REQUIRED',
        );
      }
      // Awaited before the transaction, whose synchronous callback could not wait for it. The
      // account is looked up only afterwards, inside, so changes made during the hashing are seen.
      const passwordHash = await hashSecret(body.password);
      const now = nowIso(ctx);
      const accountId = guardContacts(() =>
        ctx.db.transaction(() => {
          // A deleted account cannot turn up here although the query does not exclude it: deletion
          // sets its e-mail to NULL, which leaves the address open to a new sign-up.
          const byEmail = ctx.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
            AccountRow | undefined;
          if (byEmail?.verified_at) throw emailTaken();
          // The id of a repeated sign-up lets it keep the phone it already holds; for a first
          // sign-up it is undefined.
          claimPhone(ctx, phone, byEmail?.id);
          // Both statements below bind these values by position, the update adding the id and the
          // insert the e-mail and creation time, so the order here must match both column lists.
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
      // Runs after the commit, so the code belongs to a stored account. Should it fail, the
      // unconfirmed account stays behind, and the next sign-up with this e-mail takes it up again.
      const delivery = await issueCode(ctx, accountId, 'verify', email);
      reply.code(201);
      return { account: { id: accountId, name, email, phone }, delivery };
    },
  );

  app.post(
    '/public/account/verify',
    { schema: { body: object({ accountId: id, code: text(20) }, ['accountId', 'code']) } },
    async (request) => {
      const { accountId, code } = request.body as { accountId: number; code: string };
      const account = accountById(ctx, accountId);
      if (account.verified_at) {
        throw conflict(
          'Esta conta já foi confirmada. Entre com seu e-mail ou telefone e senha.',
          'ALREADY_VERIFIED',
        );
      }
      // The result is not looked at: a wrong code has to end in an exception here, or the update
      // below would confirm the account.
      await consumeCode(ctx, account.id, 'verify', code);
      ctx.db
        .prepare('UPDATE accounts SET verified_at = ? WHERE id = ?')
        .run(nowIso(ctx), account.id);
      return openSession(ctx, account);
    },
  );

  app.post(
    '/public/account/login',
    {
      schema: {
        body: object({ identifier: text(254), password: text(200) }, ['identifier', 'password']),
      },
    },
    async (request) => {
      const { identifier, password } = request.body as { identifier: string; password: string };
      if (!identifier.trim() || !password) {
        throw badRequest('Informe seu e-mail ou telefone e a senha.', 'CREDENTIALS_REQUIRED');
      }
      const account = findByIdentifier(ctx, identifier);
      // Serves both the queue and the failure count. For a known account it is the id, so guesses
      // by e-mail and by phone add up in one count; an unknown identifier gets a key of its own
      // and is limited in the same way.
      const key = account
        ? `account:${account.id}`
        : `identifier:${identifier.trim().toLowerCase()}`;
      // One attempt per account at a time: each sees the failures of those before it, so
      // parallel guesses cannot slip past the limit while their (slow) checks run.
      return signIns.run(key, async () => {
        if (attemptsByAddress.exceeded(request.ip) || failedByIdentifier.exceeded(key)) {
          throw tooManyAttempts('Muitas tentativas de entrada.');
        }
        // Counted before the slow check, because the queue holds back only attempts with the same
        // key: others from this address may run meanwhile and must already see this one.
        attemptsByAddress.add(request.ip);
        // Runs for an unknown identifier as well, with null for the hash, so that it takes the
        // same path to the same 401 as a wrong password.
        const valid = await verifySecret(password, account?.password_hash ?? null);
        if (!account || !valid) {
          failedByIdentifier.add(key);
          throw new HttpError(401, 'E-mail, telefone ou senha incorretos.', 'INVALID_CREDENTIALS');
        }
        failedByIdentifier.clear(key);
        // Reached only with the right password, so a stranger is not told that the account is
        // waiting. The failures are already cleared by then, even though no session is opened.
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

  // Signs in with a Google ID token. A known account is linked and opened at once; otherwise a new
  // one is created, which needs a name, a phone and consent. A client can therefore send the token
  // alone and repeat the call with the rest when GOOGLE_PROFILE_REQUIRED or
  // GOOGLE_CONSENT_REQUIRED comes back.
  app.post(
    '/public/account/google',
    {
      schema: {
        body: object(
          { idToken: text(8192, 10), name: text(120), phone: text(30), ...consentFields },
          ['idToken'],
        ),
      },
    },
    async (request) => {
      const body = request.body as {
        idToken: string;
        name?: string;
        phone?: string;
      } & Consent;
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
      // The `sub` is tried first because it stays the same when the e-mail changes, at Google or
      // here. The e-mail from the token is used only when no account has that `sub`.
      const known =
        (ctx.db
          .prepare('SELECT * FROM accounts WHERE google_sub = ? AND deleted_at IS NULL')
          .get(google.sub) as AccountRow | undefined) ??
        (google.email
          ? (ctx.db
              .prepare('SELECT * FROM accounts WHERE email = ? AND deleted_at IS NULL')
              .get(google.email) as AccountRow | undefined)
          : undefined);
      // In SQLite the right-hand sides of SET see the row as it was before the update. The CASE
      // therefore still finds `verified_at` NULL for a waiting account, although the same
      // statement fills it in.
      if (known) {
        // Google vouches for the address, which confirms an account still waiting for its code;
        // the password of such an account was set by someone who never proved the address.
        ctx.db
          .prepare(
            `UPDATE accounts SET google_sub = ?, verified_at = COALESCE(verified_at, ?),
               password_hash = CASE WHEN verified_at IS NULL THEN NULL ELSE password_hash END
             WHERE id = ?`,
          )
          .run(google.sub, nowIso(ctx), known.id);
        return openSession(ctx, known);
      }
      // Sent back with both errors below as a suggestion. The new account takes its name from the
      // body, not from here.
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
          // `verified_at` is filled in at once, so no code follows. No password is stored, which
          // the profile then shows as `has_password` false.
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
          // The id and name are all that `openSession` is given here, so the new row need not be
          // read back.
          return { id: accountId, name };
        })(),
      );
      return openSession(ctx, account);
    },
  );

  app.post(
    '/public/account/select-barbershop',
    { schema: { body: object({ barbershopId: id }, ['barbershopId']) } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const { barbershopId } = request.body as { barbershopId: number };
      requireShopId(ctx, barbershopId);
      // One transaction, so that the selection is not kept if the client record cannot be ensured.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE sessions SET selected_barbershop_id = ? WHERE id = ?')
          .run(barbershopId, auth.sessionId);
        ensureClient(ctx, auth.account, barbershopId);
      })();
      // The token stays the same. The shop is passed explicitly because `auth` was read before the
      // update and still carries the earlier selection.
      return sessionAnswer(ctx, auth.token, auth.account, barbershopId);
    },
  );

  // The old token keeps working until the new one is first used: an answer lost on the way (the
  // app then carries on with the token it has) must not end the customer's session.
  app.post('/public/account/upgrade', async (request) => {
    const auth = authenticate(ctx, request);
    // Revoking and opening go together: if the new session cannot be stored, the earlier upgrades
    // are not revoked either.
    return ctx.db.transaction(() => {
      // Earlier upgrades of this token that were never used went astray.
      ctx.db
        .prepare(
          'UPDATE sessions SET revoked_at = ? WHERE replaces_session_id = ? AND revoked_at IS NULL',
        )
        .run(nowIso(ctx), auth.sessionId);
      return openSession(ctx, auth.account, auth.selectedBarbershopId, auth.sessionId);
    })();
  });

  app.post(
    '/public/account/password-reset/request',
    { schema: { body: object({ identifier: text(254) }, ['identifier']) } },
    async (request) => {
      const { identifier } = request.body as { identifier: string };
      const account = findByIdentifier(ctx, identifier);
      // Reset codes are counted by account id, so asking by e-mail and then by phone draws on one
      // allowance. Sign-up counts its codes under `email:` keys.
      const key = account ? `account:${account.id}` : null;
      if (resetsByAddress.exceeded(request.ip) || (key && codesByIdentifier.exceeded(key))) {
        throw tooManyAttempts('Muitos pedidos de código.');
      }
      // Counted before the 404 below, so requests for identifiers that name no account use up the
      // address's allowance too; they have no key to be counted under.
      resetsByAddress.add(request.ip);
      if (key) codesByIdentifier.add(key);
      if (!account) {
        throw notFound(
          'Não encontramos uma conta com esse e-mail ou telefone.',
          'ACCOUNT_NOT_FOUND',
        );
      }
      // The same test for an @ as in `findByIdentifier`, so the code goes to the very contact by
      // which the account was found.
      const destination = identifier.includes('@') ? account.email : account.phone;
      const delivery = await issueCode(ctx, account.id, 'reset', destination ?? '');
      return { accountId: account.id, delivery };
    },
  );

  app.post(
    '/public/account/password-reset/confirm',
    {
      schema: {
        body: object({ accountId: id, code: text(20), password: text(200) }, [
          'accountId',
          'code',
          'password',
        ]),
      },
    },
    async (request) => {
      const body = request.body as { accountId: number; code: string; password: string };
      // Checked before the code is consumed, so that a password that is too short does not cost
      // the customer the code.
      if (body.password.length < PASSWORD_MIN) throw weakPassword();
      const account = accountById(ctx, body.accountId);
      await consumeCode(ctx, account.id, 'reset', body.code);
      const passwordHash = await hashSecret(body.password);
      // The new password and the end of the sessions stand or fall together. Using the code also
      // confirms an account that was still waiting; COALESCE keeps the first confirmation time of
      // any other.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE accounts SET password_hash = ?, verified_at = COALESCE(verified_at, ?) WHERE id = ?',
          )
          .run(passwordHash, nowIso(ctx), account.id);
        revokeSessions(ctx, account.id);
      })();
      return { updated: true };
    },
  );

  app.get('/public/account/profile', async (request) => {
    const { account } = authenticate(ctx, request);
    return { profile: profileOf(ctx, account) };
  });

  // Applies the name at once and a contact change in one of two ways: removals alone take effect
  // immediately, while a new e-mail or phone is set aside until its code comes back. The password
  // is asked for only when a contact changes.
  app.patch(
    '/public/account/profile',
    {
      schema: {
        body: object(
          {
            name: text(120),
            phone: nullableText(30),
            email: nullableText(254),
            currentPassword: text(200),
          },
          ['name'],
        ),
      },
    },
    async (request) => {
      const { account } = authenticate(ctx, request);
      const body = request.body as {
        name: string;
        phone?: string | null;
        email?: string | null;
        currentPassword?: string;
      };
      const name = body.name.trim();
      if (name.length < 2) throw badRequest('Informe seu nome completo.', 'INVALID_NAME');
      const email = contactChange(body.email, account.email, normalizeEmail);
      const phone = contactChange(body.phone, account.phone, normalizePhone);
      // Compared after normalising, so a value that comes out equal to the stored one is no change
      // and needs neither password nor code.
      const emailChanged = email !== account.email;
      const phoneChanged = phone !== account.phone;
      if (emailChanged || phoneChanged) {
        await checkPassword(account, body.currentPassword);
        if (email === null && phone === null) {
          throw badRequest(
            'Mantenha pelo menos um e-mail ou telefone na conta.',
            'CONTACT_REQUIRED',
          );
        }
        // A phone counts as taken only by a confirmed account (see claimPhone).
        const taken = ctx.db.prepare(
          `SELECT id FROM accounts WHERE id <> ? AND deleted_at IS NULL
             AND (email = ? OR (phone = ? AND verified_at IS NOT NULL))`,
        );
        // Each contact is looked up with null in the other's place. In SQL `= NULL` is never true,
        // so a hit can come only from the contact being checked, and the right 409 follows.
        if (emailChanged && email && taken.get(account.id, email, null)) throw emailTaken();
        if (phoneChanged && phone && taken.get(account.id, null, phone)) throw phoneTaken();
      }
      const verifyEmail = emailChanged && email !== null;
      const verifyPhone = phoneChanged && phone !== null;
      const verificationRequired = verifyEmail || verifyPhone;
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(name, account.id);
        if (verificationRequired) {
          // New contacts wait for their code; removals wait along with them.
          const clear =
            (emailChanged && email === null ? 1 : 0) | (phoneChanged && phone === null ? 2 : 0);
          // `clear` holds two bits, 1 for the e-mail and 2 for the phone. Removing the e-mail
          // while giving a new phone stores a NULL `pending_email`, the new `pending_phone` and a
          // `clear` of 1. All three columns are written each time, so nothing of an earlier
          // pending change is left.
          ctx.db
            .prepare(
              'UPDATE accounts SET pending_email = ?, pending_phone = ?, pending_clear = ? WHERE id = ?',
            )
            .run(verifyEmail ? email : null, verifyPhone ? phone : null, clear, account.id);
        } else if (emailChanged || phoneChanged) {
          // Only removals get here, which need no code. The check above has already made sure that
          // one contact remains.
          ctx.db
            .prepare('UPDATE accounts SET email = ?, phone = ? WHERE id = ?')
            .run(email, phone, account.id);
        }
        // Needed even when just the name changed. Pending contacts are not copied, since they are
        // not yet in the `email` and `phone` columns.
        syncClients(ctx, account.id);
      })();
      const delivery = verificationRequired
        ? await issueCode(
            ctx,
            account.id,
            'contact',
            // The app tells the customer the code goes to the new phone when the phone changes.
            verifyPhone ? (phone as string) : (email as string),
          )
        : undefined;
      // `account` still has the values from before the edit; the answer must show the new name and
      // the pending contacts.
      const updated = accountById(ctx, account.id);
      return {
        profile: profileOf(ctx, updated),
        verificationRequired,
        ...(delivery ? { delivery } : {}),
      };
    },
  );

  app.post(
    '/public/account/profile/contact/verify',
    { schema: { body: object({ code: text(20) }, ['code']) } },
    async (request) => {
      const { account } = authenticate(ctx, request);
      const { code } = request.body as { code: string };
      // `pending_clear` need not be tested: a removal is set aside only together with a new
      // contact, and a removal alone was applied directly.
      if (!account.pending_email && !account.pending_phone) {
        throw conflict('Não há alteração de contato aguardando confirmação.', 'NO_PENDING_CHANGE');
      }
      await consumeCode(ctx, account.id, 'contact', code);
      guardContacts(() =>
        ctx.db.transaction(() => {
          // The clear bit decides first, then the pending value, then the current one. With
          // `pending_clear` 1 and a pending phone, the e-mail becomes null and the phone takes the
          // new number; with 0 and only a pending e-mail, the phone stays as it is.
          const email = account.pending_clear & 1 ? null : (account.pending_email ?? account.email);
          const phone = account.pending_clear & 2 ? null : (account.pending_phone ?? account.phone);
          // Another account may have taken the phone since the edit, so it is claimed now. The
          // e-mail has no such step: if it was taken meanwhile, the unique index fails and
          // `guardContacts` answers with the 409.
          if (account.pending_phone) claimPhone(ctx, account.pending_phone, account.id);
          // The pending columns are emptied in the same statement that applies them, so a later
          // call finds nothing waiting and ends in NO_PENDING_CHANGE.
          ctx.db
            .prepare(
              `UPDATE accounts SET email = ?, phone = ?, pending_email = NULL, pending_phone = NULL,
                 pending_clear = 0 WHERE id = ?`,
            )
            .run(email, phone, account.id);
          syncClients(ctx, account.id);
        })(),
      );
      return { updated: true };
    },
  );

  // Sets the profile photo, or removes it when `photoUrl` is null. The body limit of 3,145,728
  // bytes leaves room for the 2,900,000 characters of the field and the JSON around them.
  app.patch(
    '/public/account/profile/photo',
    {
      bodyLimit: 3 * 1024 * 1024,
      schema: { body: object({ photoUrl: nullableText(2_900_000) }, ['photoUrl']) },
    },
    async (request) => {
      const { account } = authenticate(ctx, request);
      const { photoUrl } = request.body as { photoUrl: string | null };
      // `photoFrom` throws before the update, so a refused picture leaves the stored one in place.
      const photo = photoUrl === null ? null : photoFrom(photoUrl);
      ctx.db.prepare('UPDATE accounts SET photo_url = ? WHERE id = ?').run(photo, account.id);
      return { photo_url: photo };
    },
  );

  // Deletes the account after a typed word and the current password. The word is compared first,
  // so a wrong one costs no slow password check. An account without a password has to set one
  // through a reset before it can be deleted.
  app.delete(
    '/public/account',
    {
      schema: {
        body: object({ currentPassword: text(200), confirmation: text(40) }, [
          'currentPassword',
          'confirmation',
        ]),
      },
    },
    async (request) => {
      const { account } = authenticate(ctx, request);
      const body = request.body as { currentPassword: string; confirmation: string };
      // The word arrives exactly as typed.
      if (body.confirmation.trim().toUpperCase() !== 'EXCLUIR') {
        throw badRequest(
          'Digite EXCLUIR para confirmar a exclusão da conta.',
          'CONFIRMATION_REQUIRED',
        );
      }
      await checkPassword(account, body.currentPassword);
      deleteAccountData(ctx, account.id);
      return { deleted: true };
    },
  );

  app.get('/public/account/appointments', async (request) => {
    const { account } = authenticate(ctx, request);
    return { appointments: accountAppointments(ctx, account.id) };
  });

  app.post(
    '/public/account/push-token',
    {
      schema: {
        body: object(
          {
            expoPushToken: text(255, 1),
            platform: { type: 'string', enum: ['android', 'ios', 'web'] },
            deviceId: text(200),
          },
          ['expoPushToken', 'platform'],
        ),
      },
    },
    async (request: FastifyRequest) => {
      const { account } = authenticate(ctx, request);
      if (!ctx.pushDelivery) {
        // Saying yes here would make the app stop scheduling its own reminders.
        throw new HttpError(
          503,
          'Lembretes por push não estão disponíveis neste servidor.',
          'PUSH_UNAVAILABLE',
        );
      }
      const body = request.body as { expoPushToken: string; platform: string; deviceId?: string };
      // A token has one row: when another account registers it, as on a shared phone, it moves to
      // that account and the former one loses it. Device ids of up to 200 characters are accepted
      // but cut to 120 rather than refused.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (account_id, token, platform, device_id, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
             platform = excluded.platform, device_id = excluded.device_id,
             updated_at = excluded.updated_at`,
        )
        .run(
          account.id,
          body.expoPushToken,
          body.platform,
          (body.deviceId ?? '').slice(0, 120),
          nowIso(ctx),
        );
      return { registered: true };
    },
  );
}

/**
 * Removes what identifies the person and keeps the barbershops' appointment history without
 * identity. Open appointments are cancelled so that their times are free again.
 */
function deleteAccountData(ctx: Context, accountId: number): void {
  const now = nowIso(ctx);
  // The order matters: appointments and memberships are found through `clients.account_id`, so
  // they must be updated before the client rows lose it. In one transaction, a failure halfway
  // leaves the account as it was.
  ctx.db.transaction(() => {
    // Touches open appointments only; completed ones keep their status and stay in the
    // barbershops' history.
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
    // The client rows stay because appointments refer to them by `client_id`; only the link to the
    // account and the personal fields go.
    ctx.db
      .prepare(
        `UPDATE clients SET account_id = NULL, name = 'Cliente removido', phone = NULL, email = NULL
          WHERE account_id = ?`,
      )
      .run(accountId);
    // SQL placeholders cannot stand for table names, so the names are put into the text; they come
    // from this fixed list, not from a request. With its sessions gone, the account is signed out
    // on every device.
    for (const table of ['favorites', 'push_tokens', 'codes', 'sessions']) {
      ctx.db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(accountId);
    }
    // The row stays, marked by `deleted_at`. Its e-mail and phone become NULL, which a unique
    // index allows any number of times, so both can be used for a new account.
    ctx.db
      .prepare(
        `UPDATE accounts SET name = '', email = NULL, phone = NULL, password_hash = NULL,
           google_sub = NULL, photo_url = NULL, pending_email = NULL, pending_phone = NULL,
           pending_clear = 0, deleted_at = ? WHERE id = ?`,
      )
      .run(now, accountId);
  })();
}
