/**
 * The app's own service access layer (src/api, src/device) against the running service: every
 * operation succeeds and fails the way the app expects.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import * as messages from '@/api/messages';
import { PUSH_REGISTERED_KEY, SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';

import { runAdmin } from '../src/adminCommands';
import { type Db, openDatabase } from '../src/db';
import { buildServer } from '../src/server';
import { toMinutes } from '../src/time';
import { checkAnswers } from './answers';
import { dataUrl, PNG_PHOTO, TEST_SCRYPT_COST } from './helpers';

/**
 * These are types only and vanish when compiled, so naming the modules here doesn't load them.
 * They must not load before beforeAll has put the build settings in place.
 */
type Catalog = typeof import('@/api/catalog');
type Service = import('@/api/catalog').Service;
type Account = typeof import('@/api/account');
type Client = typeof import('@/api/client');
type Favorites = typeof import('@/api/favorites');
type Benefits = typeof import('@/api/benefits');
type Session = typeof import('@/api/session');
type Request = typeof import('@/api/request');
type Updates = typeof import('@/device/updates');
type Notifications = typeof import('@/device/notifications');

const GOOGLE_CLIENT = 'corvanta-contrato.apps.googleusercontent.com';
/**
 * A fresh pair for each run: the private key signs the test tokens, and the public key goes into
 * the key file the service reads.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const DEMO = { email: 'cliente@corvanta.dev', password: 'corvanta123' };

let app: FastifyInstance;
let db: Db;
let origin: string;
/**
 * Filled in by beforeAll, so it can be used inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let api: {
  catalog: Catalog;
  account: Account;
  client: Client;
  favorites: Favorites;
  benefits: Benefits;
  session: Session;
  request: Request;
  updates: Updates;
  notifications: Notifications;
};
/**
 * The storage the app modules write to. Tests look into it to see whether a session was kept or
 * dropped, and seed it to start from a given token.
 */
let storage: typeof import('@test/fakes/storage').fakeStorage;

/**
 * Builds a signed token as Google would: header and claims as base64url JSON, joined by a dot,
 * then an RS256 signature over exactly that text. The given claims are spread last, so a test can
 * replace a default such as iat.
 */
function googleToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Token times are in whole seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const head = part({ alg: 'RS256', kid: 'contrato', typ: 'JWT' });
  const body = part({
    iss: 'accounts.google.com',
    aud: GOOGLE_CLIENT,
    iat: now,
    exp: now + 600,
    email_verified: true,
    ...claims,
  });
  return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), keys.privateKey).toString('base64url')}`;
}

// The order matters here: the key file must exist before the server is built, the server must
// listen before its port is known, and the port must be in the environment before the app modules
// load.
beforeAll(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-contract-'));
  const jwks = path.join(folder, 'jwks.json');
  // The kid has to equal the one in the header googleToken writes, since that is how a token is
  // matched to its key.
  writeFileSync(
    jwks,
    JSON.stringify({ keys: [{ ...keys.publicKey.export({ format: 'jwk' }), kid: 'contrato' }] }),
  );
  // The database lives in memory and is shared by the whole file, so what one test books, rates or
  // adds is still there for the next.
  db = openDatabase(':memory:');
  app = await buildServer({
    db,
    seed: true,
    devCodes: true,
    google: { clientId: GOOGLE_CLIENT, jwks },
    limits: { perAddress: 10_000 },
    scryptCost: TEST_SCRYPT_COST,
  });
  checkAnswers(app);
  // Port 0 lets the system pick a free port, which is read back from the server on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  origin = `http://127.0.0.1:${address.port}`;
  // A loopback origin configured in the build maps to production, so the service stands in for it.
  process.env.EXPO_PUBLIC_API_URL = '';
  process.env.EXPO_PUBLIC_PRODUCTION_API_URL = origin;
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'projeto-contrato';
  // Loaded only now, after the settings above: the build settings are read when they load.
  const load = <T extends object>(name: string): T => jest.requireActual<T>(name);
  api = {
    catalog: load('@/api/catalog'),
    account: load('@/api/account'),
    client: load('@/api/client'),
    favorites: load('@/api/favorites'),
    benefits: load('@/api/benefits'),
    session: load('@/api/session'),
    request: load('@/api/request'),
    updates: load('@/device/updates'),
    notifications: load('@/device/notifications'),
  };
  storage = load<typeof import('@test/fakes/storage')>('@test/fakes/storage').fakeStorage;
});
// The server closes first, so no request can still be using the database when it goes.
afterAll(async () => {
  await app.close();
  db.close();
});

const signIn = () => api.account.loginCorvantaAccount(DEMO.email, DEMO.password);

/**
 * Waits for a call that should fail and hands back its error for matching. If the call succeeds,
 * the throw at the end fails the test; it stands outside the try, so it isn't caught and returned
 * as the expected error.
 */
async function rejection(
  promise: Promise<unknown>,
): Promise<{ message: string; status?: number; code?: string; suggestedName?: string | null }> {
  try {
    await promise;
  } catch (error) {
    return error as { message: string; status?: number; code?: string };
  }
  throw new Error('expected a failure');
}

/** Whether a time overlaps one of the demo customer's open appointments, which refuses it. */
function demoCustomerBusy(date: string, time: string, minutes: number): boolean {
  // Read from the database at each call, so an open appointment made earlier in the same test
  // counts as busy too.
  const rows = db
    .prepare(
      `SELECT a.start_time, a.end_time FROM appointments a JOIN clients c ON c.id = a.client_id
        JOIN accounts ac ON ac.id = c.account_id
        WHERE ac.email = ? AND a.appointment_date = ? AND a.status IN ('scheduled', 'confirmed')`,
    )
    .all(DEMO.email, date) as { start_time: string; end_time: string }[];
  const start = toMinutes(time);
  // Touching ends don't overlap. For 10:00 and 30 minutes, start is 600 and the end 630; a row
  // from 09:30 to 10:00 passes 570 < 630 but fails 600 < 600, so the time is free. A row from
  // 10:15 passes both tests and blocks it.
  return rows.some(
    (row) => toMinutes(row.start_time) < start + minutes && start < toMinutes(row.end_time),
  );
}

/**
 * A day in the next two weeks with free times for the service and professional, and one of them
 * clear of the demo customer's own appointments.
 */
async function freeTime(slug: string, service: Service, barberId?: number) {
  // Offsets 2 to 15 are tried in order and the earliest day with a fitting time wins. Starting two
  // days ahead keeps the date in the future even where the UTC date and the shop's date differ.
  for (let offset = 2; offset < 16; offset += 1) {
    const date = new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const availability = await api.catalog.getAvailability({
      slug,
      serviceId: service.id,
      barberId,
      date,
    });
    for (const entry of availability) {
      // Slots are cut to HH:MM, the form toMinutes and the booking body are given here. A service
      // without a duration counts as 0 minutes, which then only clashes with an appointment
      // already running at that time.
      const startTime = entry.slots
        .map((slot) => slot.slice(0, 5))
        .find((slot) => !demoCustomerBusy(date, slot, service.duration_minutes ?? 0));
      // The three names are those of the booking body, so callers can spread the result straight
      // into a request.
      if (startTime) return { date, barberId: entry.barberId, startTime };
    }
  }
  throw new Error('no free time');
}

describe('catalog', () => {
  test('the API origin is the service', () => {
    // Guards the setup: if the modules had loaded before the environment was set, the other tests
    // would be calling some other address.
    expect(api.request.API_URL).toBe(origin);
  });

  test('barbershop, services, professionals, availability and search', async () => {
    const shop = await api.catalog.getBarbershop();
    expect(shop).toMatchObject({
      id: expect.any(Number),
      name: 'Barbearia Premium Jardins',
      isOpenToday: expect.any(Boolean),
    });
    expect(shop.logo_url).toBe(`${origin}/media/logo-barbearia-premium.png`);
    expect(shop.galleryImages.every((url) => url.startsWith(`${origin}/media/`))).toBe(true);
    // Fetches one image for real, so the address is known to lead to a file and not just to look
    // right.
    expect((await fetch(shop.galleryImages[0])).headers.get('content-type')).toBe('image/png');

    const services = await api.catalog.getServices('barbearia-premium');
    const barbers = await api.catalog.getBarbers('barbearia-premium');
    expect(services.length).toBeGreaterThanOrEqual(5);
    expect(barbers[0].photo_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // The time found without naming a professional must turn up again when that professional is
    // asked for, and then in a single row.
    const slot = await freeTime('barbearia-premium', services[0]);
    const one = await api.catalog.getAvailability({
      slug: 'barbearia-premium',
      serviceId: services[0].id,
      barberId: slot.barberId,
      date: slot.date,
    });
    expect(one).toEqual([
      expect.objectContaining({
        barberId: slot.barberId,
        slots: expect.arrayContaining([slot.startTime]),
      }),
    ]);

    // The city is matched with spaces around it here and without its accent further down, since
    // customers type it both ways.
    const city = await api.catalog.searchCompanies('', '  São Paulo ');
    expect(city.map((c) => c.city)).toEqual(['São Paulo', 'São Paulo', 'São Paulo']);
    expect(city[0].logo_url).toMatch(new RegExp(`^${origin}/media/`));
    const near = await api.catalog.searchCompanies('', 'curitiba', {
      latitude: -25.4541,
      longitude: -49.286,
    });
    // The position given is that of this shop, which therefore comes first at distance 0.
    expect(near[0]).toMatchObject({ slug: 'corte-fino-agua-verde', distance_km: 0 });
    expect(await api.catalog.searchCompanies('navalha', 'sao paulo')).toHaveLength(1);
  });

  test('an unknown barbershop fails with the service message', async () => {
    // A name with a space is refused as malformed with 400, while the well-formed one below is
    // looked up and not found, giving 404.
    expect(await rejection(api.catalog.getBarbershop('nao existe'))).toMatchObject({ status: 400 });
    expect(await rejection(api.catalog.getServices('nao-existe'))).toMatchObject({
      status: 404,
      message: 'Barbearia não encontrada.',
    });
  });
});

describe('account', () => {
  test('register, verify, profile, contact change, photo and deletion', async () => {
    const legal = await api.account.getLegalVersions();
    // The versions the service publishes must equal the one built into the app; they are sent back
    // unchanged when registering.
    expect(legal).toEqual({
      termsVersion: api.session.PRIVACY_POLICY_VERSION,
      privacyVersion: api.session.PRIVACY_POLICY_VERSION,
    });
    const fields = {
      name: 'Beatriz Contrato',
      password: 'senha-contrato',
      email: 'beatriz@exemplo.com.br',
      phone: '11966665555',
      ...legal,
    };
    const registered = await api.account.registerCorvantaAccount(fields);
    expect(registered.delivery).toMatchObject({
      delivered: false,
      maskedDestination: expect.any(String),
      devCode: expect.any(String),
    });
    // A wrong code must not use up the real one, which is accepted right after.
    expect(
      await rejection(api.account.verifyCorvantaAccount(registered.account.id, '00000')),
    ).toMatchObject({ status: 400, message: 'Código inválido.' });

    const session = await api.account.verifyCorvantaAccount(
      registered.account.id,
      registered.delivery.devCode!,
    );
    expect(session.client.name).toBe('Beatriz Contrato');
    expect(storage.entries.get(TOKEN_KEY)).toBe(session.token);
    // Each repeat changes one of the two contacts, so the one left unchanged decides which error
    // comes back: a new phone leaves the email as the duplicate, and a new email leaves the phone.
    expect(
      await rejection(api.account.registerCorvantaAccount({ ...fields, phone: '11966664444' })),
    ).toMatchObject({ status: 409, code: 'EMAIL_ALREADY_REGISTERED' });
    expect(
      await rejection(
        api.account.registerCorvantaAccount({ ...fields, email: 'outra@exemplo.com.br' }),
      ),
    ).toMatchObject({ code: 'PHONE_ALREADY_REGISTERED' });

    const { profile } = await api.account.getAccountProfile();
    expect(profile).toMatchObject({
      name: 'Beatriz Contrato',
      email: 'beatriz@exemplo.com.br',
      phone: '11966665555',
      photo_url: null,
      total_appointments: 0,
      favorite_barber_name: null,
    });
    // The contacts are sent but equal the stored ones, so neither a password nor a code is asked
    // for.
    const renamed = await api.account.updateAccountProfile({
      name: 'Beatriz C.',
      phone: '11966665555',
      email: 'beatriz@exemplo.com.br',
    });
    expect(renamed).toMatchObject({ verificationRequired: false, profile: { name: 'Beatriz C.' } });
    // A really different email needs the current password and stays pending until its code is
    // confirmed; only then does the profile show it.
    const change = await api.account.updateAccountProfile({
      name: 'Beatriz C.',
      phone: '11966665555',
      email: 'bia@exemplo.com.br',
      currentPassword: 'senha-contrato',
    });
    expect(change).toMatchObject({
      verificationRequired: true,
      delivery: { maskedDestination: expect.any(String), devCode: expect.any(String) },
    });
    await api.account.confirmAccountContactChange(change.delivery!.devCode!);
    expect((await api.account.getAccountProfile()).profile.email).toBe('bia@exemplo.com.br');

    await api.account.updateAccountPhoto(dataUrl(PNG_PHOTO));
    const stored = (await api.account.getAccountProfile()).profile.photo_url;
    // The profile holds a path without the origin, and absoluteMediaUrl adds it before the picture
    // can be fetched.
    expect(stored).toMatch(/^\/media\/account-[0-9a-f]{32}\.png$/);
    const served = await fetch(api.request.absoluteMediaUrl(stored) as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(
      await rejection(api.account.updateAccountPhoto('data:image/gif;base64,R0lGOD==')),
    ).toMatchObject({ status: 400 });
    await api.account.updateAccountPhoto(null);

    // The wrong word is refused even with the right password, and the account stays. The next call
    // succeeds with a leading space and small letters, so neither matters in the confirmation.
    expect(await rejection(api.account.deleteAccount('senha-contrato', 'apagar'))).toMatchObject({
      status: 400,
    });
    await api.account.deleteAccount('senha-contrato', ' excluir');
    // The account is gone: the next signed-in call ends the stored session.
    const gone = await rejection(api.account.getAccountProfile());
    expect(gone.message).toBe(messages.SESSION_EXPIRED_MESSAGE);
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
  });

  test('sign-in, barbershop selection, upgrade and the appointments across shops', async () => {
    const session = await signIn();
    expect(session.selectedUnit).toBeNull();
    const shop = await api.catalog.getBarbershop('barbearia-pinhao-batel');
    const selected = await api.account.selectCorvantaBarbershop(shop.id);
    expect(selected.selectedUnit).toMatchObject({ id: shop.id, slug: 'barbearia-pinhao-batel' });
    expect(JSON.parse(storage.entries.get(SELECTED_UNIT_KEY)!)).toMatchObject({
      slug: 'barbearia-pinhao-batel',
    });
    // The upgrade swaps the token for a new one, and the stored copy must follow or later calls
    // would go on using the old one.
    const upgraded = await api.account.upgradeLegacyClientSession();
    expect(upgraded!.token).not.toBe(session.token);
    expect(storage.entries.get(TOKEN_KEY)).toBe(upgraded!.token);
    const { appointments } = await api.account.getAccountAppointments();
    // The set drops repeats, so this counts different shops and not appointments.
    expect(new Set(appointments.map((a) => a.barbershop_slug)).size).toBeGreaterThanOrEqual(2);
    expect(appointments[0]).toEqual(
      expect.objectContaining({
        barbershop_name: expect.any(String),
        start_time: expect.stringMatching(/^\d{2}:\d{2}/),
      }),
    );
  });

  test('failures the screens branch on', async () => {
    expect(await rejection(api.account.loginCorvantaAccount(DEMO.email, 'errada'))).toMatchObject({
      status: 401,
      message: 'E-mail, telefone ou senha incorretos.',
    });
    expect(await rejection(api.account.loginCorvantaAccount('', ''))).toMatchObject({
      status: 400,
    });
    // This needs an empty token entry, so it also shows that the two failed sign-ins above stored
    // nothing.
    expect(await rejection(api.account.selectCorvantaBarbershop(1))).toMatchObject({
      message: messages.NO_TOKEN_FOR_SELECTION_MESSAGE,
    });
    expect(await api.account.upgradeLegacyClientSession()).toBeNull();
    storage.seed({ [TOKEN_KEY]: 'token-que-nao-existe-no-servico-000000' });
    // The upgrade leaves a refused token to its caller.
    expect(await rejection(api.account.upgradeLegacyClientSession())).toMatchObject({
      status: 401,
    });
    expect(storage.entries.has(TOKEN_KEY)).toBe(true);
    // The same refused token in an ordinary call does end the session: the message changes and the
    // token is removed, unlike after the upgrade above.
    expect((await rejection(api.account.getAccountAppointments())).message).toBe(
      messages.SESSION_EXPIRED_MESSAGE,
    );
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
  });

  test('password recovery by phone, then sign-in with the new password', async () => {
    const legal = await api.account.getLegalVersions();
    const registered = await api.account.registerCorvantaAccount({
      name: 'Caio Recupera',
      password: 'senha-antiga',
      email: 'caio@exemplo.com.br',
      phone: '21912121212',
      ...legal,
    });
    await api.account.verifyCorvantaAccount(registered.account.id, registered.delivery.devCode!);
    // The phone was registered as bare digits and is found when typed with brackets, a space and a
    // dash.
    const challenge = await api.account.requestCorvantaPasswordReset('(21) 91212-1212');
    expect(challenge).toMatchObject({
      accountId: registered.account.id,
      delivery: { maskedDestination: '(21) *****-1212', devCode: expect.any(String) },
    });
    // Refusing the short password must leave the code usable, as the next call sends the same one.
    expect(
      await rejection(
        api.account.confirmCorvantaPasswordReset({
          accountId: challenge.accountId,
          code: challenge.delivery.devCode!,
          password: 'curta',
        }),
      ),
    ).toMatchObject({ status: 400 });
    await api.account.confirmCorvantaPasswordReset({
      accountId: challenge.accountId,
      code: challenge.delivery.devCode!,
      password: 'senha-nova-1',
    });
    expect(
      (await api.account.loginCorvantaAccount('caio@exemplo.com.br', 'senha-nova-1')).client.name,
    ).toBe('Caio Recupera');
    expect(
      await rejection(api.account.requestCorvantaPasswordReset('ninguem@exemplo.com.br')),
    ).toMatchObject({ status: 404 });
  });

  test('Google: profile and consent requests, then a session', async () => {
    const claims = { sub: 'contrato-1', email: 'gabriel@gmail.com', name: 'Gabriel do Google' };
    const token = googleToken(claims);
    // The token is sent three times in this test. The two refusals must not spend it, since the
    // third call opens the session with it.
    expect(await rejection(api.account.loginCorvantaWithGoogle(token))).toMatchObject({
      code: 'GOOGLE_PROFILE_REQUIRED',
      suggestedName: 'Gabriel do Google',
    });
    const legal = await api.account.getLegalVersions();
    const profile = { name: 'Gabriel Souza', phone: '11987654321' };
    // This phone already belongs to another account, so a complete profile and consent are still
    // refused.
    expect(
      await rejection(api.account.loginCorvantaWithGoogle(token, profile, legal)),
    ).toMatchObject({ status: 409, code: 'PHONE_ALREADY_REGISTERED' });
    const session = await api.account.loginCorvantaWithGoogle(
      token,
      { ...profile, phone: '11977771111' },
      legal,
    );
    expect(session.client.name).toBe('Gabriel Souza');
    expect(storage.entries.get(TOKEN_KEY)).toBe(session.token);
    // The account is known now: a new token alone signs in again (each token opens one session).
    const again = await api.account.loginCorvantaWithGoogle(
      googleToken({ ...claims, iat: Math.floor(Date.now() / 1000) - 1 }),
    );
    expect(again.client.id).toBe(session.client.id);
    expect(storage.entries.get(TOKEN_KEY)).toBe(again.token);
  });
});

describe('booking and the shop-scoped client operations', () => {
  test('book, reschedule, cancel and the failures the booking flow shows', async () => {
    await signIn();
    const slug = 'navalha-de-pinheiros';
    const [corte, other] = await api.catalog.getServices(slug);
    const shop = await api.catalog.getBarbershop(slug);
    await api.account.selectCorvantaBarbershop(shop.id);
    const slot = await freeTime(slug, corte);
    const quote = await api.benefits.getBenefitQuote(slug, corte.id, slot.date);
    expect(quote).toMatchObject({ included: false, amount: Number(corte.price) });
    // The amount sent is the one just quoted, so the service can tell whether the customer saw the
    // current price.
    const body = { serviceId: corte.id, ...slot, quoted_amount: quote.amount };
    const booked = await api.session.clientRequest<{ appointment: { id: number } }>(
      `/public/${slug}/book`,
      { method: 'POST', body: JSON.stringify(body) },
    );
    expect(booked.appointment.id).toEqual(expect.any(Number));
    // A retry of the same request is answered with the appointment it made.
    const retried = await api.session.clientRequest<{ appointment: { id: number } }>(
      `/public/${slug}/book`,
      { method: 'POST', body: JSON.stringify(body) },
    );
    expect(retried.appointment.id).toBe(booked.appointment.id);
    // The same time with another service is a different request, not a retry, so it meets the slot
    // as taken instead of getting the earlier appointment back.
    const taken = await rejection(
      api.session.clientRequest(`/public/${slug}/book`, {
        method: 'POST',
        body: JSON.stringify({ ...body, serviceId: other.id, quoted_amount: other.price }),
      }),
    );
    expect(taken).toMatchObject({ status: 409, code: 'SLOT_UNAVAILABLE' });
    const stale = await rejection(
      api.session.clientRequest(`/public/${slug}/book`, {
        method: 'POST',
        body: JSON.stringify({ ...body, startTime: '18:00', quoted_amount: 1 }),
      }),
    );
    expect(stale.status).toBe(409);

    const later = await freeTime(
      slug,
      corte,
      slot.barberId === body.barberId ? undefined : body.barberId,
    );
    // The appointment being moved is named in the quote, as the new price is for that booking and
    // not for one more.
    const requote = await api.benefits.getBenefitQuote(
      slug,
      corte.id,
      later.date,
      booked.appointment.id,
    );
    // Moving keeps the appointment's id, which the cancellation below relies on.
    const moved = await api.client.rescheduleClientAppointment(slug, booked.appointment.id, {
      serviceId: corte.id,
      ...later,
      quoted_amount: requote.amount,
    });
    expect(moved.appointment.id).toBe(booked.appointment.id);

    await api.client.cancelClientAppointment(slug, booked.appointment.id);
    // A second cancellation is a conflict with 409, while an id the customer doesn't have gives
    // 404.
    expect(
      await rejection(api.client.cancelClientAppointment(slug, booked.appointment.id)),
    ).toMatchObject({ status: 409 });
    expect(await rejection(api.client.cancelClientAppointment(slug, 999999))).toMatchObject({
      status: 404,
    });
    // A cancelled appointment stays in the list with its new status instead of disappearing.
    const listed = (await api.account.getAccountAppointments()).appointments.find(
      (a) => a.id === booked.appointment.id,
    );
    expect(listed).toMatchObject({ status: 'cancelled', barbershop_slug: slug });
  });

  test('rating a finished appointment once; notices and policies of the selected unit', async () => {
    const session = await signIn();
    // Being signed in isn't enough: without a shop in the call or a selected unit, the app can't
    // tell whose policies to ask for.
    expect(await rejection(api.client.getClientPolicies())).toMatchObject({
      message: messages.NO_UNIT_MESSAGE,
    });
    await api.account.selectCorvantaBarbershop((await api.catalog.getBarbershop()).id);
    const policies = await api.client.getClientPolicies();
    expect(policies[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
        emphasis: expect.any(Boolean),
      }),
    );
    const notifications = await api.client.getClientNotifications();
    expect(notifications.length).toBeGreaterThan(0);
    const { appointments } = await api.account.getAccountAppointments();
    // Rating changes the shared database for good, so this uses up one unrated appointment of the
    // demo customer.
    const unrated = appointments.find((a) => a.status === 'completed' && !a.review_rating)!;
    await api.client.reviewClientAppointment(unrated.barbershop_slug, unrated.id, 5);
    expect(
      await rejection(api.client.reviewClientAppointment(unrated.barbershop_slug, unrated.id, 5)),
    ).toMatchObject({ status: 409 });
    // An appointment that hasn't taken place can't be rated; it gives the same 409 as rating
    // twice.
    const open = appointments.find((a) => a.status === 'scheduled')!;
    expect(
      await rejection(api.client.reviewClientAppointment(open.barbershop_slug, open.id, 5)),
    ).toMatchObject({ status: 409 });
    expect(session.client.id).toEqual(expect.any(Number));
  });

  test('without a session nothing is sent', async () => {
    // The shop is named here, so the missing session is the only possible reason for the failure.
    expect((await rejection(api.client.getClientNotifications('barbearia-premium'))).message).toBe(
      messages.SIGNED_OUT_MESSAGE,
    );
    expect((await rejection(api.favorites.listFavorites())).message).toBe(
      messages.SIGNED_OUT_MESSAGE,
    );
  });
});

describe('favourites', () => {
  test('add, list and remove keep the order the customer added them in', async () => {
    await signIn();
    const initial = await api.favorites.listFavorites();
    expect(initial.map((f) => f.slug)).toEqual(['barbearia-premium', 'barbearia-pinhao-batel']);
    const savassi = await api.catalog.getBarbershop('casa-do-corte-savassi');
    const added = await api.favorites.addFavorite(savassi.id);
    expect(added.map((f) => f.slug)).toEqual([
      'barbearia-premium',
      'barbearia-pinhao-batel',
      'casa-do-corte-savassi',
    ]);
    const removed = await api.favorites.removeFavorite(initial[0].id);
    expect(removed[0].slug).toBe('barbearia-pinhao-batel');
    // Takes the whole list and keeps only the id and slug of its first entry, as the next check
    // shows.
    await api.favorites.saveHomeFavorite(removed);
    expect(await api.favorites.getHomeFavorite()).toEqual({
      id: removed[0].id,
      slug: 'barbearia-pinhao-batel',
    });
    // Leaves the same two favourites as at the start. The first one now comes last, because it was
    // added again after the other.
    await api.favorites.addFavorite(initial[0].id);
    await api.favorites.removeFavorite(savassi.id);
  });
});

describe('benefits', () => {
  test('public and signed-in overviews, service prices, quote and a membership request', async () => {
    // The last argument says whether to ask as the signed-in customer; false works with no
    // session, and the memberships and points below are read with true.
    const visitor = await api.benefits.getBenefits('barbearia-premium', false);
    expect(visitor).toMatchObject({
      plans: expect.any(Array),
      rules: { enabled: true },
      rewards: expect.any(Array),
    });
    await signIn();
    const overview = await api.benefits.getBenefits('barbearia-premium', true);
    expect(overview.memberships!.some((m) => m.current)).toBe(true);
    expect(overview.clients![0].points).toBeGreaterThan(0);
    const prices = await api.benefits.getServicePrices('barbearia-premium');
    expect(prices.plan).toMatchObject({ name: 'Plano Barba & Cabelo' });
    expect(prices.prices.some((p) => p.included)).toBe(true);
    // Cut to YYYY-MM-DD, the end dates sort as text in calendar order, so the last one is the day
    // the customer's memberships run out.
    const latest = overview
      .memberships!.map((m) => m.ends_on.slice(0, 10))
      .sort()
      .pop()!;
    const plan = overview.plans[0];
    const first = await api.benefits.requestMembership(
      'barbearia-premium',
      plan.id,
      latest,
      'contrato-chave-1',
    );
    // The same key with the same details counts as a repeat: it returns the first membership, and
    // the list below holds one pending request, not two.
    const again = await api.benefits.requestMembership(
      'barbearia-premium',
      plan.id,
      latest,
      'contrato-chave-1',
    );
    expect((again as { membership: { id: number } }).membership.id).toBe(
      (first as { membership: { id: number } }).membership.id,
    );
    const pending = (await api.benefits.getBenefits('barbearia-premium', true)).memberships!.filter(
      (m) => m.status === 'pending',
    );
    expect(pending).toHaveLength(1);
  });
});

describe('device services', () => {
  test('the release check reads the published release', async () => {
    // The seeded release points at the real production host, which this build does not trust.
    expect((await rejection(api.updates.checkClientBinaryUpdate(undefined, '1.0.0'))).message).toBe(
      'Endereço de atualização inválido',
    );
    // Publishes a release through the admin command, with an address on this machine. Version
    // 1.0.0 is below the minimum 1.1.0, so the update is mandatory; 1.3.0 is the published version
    // itself, so there is nothing to offer.
    await runAdmin(
      db,
      [
        'release',
        '1.3.0',
        '--minimum',
        '1.1.0',
        '--url',
        `https://127.0.0.1:${new URL(origin).port}/desktop-updates/corvanta-cliente-1.3.0.apk`,
      ],
      new Date(),
    );
    expect(await api.updates.checkClientBinaryUpdate(undefined, '1.0.0')).toMatchObject({
      version: '1.3.0',
      mandatory: true,
    });
    expect(await api.updates.checkClientBinaryUpdate(undefined, '1.3.0')).toBeNull();
  });

  test('push registration is refused here, so the app keeps its local reminders', async () => {
    // The refusal is expected to log a warning, so it is caught here, which keeps the output quiet
    // and lets the test check that it happened.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await signIn();
      // The answer is true although the push registration failed; the missing storage key on the
      // next line is what tells the two apart.
      expect(await api.notifications.enableAppointmentNotifications(true)).toBe(true);
      expect(storage.entries.has(PUSH_REGISTERED_KEY)).toBe(false);
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so later warnings aren't swallowed.
      warn.mockRestore();
    }
  });
});
