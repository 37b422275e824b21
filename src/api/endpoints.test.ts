/*
 * Runs the account, benefits, catalog, client and favourites operations against a real local HTTP
 * server and checks what they send, what they return or store, and how they fail. Tables hold most
 * of the cases: each entry carries a call that receives the loaded API, and test.each turns the
 * entries into tests. The server, the API loaded against its address and the fake storage and
 * events are shared, so a test first seeds storage and sets the server's answer, then calls, then
 * reads the recorded requests and stored entries. One table of requests also feeds the signed-out,
 * no-unit and 401 groups through filters on its columns. A second table of writes is crossed with
 * a list of faults to separate a refused write from one whose outcome is unknown.
 */
import { failureOf } from '@test/failureOf';
import { fakeEvents } from '@test/fakes/events';
import { fakeStorage } from '@test/fakes/storage';
import {
  type Handler,
  loadWithApiAt,
  replyWith,
  startServer,
  type TestServer,
} from '@test/httpServer';

import type * as Account from './account';
import type * as Benefits from './benefits';
import type * as Catalog from './catalog';
import type * as Client from './client';
import type * as Favorites from './favorites';
import { HOME_FAVORITE_KEY, SELECTED_UNIT_KEY, TOKEN_KEY } from './storageKeys';

/**
 * The merged surface of the five modules. It is built from type-only imports, which are erased, so
 * naming the types here loads none of the modules before the server's address is known.
 */
type Api = typeof Account & typeof Benefits & typeof Catalog & typeof Client & typeof Favorites;

/**
 * Both variables are filled in beforeAll, while the tables are built earlier, when the file is
 * read. A table entry must therefore take the API as a parameter or read it inside a function, not
 * at the top level.
 */
let server: TestServer;
let api: Api;

beforeAll(async () => {
  // The server has to be listening first, because its origin is what the modules are loaded with
  // on the next step.
  server = await startServer();
  // The modules are required inside the callback and spread into one object, so tests can call any
  // operation on it. If two modules exported the same name, the one spread later would win.
  api = loadWithApiAt(server.origin, () => ({
    ...jest.requireActual('./account'),
    ...jest.requireActual('./benefits'),
    ...jest.requireActual('./catalog'),
    ...jest.requireActual('./client'),
    ...jest.requireActual('./favorites'),
  }));
});

// Returning the result of close lets Jest wait for it when it is a promise.
afterAll(() => server.close());

// Tests count requests from zero and read the first one by index, so requests and answers left by
// an earlier test would break them.
beforeEach(() => server.reset());

/**
 * The slug contains a space, so its encoded form, unidade%20selecionada, shows up in a path only
 * when the stored unit was used and also proves that it was encoded.
 */
const storedUnit = { id: 9, slug: 'unidade selecionada' };
/**
 * Stores the token as plain text and the unit as JSON, the two forms the operations read back.
 * Tests call it directly, and the writes group passes it to beforeEach.
 */
const signIn = () =>
  fakeStorage.seed({ [TOKEN_KEY]: 'tok.1', [SELECTED_UNIT_KEY]: JSON.stringify(storedUnit) });
/**
 * Carries the same token and unit as signIn, so an operation that stores the session it receives
 * leaves the seeded values as they were.
 */
const session = { token: 'tok.1', client: { id: 3, name: 'Ana' }, selectedUnit: storedUnit };
/**
 * Sent as it stands by booking and rescheduling. The mixed field styles and their order matter,
 * because the body is compared as text.
 */
const booking = {
  serviceId: 4,
  barberId: 12,
  date: '2026-03-08',
  startTime: '09:30',
  quoted_amount: 45,
};

/** An answer every operation accepts, so that each row only looks at what was sent. */
const anyAnswer = {
  ...session,
  barbershop: { id: 1, galleryImages: [] },
  companies: [],
  favorites: [],
  services: [],
  barbers: [],
  availability: [],
  appointments: [],
  notifications: [],
  policies: [],
  plans: [],
  rules: {},
  rewards: [],
  amount: 0,
  // What each write answers once done.
  appointment: { id: 55 },
  membership: { id: 12 },
  profile: {},
  verificationRequired: false,
  photo_url: null,
  updated: true,
  deleted: true,
};

// none: no Authorization; session: through the session's authorized path (no token: nothing
// sent; 401: session cleared); token: the stored token sent directly, a 401 leaves the session.
type Auth = 'none' | 'session' | 'token';
/**
 * The columns are read by position further down: the filters use index 3 for the path and index 4
 * for the authorization. A new column must go at the end, or those indexes must move with it.
 */
type Row = [string, (api: Api) => Promise<unknown>, string, string, Auth, object?];

// [call, operation, method, path as sent, Authorization, JSON body (fields in order)]
const rows: Row[] = [
  // Public catalog
  [
    'getBarbershop(accented slug)',
    (a) => a.getBarbershop('barbearia são joão'),
    'GET',
    '/public/barbearia%20s%C3%A3o%20jo%C3%A3o',
    'none',
  ],
  ['getBarbershop()', (a) => a.getBarbershop(), 'GET', '/public/barbearia-premium', 'none'],
  ['getServices', (a) => a.getServices('a b'), 'GET', '/public/a%20b/services', 'none'],
  ['getBarbers', (a) => a.getBarbers('ção/1'), 'GET', '/public/%C3%A7%C3%A3o%2F1/barbers', 'none'],
  [
    'searchCompanies(city only)',
    (a) => a.searchCompanies('', '  Recife ', null),
    'GET',
    '/public/companies/search?city=Recife',
    'none',
  ],
  [
    'searchCompanies(query, coordinates)',
    (a) =>
      a.searchCompanies(' corte & barba ', 'São Paulo', { latitude: -23.5, longitude: -46.63 }),
    'GET',
    '/public/companies/search?city=S%C3%A3o%20Paulo&q=corte%20%26%20barba&latitude=-23.5&longitude=-46.63',
    'none',
  ],
  [
    'searchCompanies(coordinates, no query)',
    (a) => a.searchCompanies('  ', '', { latitude: -8.0476, longitude: -34.877 }),
    'GET',
    '/public/companies/search?city=&latitude=-8.0476&longitude=-34.877',
    'none',
  ],
  [
    'getAvailability(any professional)',
    (a) => a.getAvailability({ slug: 'a b', serviceId: 4, date: '2026-03-08' }),
    'GET',
    '/public/a%20b/availability?serviceId=4&date=2026-03-08',
    'none',
  ],
  [
    'getAvailability(barberId 0)',
    (a) => a.getAvailability({ slug: 'a b', serviceId: 4, barberId: 0, date: '2026-03-08' }),
    'GET',
    '/public/a%20b/availability?serviceId=4&date=2026-03-08',
    'none',
  ],
  [
    'getAvailability(professional)',
    (a) => a.getAvailability({ slug: 'a b', serviceId: 4, barberId: 12, date: '2026-03-08' }),
    'GET',
    '/public/a%20b/availability?serviceId=4&date=2026-03-08&barberId=12',
    'none',
  ],
  // Account
  ['getLegalVersions', (a) => a.getLegalVersions(), 'GET', '/public/legal/versions', 'none'],
  [
    'registerCorvantaAccount',
    (a) =>
      a.registerCorvantaAccount({
        name: 'Ana',
        password: 's3nha',
        email: 'ana@x.com',
        phone: '81999990000',
        termsVersion: 't1',
        privacyVersion: 'p1',
      }),
    'POST',
    '/public/account/register',
    'none',
    {
      name: 'Ana',
      password: 's3nha',
      email: 'ana@x.com',
      phone: '81999990000',
      termsVersion: 't1',
      privacyVersion: 'p1',
      termsAccepted: true,
      privacyAccepted: true,
    },
  ],
  [
    'registerCorvantaAccount(refused consent)',
    (a) =>
      a.registerCorvantaAccount({
        name: 'Ana',
        password: 's3nha',
        termsVersion: 't1',
        privacyVersion: 'p1',
        termsAccepted: false,
        privacyAccepted: false,
      }),
    'POST',
    '/public/account/register',
    'none',
    {
      name: 'Ana',
      password: 's3nha',
      termsVersion: 't1',
      privacyVersion: 'p1',
      termsAccepted: true,
      privacyAccepted: true,
    },
  ],
  [
    'verifyCorvantaAccount',
    (a) => a.verifyCorvantaAccount(41, '123456'),
    'POST',
    '/public/account/verify',
    'none',
    { accountId: 41, code: '123456' },
  ],
  [
    'loginCorvantaAccount',
    (a) => a.loginCorvantaAccount('ana@x.com', 's3nha'),
    'POST',
    '/public/account/login',
    'none',
    { identifier: 'ana@x.com', password: 's3nha' },
  ],
  [
    'loginCorvantaWithGoogle(token only)',
    (a) => a.loginCorvantaWithGoogle('id.tok'),
    'POST',
    '/public/account/google',
    'none',
    { idToken: 'id.tok' },
  ],
  [
    'loginCorvantaWithGoogle(profile)',
    (a) => a.loginCorvantaWithGoogle('id.tok', { name: 'Ana', phone: '81999990000' }),
    'POST',
    '/public/account/google',
    'none',
    { idToken: 'id.tok', name: 'Ana', phone: '81999990000' },
  ],
  [
    'loginCorvantaWithGoogle(profile, consent)',
    (a) =>
      a.loginCorvantaWithGoogle(
        'id.tok',
        { name: 'Ana', phone: '81999990000' },
        { termsVersion: 't1', privacyVersion: 'p1' },
      ),
    'POST',
    '/public/account/google',
    'none',
    {
      idToken: 'id.tok',
      name: 'Ana',
      phone: '81999990000',
      termsAccepted: true,
      privacyAccepted: true,
      termsVersion: 't1',
      privacyVersion: 'p1',
    },
  ],
  [
    'loginCorvantaWithGoogle(consent only)',
    (a) => a.loginCorvantaWithGoogle('id.tok', null, { termsVersion: 't1', privacyVersion: 'p1' }),
    'POST',
    '/public/account/google',
    'none',
    {
      idToken: 'id.tok',
      termsAccepted: true,
      privacyAccepted: true,
      termsVersion: 't1',
      privacyVersion: 'p1',
    },
  ],
  [
    'selectCorvantaBarbershop',
    (a) => a.selectCorvantaBarbershop(9),
    'POST',
    '/public/account/select-barbershop',
    'token',
    { barbershopId: 9 },
  ],
  [
    'upgradeLegacyClientSession',
    (a) => a.upgradeLegacyClientSession(),
    'POST',
    '/public/account/upgrade',
    'token',
  ],
  [
    'requestCorvantaPasswordReset',
    (a) => a.requestCorvantaPasswordReset('81999990000'),
    'POST',
    '/public/account/password-reset/request',
    'none',
    { identifier: '81999990000' },
  ],
  [
    'confirmCorvantaPasswordReset',
    (a) => a.confirmCorvantaPasswordReset({ accountId: 41, code: '654321', password: 'nova' }),
    'POST',
    '/public/account/password-reset/confirm',
    'none',
    { accountId: 41, code: '654321', password: 'nova' },
  ],
  ['getAccountProfile', (a) => a.getAccountProfile(), 'GET', '/public/account/profile', 'session'],
  [
    'updateAccountProfile',
    (a) =>
      a.updateAccountProfile({ name: 'Ana', phone: null, email: 'a@x.com', currentPassword: 's' }),
    'PATCH',
    '/public/account/profile',
    'session',
    { name: 'Ana', phone: null, email: 'a@x.com', currentPassword: 's' },
  ],
  [
    'updateAccountPhoto(remove)',
    (a) => a.updateAccountPhoto(null),
    'PATCH',
    '/public/account/profile/photo',
    'session',
    { photoUrl: null },
  ],
  [
    'confirmAccountContactChange',
    (a) => a.confirmAccountContactChange('111222'),
    'POST',
    '/public/account/profile/contact/verify',
    'session',
    { code: '111222' },
  ],
  [
    'deleteAccount',
    (a) => a.deleteAccount('s3nha', 'excluir '),
    'DELETE',
    '/public/account',
    'session',
    { currentPassword: 's3nha', confirmation: 'excluir ' },
  ],
  [
    'getAccountAppointments',
    (a) => a.getAccountAppointments(),
    'GET',
    '/public/account/appointments',
    'session',
  ],
  // Shop-scoped client
  [
    'cancelClientAppointment(slug)',
    (a) => a.cancelClientAppointment('barbearia são joão', 55),
    'PATCH',
    '/public/barbearia%20s%C3%A3o%20jo%C3%A3o/client/appointments/55/cancel',
    'session',
  ],
  [
    'cancelClientAppointment(no slug)',
    (a) => a.cancelClientAppointment(null, 55),
    'PATCH',
    '/public/unidade%20selecionada/client/appointments/55/cancel',
    'session',
  ],
  [
    'bookClientAppointment',
    (a) => a.bookClientAppointment('a b', booking),
    'POST',
    '/public/a%20b/book',
    'session',
    booking,
  ],
  [
    'rescheduleClientAppointment',
    (a) => a.rescheduleClientAppointment('a b', 55, booking),
    'PATCH',
    '/public/a%20b/client/appointments/55/reschedule',
    'session',
    booking,
  ],
  [
    'reviewClientAppointment(empty slug)',
    (a) => a.reviewClientAppointment('', 55, 5),
    'POST',
    '/public/unidade%20selecionada/client/appointments/55/review',
    'session',
    { rating: 5 },
  ],
  [
    'getClientNotifications()',
    (a) => a.getClientNotifications(),
    'GET',
    '/public/unidade%20selecionada/client/notifications',
    'session',
  ],
  [
    'getClientPolicies()',
    (a) => a.getClientPolicies(),
    'GET',
    '/public/unidade%20selecionada/client/policies',
    'session',
  ],
  [
    'getClientPolicies(slug)',
    (a) => a.getClientPolicies('x y'),
    'GET',
    '/public/x%20y/client/policies',
    'session',
  ],
  // Favourites
  ['listFavorites', (a) => a.listFavorites(), 'GET', '/public/account/favorites', 'session'],
  [
    'addFavorite',
    (a) => a.addFavorite(9),
    'POST',
    '/public/account/favorites',
    'session',
    { barbershopId: 9 },
  ],
  [
    'removeFavorite',
    (a) => a.removeFavorite(9),
    'DELETE',
    '/public/account/favorites/9',
    'session',
  ],
  // Benefits
  [
    'getBenefits(signed in)',
    (a) => a.getBenefits('a b', true),
    'GET',
    '/public/a%20b/client/benefits',
    'session',
  ],
  [
    'getBenefits(visitor)',
    (a) => a.getBenefits('a b', false),
    'GET',
    '/public/a%20b/plans',
    'none',
  ],
  [
    'requestMembership',
    (a) => a.requestMembership('a b', 3, '2026-01-05', 'req-7f3a'),
    'POST',
    '/public/a%20b/client/benefits/memberships',
    'session',
    { plan_id: 3, starts_on: '2026-01-05', request_key: 'req-7f3a' },
  ],
  [
    'getBenefitQuote(new booking)',
    (a) => a.getBenefitQuote('a b', 4, '2026-03-08'),
    'GET',
    '/public/a%20b/client/benefits/quote?serviceId=4&date=2026-03-08',
    'session',
  ],
  [
    'getBenefitQuote(rescheduling)',
    (a) => a.getBenefitQuote('a b', 4, '2026-03-08', 55),
    'GET',
    '/public/a%20b/client/benefits/quote?serviceId=4&date=2026-03-08&appointmentId=55',
    'session',
  ],
  [
    'getServicePrices(no date)',
    (a) => a.getServicePrices('a b'),
    'GET',
    '/public/a%20b/client/benefits/service-prices',
    'session',
  ],
  [
    'getServicePrices(date)',
    (a) => a.getServicePrices('a b', '2026-03-08 '),
    'GET',
    '/public/a%20b/client/benefits/service-prices?date=2026-03-08%20',
    'session',
  ],
];

// One test per row, each checking the complete request: method, encoded path, authorization,
// headers and body.
describe('what each operation sends', () => {
  // Rest parameters: a row without a body must not look like a `done` callback to Jest.
  test.each(rows)('%s', async (...[, call, method, path, auth, body]: Row) => {
    // Signs in for the public rows too. A missing Authorization header then means the operation
    // left the token out, not that there was none to send.
    signIn();
    server.reply(200, anyAnswer);

    await call(api);

    // Exactly one request: an extra lookup or a retry would fail here, even if the last request
    // were right.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect({ method: sent.method, path: sent.path }).toEqual({ method, path });
    // Node gives received header names in lower case, and an absent header reads as undefined,
    // which is what the public rows expect.
    expect(sent.headers.authorization).toBe(auth === 'none' ? undefined : 'Bearer tok.1');
    // Both headers are expected on every row, including GET requests that carry no body.
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Comparing text instead of parsed JSON also fixes the order of the fields and shows that
    // undefined ones are left out. A row without a body expects an empty string, not {} or null.
    expect(sent.body).toBe(body ? JSON.stringify(body) : '');
  });
});

/**
 * Expected word for word wherever toMatchObject compares the message. The first two belong to
 * failures raised before sending, the third to a 401 on a session operation.
 */
const SIGNED_OUT = 'Entre na sua conta para agendar.';
const NO_UNIT = 'Escolha uma barbearia para continuar.';
const EXPIRED = 'Sua sessão expirou. Entre novamente para continuar.';

/**
 * Only rows sent through the session's authorized path. The token rows are left out because they
 * handle both a missing token and a 401 differently, and have their own tests.
 */
const sessionRows = rows.filter((row) => row[4] === 'session');
// Rows whose path shows that no slug was given, so the selected unit had to serve.
const chosenSlugRows = rows.filter((row) => row[3].includes(encodeURIComponent(storedUnit.slug)));

/** The failure of a call, of its kind and without status, after which nothing was sent. */
async function failsBeforeSending(
  call: Promise<unknown>,
  message: string,
  kind: 'signed-out' | 'no-unit',
): Promise<void> {
  // The rejection becomes a plain value. Should the call succeed instead, its result lands here
  // and the next check fails, so a wrong success is not missed.
  const error = await call.catch((e: Error) => e);
  expect(error).toMatchObject({ problem: { kind }, message });
  // A status marks a failure the service answered, such as the 409 tested further down. Its
  // absence tells callers that this one arose before any answer.
  expect(error).not.toHaveProperty('status');
  expect(server.requests).toHaveLength(0);
}

// Missing preconditions must be found on the device: a missing token or unit ends the call with
// its own message and an untouched server.
describe('operations that fail before any request', () => {
  test.each(sessionRows)('%s without a token', async (...[, call]: Row) => {
    // A stored unit alone is no session: operations that fall back to it still need the token.
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(storedUnit) });
    // The rows that name no slug also give signed-out here, not no-unit, and the unit seeded above
    // keeps a missing unit from being the cause.
    await failsBeforeSending(call(api), SIGNED_OUT, 'signed-out');
  });

  test.each(chosenSlugRows)('%s without a selected unit', async (...[, call]: Row) => {
    // The token is present and the unit is not, so the only thing missing is a slug to build the
    // path from.
    fakeStorage.seed({ [TOKEN_KEY]: 'tok.1' });
    await failsBeforeSending(call(api), NO_UNIT, 'no-unit');
  });

  // This operation reads the stored token itself, so its signed-out text speaks of choosing a
  // barbershop instead of the general one about booking.
  test('selectCorvantaBarbershop without a token', async () => {
    await failsBeforeSending(
      api.selectCorvantaBarbershop(9),
      'Entre na sua conta para escolher uma barbearia.',
      'signed-out',
    );
  });

  // Having no token is a normal answer here, not an error: there is no session to upgrade. The
  // test seeds nothing and relies on storage holding no token.
  test('upgradeLegacyClientSession without a token gives null', async () => {
    await expect(api.upgradeLegacyClientSession()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The false argument selects the public plans path, which works with nothing stored. The same
  // operation with true is among the session rows and fails without a token.
  test("a visitor's benefits come from the public plans without a token", async () => {
    server.reply(200, { plans: [{ id: 1 }], rules: { enabled: false }, rewards: [] });
    await expect(api.getBenefits('a', false)).resolves.toMatchObject({ plans: [{ id: 1 }] });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

// Each of these loads must pass the caller's signal down to the request. One that dropped it would
// stay pending here, since the server gives no answer.
describe("the loads that take their caller's signal", () => {
  // The arrows read the shared API only when a test runs them, after beforeAll has filled it. A
  // null slug makes the client loads fall back to the stored unit.
  const loads: [string, (signal: AbortSignal) => Promise<unknown>][] = [
    [
      'getAvailability',
      (signal) => api.getAvailability({ slug: 'a', serviceId: 4, date: '2026-03-08' }, signal),
    ],
    ['getBenefitQuote', (signal) => api.getBenefitQuote('a', 4, '2026-03-08', null, signal)],
    ['getAccountProfile', (signal) => api.getAccountProfile(signal)],
    ['getClientNotifications', (signal) => api.getClientNotifications(null, signal)],
    ['getClientPolicies', (signal) => api.getClientPolicies(null, signal)],
    ['getBarbershop', (signal) => api.getBarbershop('a', signal)],
    ['getServices', (signal) => api.getServices('a', signal)],
    ['getBarbers', (signal) => api.getBarbers('a', signal)],
    ['searchCompanies', (signal) => api.searchCompanies('corte', 'Recife', null, signal)],
    ['listFavorites', (signal) => api.listFavorites(signal)],
    ['getBenefits of a customer', (signal) => api.getBenefits('a', true, signal)],
    ['getBenefits of a visitor', (signal) => api.getBenefits('a', false, signal)],
    ['getServicePrices', (signal) => api.getServicePrices('a', '2026-03-08', signal)],
    ['getAccountAppointments', (signal) => api.getAccountAppointments(signal)],
  ];

  test.each(loads)('%s ends as aborted when the caller gives it up', async (_name, load) => {
    // Needed by the session loads for their token and by the two loads with a null slug for their
    // unit. Without it they would fail before there was a request to abort.
    signIn();
    // The handler leaves the request open, so the abort is what ends the call.
    server.handle(() => {});
    const caller = new AbortController();
    // Watching for the failure starts before the abort, so the rejection already has a handler
    // when it comes.
    const call = failureOf(load(caller.signal));
    // Waits until the request has reached the server. Aborting sooner would test a call given up
    // before sending, not one in flight.
    await server.nextRequest();

    caller.abort();

    expect(await call).toMatchObject({ problem: { kind: 'aborted' } });
    // A request given up says nothing of the session.
    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.1');
  });
});

// The session path turns a 401 into the end of the session: token and unit are deleted together
// and listeners are told.
describe('a 401 on a session operation', () => {
  test.each(sessionRows)('%s clears the session and fails as expired', async (...[, call]: Row) => {
    signIn();
    server.reply(401, { error: 'Token inválido.' });

    const error = await call(api).catch((e: Error) => e);

    // The customer sees the client's own text, not the service's "Token inválido." from the answer
    // above.
    expect(error).toMatchObject({ problem: { kind: 'session-expired' }, message: EXPIRED });
    // The 401 is not followed by a second attempt.
    expect(server.requests).toHaveLength(1);
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    // Compared as a whole list, so the event must be emitted exactly once and with no other beside
    // it.
    expect(fakeEvents.emitted).toEqual(['corvanta:client-session-invalid']);
  });
});

/** A list from odd data: only the first and the last entries have a page to open. */
const slugRows = [
  { id: 1, slug: 'a' },
  null,
  { id: 2 },
  { id: 3, slug: '' },
  { id: 4, slug: ' ' },
  { id: 5, slug: null },
  { id: 6, slug: 7 },
  'casa',
  { id: 7, slug: 'b' },
];

// How public answers are cleaned before screens get them: picture addresses are completed,
// unusable rows are dropped, and an answer without its list is a failure.
describe('catalog answers', () => {
  // uploads/logo.png and /g/1.jpg both end up with a single slash after the origin, while a full
  // https address passes unchanged. The empty text and the null are dropped, so five gallery
  // entries become three.
  test('getBarbershop makes the logo and the gallery absolute and drops empty pictures', async () => {
    server.reply(200, {
      barbershop: {
        id: 1,
        name: 'Casa',
        story: null,
        logo_url: 'uploads/logo.png',
        galleryImages: ['/g/1.jpg', '', null, 'https://cdn.example.com/2.jpg', 'g/3.jpg'],
      },
    });

    await expect(api.getBarbershop('casa')).resolves.toEqual({
      id: 1,
      name: 'Casa',
      story: null,
      logo_url: `${server.origin}/uploads/logo.png`,
      galleryImages: [
        `${server.origin}/g/1.jpg`,
        'https://cdn.example.com/2.jpg',
        `${server.origin}/g/3.jpg`,
      ],
    });
  });

  // In JSON an undefined field is left out, so the last case is an answer with no gallery at all.
  // The text g/1.jpg must not be taken for a list of one, nor the object for a list.
  test.each([null, 'g/1.jpg', { a: 1 }, undefined])(
    'a gallery of %j gives an empty list',
    async (galleryImages) => {
      server.reply(200, { barbershop: { id: 1, logo_url: null, galleryImages } });
      await expect(api.getBarbershop('casa')).resolves.toMatchObject({
        logo_url: null,
        galleryImages: [],
      });
    },
  );

  // Without a message of its own the screen shows its fallback text, not an engine's.
  test.each([{}, { barbershop: null }, { barbershop: 'casa' }])(
    'getBarbershop of %j fails without a message',
    async (answer) => {
      server.reply(200, answer);
      await expect(api.getBarbershop('casa')).rejects.toMatchObject({ message: '' });
    },
  );

  // A data: address is already complete and stays as sent, a null logo stays null, and the
  // distance remains the text "1.5" instead of becoming a number.
  test('searchCompanies makes both logos absolute and keeps the rows in order', async () => {
    server.reply(200, {
      companies: [
        { id: 1, slug: 'um', logo_url: '/l/1.png', company_logo_url: null, distance_km: '1.5' },
        { id: 2, slug: 'dois', logo_url: null, company_logo_url: 'data:image/png;base64,AA' },
      ],
    });

    await expect(api.searchCompanies('', 'Recife')).resolves.toEqual([
      {
        id: 1,
        slug: 'um',
        logo_url: `${server.origin}/l/1.png`,
        company_logo_url: null,
        distance_km: '1.5',
      },
      { id: 2, slug: 'dois', logo_url: null, company_logo_url: 'data:image/png;base64,AA' },
    ]);
  });

  // A bad logo costs only the logo. Dropping the row would hide a barbershop that can still be
  // opened by its slug.
  test('searchCompanies reads logos that are not texts as none, keeping the row', async () => {
    server.reply(200, { companies: [{ id: 1, slug: 'a', logo_url: 7, company_logo_url: {} }] });
    await expect(api.searchCompanies('', 'Recife')).resolves.toEqual([
      { id: 1, slug: 'a', logo_url: null, company_logo_url: null },
    ]);
  });

  // Of the nine entries, two remain. A blank slug of one space and the number 7 count as no slug,
  // and logos missing from the answer come back as null.
  test('searchCompanies leaves out the rows without a slug', async () => {
    server.reply(200, { companies: slugRows });
    await expect(api.searchCompanies('', 'Recife')).resolves.toEqual([
      { id: 1, slug: 'a', logo_url: null, company_logo_url: null },
      { id: 7, slug: 'b', logo_url: null, company_logo_url: null },
    ]);
  });

  // These lists are not reshaped: the price stays text, the relative photo address is not
  // completed, and the slot keeps its seconds.
  test.each([
    ['getServices', (a: Api) => a.getServices('x'), { services: [{ id: 1, price: '35.00' }] }],
    ['getBarbers', (a: Api) => a.getBarbers('x'), { barbers: [{ id: 2, photo_url: 'p.png' }] }],
    [
      'getAvailability',
      (a: Api) => a.getAvailability({ slug: 'x', serviceId: 1, date: '2026-01-02' }),
      { availability: [{ barberId: 2, slots: ['09:00:00'] }] },
    ],
  ])('%s gives its list as sent', async (_, call, answer) => {
    server.reply(200, answer);
    // Each sample answer has a single key, so its first value is the list the call should return.
    await expect(call(api)).resolves.toEqual(Object.values(answer)[0]);
  });

  /** Rows that are no records, around one that is. */
  const oddRows = (row: object) => [null, row, 'x', 7, [1], true];

  // Rows of the wrong type are skipped one by one, so a single bad entry does not cost the
  // customer the whole list. The array [1] is skipped too, although typeof calls it an object.
  test.each([
    ['getServices', (a: Api) => a.getServices('x'), 'services', { id: 1, name: 'Corte' }],
    ['getBarbers', (a: Api) => a.getBarbers('x'), 'barbers', { id: 2, name: 'Caio' }],
    [
      'searchCompanies',
      (a: Api) => a.searchCompanies('', 'Recife'),
      'companies',
      { id: 3, slug: 'c' },
    ],
  ])('%s passes over the rows that are no records', async (_, call, key, row) => {
    server.reply(200, { [key]: oddRows(row) });
    // Matched loosely because searchCompanies adds its two logo fields as null, while the other
    // two return the row as it is. The outer array still requires exactly one row.
    await expect(call(api)).resolves.toEqual([expect.objectContaining(row)]);
  });

  test.each([
    ['getServices', (a: Api) => a.getServices('x'), 'services'],
    ['getBarbers', (a: Api) => a.getBarbers('x'), 'barbers'],
  ])('%s takes an answer without its list as a failure', async (_, call, key) => {
    // The last body has an object with the key 0, which looks like a list when indexed but is not
    // one.
    for (const body of [{}, { [key]: null }, { [key]: { 0: 1 } }]) {
      server.reply(200, body);
      await expect(call(api)).rejects.toThrow(
        'A resposta do servidor veio incompleta. Tente novamente.',
      );
    }
  });
});

const INCOMPLETE = 'A resposta do servidor veio incompleta. Tente novamente.';

// A read whose answer lacks what the screen draws fails: a cut-off answer (read as `{}`) or one of
// another shape must not reach the customer as an empty list or a record that is not there.
describe('answers without what a read gives', () => {
  // A quote that lacks only its amount, so the cases built from it can fail for that reason alone.
  const quote = { included: false, discount: 0 };
  // Each entry lists several bad answers for one call. For a quote, null and the empty text matter
  // most: Number turns both into 0, which would show a paid service as free.
  test.each<[string, (a: Api) => Promise<unknown>, object[]]>([
    [
      'getAvailability',
      (a) => a.getAvailability({ slug: 'x', serviceId: 1, date: '2026-01-02' }),
      [{}, { availability: null }, { availability: { barberId: 1 } }],
    ],
    ['getAccountAppointments', (a) => a.getAccountAppointments(), [{}, { appointments: 'x' }]],
    ['getAccountProfile', (a) => a.getAccountProfile(), [{}, { profile: null }, { profile: [] }]],
    ['getClientNotifications', (a) => a.getClientNotifications('x'), [{}, { data: [] }]],
    ['getClientPolicies', (a) => a.getClientPolicies('x'), [{}, { policies: {} }]],
    [
      'getBenefits',
      (a) => a.getBenefits('x', true),
      [
        {},
        { rules: {}, rewards: [] },
        { plans: [], rewards: [] },
        { plans: [], rules: {}, rewards: null },
      ],
    ],
    [
      'getBenefitQuote',
      (a) => a.getBenefitQuote('x', 1, '2026-01-02'),
      [{}, quote, { ...quote, amount: null }, { ...quote, amount: '' }, { ...quote, amount: 'R$' }],
    ],
  ])('%s fails', async (_, call, answers) => {
    signIn();
    // Every answer is tried within one test. Setting the reply again before each call replaces the
    // one before it.
    for (const answer of answers) {
      server.reply(200, answer);
      await expect(call(api)).rejects.toThrow(INCOMPLETE);
    }
  });

  // Zero is a real price and must not be mistaken for a missing one. The text 45.00 also passes,
  // and is returned as text.
  test.each([0, 45, '45.00'])('a quote of %j is a quote', async (amount) => {
    signIn();
    server.reply(200, { membership_id: 2, included: true, discount: 0, amount });
    await expect(api.getBenefitQuote('x', 1, '2026-01-02')).resolves.toMatchObject({ amount });
  });

  // Only the plans list is filtered. The clients key, which no check asks for, must still be in
  // the result, so the answer is passed on whole and not rebuilt from known fields.
  test('the overview keeps what else the answer carries, and passes over odd plans', async () => {
    signIn();
    const answer = { plans: [null, { id: 1 }], rules: { enabled: true }, rewards: [], clients: [] };
    server.reply(200, answer);
    await expect(api.getBenefits('x', true)).resolves.toEqual({ ...answer, plans: [{ id: 1 }] });
  });

  // Some rows without a slug are left out (above); all of them is no empty result.
  test.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['searchCompanies', (a) => a.searchCompanies('', 'Recife'), 'companies'],
    ['listFavorites', (a) => a.listFavorites(), 'favorites'],
  ])('%s fails when every row lacks its slug', async (_, call, key) => {
    signIn();
    server.reply(200, { [key]: [{ id: 2 }, { id: 3, slug: '' }, { id: 5, slug: null }] });
    await expect(call(api)).rejects.toThrow(INCOMPLETE);
    // The contrast to the answer above: a list that arrives empty is a true empty result, while
    // three rows that all lack a slug point to a broken answer.
    server.reply(200, { [key]: [] });
    await expect(call(api)).resolves.toEqual([]);
  });
});

// These operations receive a token and store it themselves. Storage may change only after an
// answer that holds a usable one.
describe('session-opening operations', () => {
  // Token and unit differ from those signIn stores, so a session that was not overwritten would
  // show.
  const opened = {
    token: 'tok.new',
    client: { id: 3, name: 'Ana' },
    selectedUnit: { id: 2, slug: 'b' },
  };

  test.each([
    ['verifyCorvantaAccount', (a: Api) => a.verifyCorvantaAccount(41, '123456')],
    ['loginCorvantaAccount', (a: Api) => a.loginCorvantaAccount('ana', 's')],
    ['loginCorvantaWithGoogle', (a: Api) => a.loginCorvantaWithGoogle('id.tok')],
    ['selectCorvantaBarbershop', (a: Api) => a.selectCorvantaBarbershop(2)],
    ['upgradeLegacyClientSession', (a: Api) => a.upgradeLegacyClientSession()],
  ])('%s stores the session it gives back', async (_, call) => {
    // Selecting a barbershop and upgrading need a stored token to be sent at all. For the others
    // it gives an older session to replace.
    signIn();
    server.reply(200, opened);

    await expect(call(api)).resolves.toEqual(opened);
    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.new');
    // A missing entry becomes an empty text, which JSON.parse rejects, so the test fails instead
    // of comparing against nothing.
    expect(JSON.parse(fakeStorage.entries.get(SELECTED_UNIT_KEY) ?? '')).toEqual({
      id: 2,
      slug: 'b',
    });
  });

  // A 200 alone does not open a session. A token made of two spaces counts as empty and the number
  // 42 is not accepted as text. Storing either would replace a working session with one that
  // cannot be used.
  test.each([
    ['a cut-off answer', {}],
    ['no token', { client: { id: 3, name: 'Ana' }, selectedUnit: null }],
    ['an empty token', { token: '  ', client: { id: 3, name: 'Ana' } }],
    ['a token that is not text', { token: 42, client: { id: 3, name: 'Ana' } }],
  ])('an answer with %s is a failure that keeps the stored session', async (_, answer) => {
    signIn();
    server.reply(200, answer);

    // The calls are wrapped in functions so that they run one after the other. All three must
    // leave storage alone, since it is checked once, after the last.
    for (const call of [
      () => api.upgradeLegacyClientSession(),
      () => api.loginCorvantaAccount('ana', 's'),
      () => api.selectCorvantaBarbershop(2),
    ]) {
      await expect(call()).rejects.toThrow(
        'O servidor não confirmou sua entrada. Tente novamente em instantes.',
      );
    }
    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.1');
    expect(JSON.parse(fakeStorage.entries.get(SELECTED_UNIT_KEY) ?? '')).toEqual(storedUnit);
  });

  // If the old unit stayed, operations called without a slug would go on using it under the new
  // session.
  test('a session without a selected unit deletes the stored unit', async () => {
    signIn();
    server.reply(200, { token: 'tok.new', client: { id: 3, name: 'Ana' } });

    await api.loginCorvantaAccount('ana', 's');

    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.new');
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
  });

  // A 401 here keeps its status and the service's own message, unlike on the session operations,
  // where it becomes session-expired and clears storage.
  test.each([
    ['loginCorvantaAccount', (a: Api) => a.loginCorvantaAccount('ana', 's')],
    ['selectCorvantaBarbershop', (a: Api) => a.selectCorvantaBarbershop(2)],
    ['upgradeLegacyClientSession', (a: Api) => a.upgradeLegacyClientSession()],
  ])('a 401 on %s stores nothing and leaves the session alone', async (_, call) => {
    signIn();
    server.reply(401, { error: 'Sessão inválida.' });

    await expect(call(api)).rejects.toMatchObject({ status: 401, message: 'Sessão inválida.' });
    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.1');
    expect(JSON.parse(fakeStorage.entries.get(SELECTED_UNIT_KEY) ?? '')).toEqual(storedUnit);
    // With no event emitted, nothing listening for an ended session reacts to a refused login or
    // selection.
    expect(fakeEvents.emitted).toEqual([]);
  });
});

describe('favourites', () => {
  /** Each call answers with the whole list. */
  const listCalls: [string, (a: Api) => Promise<unknown>][] = [
    ['addFavorite', (a) => a.addFavorite(4)],
    ['removeFavorite', (a) => a.removeFavorite(9)],
    ['listFavorites', (a) => a.listFavorites()],
  ];
  // The order follows neither the ids (4, 1, 8) nor the names, so any sorting done by the client
  // would change the result.
  const list = [
    { id: 4, slug: 'nova', name: 'Nova', city: 'Recife' },
    { id: 1, slug: 'antiga', name: 'Antiga', city: 'Olinda' },
    { id: 8, slug: 'outra', name: 'Outra', city: 'Recife' },
  ];

  test.each(listCalls)('%s gives the whole list as the service orders it', async (_, call) => {
    signIn();
    server.reply(200, { favorites: list });
    await expect(call(api)).resolves.toEqual(list);
  });

  // The entry that wraps a record in an array is skipped, not unwrapped, so the second favourite
  // is absent from the result.
  test.each(listCalls)('%s passes over the rows that are no records', async (_, call) => {
    signIn();
    server.reply(200, { favorites: [null, list[0], 'nova', 4, [list[1]], list[2]] });
    await expect(call(api)).resolves.toEqual([list[0], list[2]]);
  });

  // Adding and removing clean their answers just as listing does. A caller can replace its list
  // with the result of any of the three.
  test.each(listCalls)('%s leaves out the rows without a slug', async (_, call) => {
    signIn();
    server.reply(200, { favorites: slugRows });
    await expect(call(api)).resolves.toEqual([
      { id: 1, slug: 'a' },
      { id: 7, slug: 'b' },
    ]);
  });

  // After adding or removing, an empty list would look as if every favourite had been lost, so a
  // missing list has to reject.
  test.each(listCalls)(
    '%s takes an answer without its list as a failure, never as an empty list',
    async (_, call) => {
      signIn();
      for (const body of [
        {},
        { favorites: null },
        { favorites: 'nova' },
        { favorites: { 0: 1 } },
      ]) {
        server.reply(200, body);
        await expect(call(api)).rejects.toThrow(
          'A resposta do servidor veio incompleta. Tente novamente.',
        );
      }
    },
  );

  test.each([{}, { companies: null }, { companies: { 0: 1 } }])(
    'searchCompanies takes %j as a failure, never as no barbershops',
    async (body) => {
      server.reply(200, body);
      await expect(api.searchCompanies('', 'Recife')).rejects.toThrow(
        'A resposta do servidor veio incompleta. Tente novamente.',
      );
    },
  );

  // The name and city are dropped from the stored entry. The text is compared exactly, so the
  // order of id and slug is fixed as well, and the read afterwards shows that both directions
  // agree.
  test('saveHomeFavorite stores only the first entry, as {"id","slug"}', async () => {
    await api.saveHomeFavorite(list);
    expect(fakeStorage.entries.get(HOME_FAVORITE_KEY)).toBe('{"id":4,"slug":"nova"}');
    await expect(api.getHomeFavorite()).resolves.toEqual({ id: 4, slug: 'nova' });
  });

  // The outer brackets are the rows and the inner ones the arguments, so the first case passes an
  // empty list. Written as a bare [] it would pass no argument.
  test.each([[[]], [null], [undefined]])(
    'saveHomeFavorite(%j) deletes the entry',
    async (empty) => {
      // An entry has to exist beforehand, or the test would pass without anything being deleted.
      fakeStorage.seed({ [HOME_FAVORITE_KEY]: '{"id":4,"slug":"nova"}' });
      await api.saveHomeFavorite(empty);
      expect(fakeStorage.entries.has(HOME_FAVORITE_KEY)).toBe(false);
    },
  );

  // Unusable stored text counts as having no home favourite. The text cut off after the 4 also
  // shows that a parse error does not reach the caller.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"id":4'],
    ['without slug', '{"id":4}'],
    ['with an empty slug', '{"id":4,"slug":""}'],
    ['JSON null', 'null'],
  ])('a stored home favourite that is %s reads as null', async (_, stored) => {
    // The missing case leaves storage without the entry. Seeding undefined would test a different
    // state.
    if (stored !== undefined) fakeStorage.seed({ [HOME_FAVORITE_KEY]: stored });
    await expect(api.getHomeFavorite()).resolves.toBeNull();
  });

  // A storage that fails is not the same as one that holds nothing: reading null here would hide
  // the failure, so both saving and reading reject.
  test('storage failures of the home favourite reach the caller', async () => {
    fakeStorage.fail(HOME_FAVORITE_KEY);
    await expect(api.saveHomeFavorite(list)).rejects.toThrow();
    await expect(api.getHomeFavorite()).rejects.toThrow();
  });
});

// Writes: what each one answers once done, and what leaves its outcome open.
const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const UNREACHABLE = 'Servidor indisponível. Confira a conexão e o endereço da API.';
/**
 * The base for the appointment answers, which override the status and rating. The numeric id
 * matters: an appointment write counts as done when its answer holds an appointment record with an
 * id.
 */
const appointment = { id: 55, status: 'scheduled', review_rating: null };

// [write, call, what the service answers once it has done it]
const writes: [string, (api: Api) => Promise<unknown>, object][] = [
  ['bookClientAppointment', (a) => a.bookClientAppointment('unidade', booking), { appointment }],
  [
    'rescheduleClientAppointment',
    (a) => a.rescheduleClientAppointment('unidade', 55, booking),
    { appointment },
  ],
  [
    'cancelClientAppointment',
    (a) => a.cancelClientAppointment('unidade', 55),
    { appointment: { ...appointment, status: 'cancelled' } },
  ],
  [
    'reviewClientAppointment',
    (a) => a.reviewClientAppointment('unidade', 55, 5),
    { appointment: { ...appointment, status: 'completed', review_rating: 5 } },
  ],
  [
    'updateAccountProfile',
    (a) => a.updateAccountProfile({ name: 'Ana Souza', phone: null, email: null }),
    { profile: { name: 'Ana Souza' }, verificationRequired: false },
  ],
  [
    'updateAccountPhoto',
    (a) => a.updateAccountPhoto('data:image/png;base64,QQ=='),
    { photo_url: '/media/accounts/3.png' },
  ],
  ['updateAccountPhoto(remove)', (a) => a.updateAccountPhoto(null), { photo_url: null }],
  [
    'confirmAccountContactChange',
    (a) => a.confirmAccountContactChange('123456'),
    { updated: true },
  ],
  ['deleteAccount', (a) => a.deleteAccount('s3nha', 'EXCLUIR'), { deleted: true }],
  [
    'requestMembership',
    (a) => a.requestMembership('unidade', 3, '2026-01-05', 'req-7f3a'),
    { membership: { id: 12, status: 'pending' }, memberships: [] },
  ],
];

// A write ends in one of three ways: done when the answer holds its record, refused when the
// service says so, and otherwise of unknown outcome, so that a caller does not take silence for
// failure.
describe('writes', () => {
  // Runs after the file's own beforeEach, so the server has been reset by the time the session is
  // seeded.
  beforeEach(signIn);
  // The time-out tests install fake timers. Restoring them here works even when such a test fails,
  // so the next one does not wait on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  describe('a write answered with its record', () => {
    test.each(writes)('%s gives the answer', async (_name, call, done) => {
      server.reply(200, done);
      // The whole answer comes back, not just the record that proves the write: a membership
      // request keeps its memberships list too.
      await expect(call(api)).resolves.toEqual(done);
    });
  });

  /** Half of the done answer's text, then the connection goes: what a dropped link leaves. */
  const cutOff =
    (done: object): Handler =>
    (_request, response) => {
      // For {"deleted":true}, 16 characters long, the header announces 16 and only the first 8,
      // {"delete, are written. The receiver can therefore tell that the body is incomplete.
      const text = JSON.stringify(done);
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(text.length),
      });
      // The socket is destroyed in the callback of the write, once the half has been handed over.
      // Destroying it at once could lose that half and turn this into the case of a connection
      // closed without an answer.
      response.write(text.slice(0, Math.floor(text.length / 2)), () => response.socket?.destroy());
    };

  // [fault, how the service's side answers, the message the failure keeps]
  const faults: [string, (done: object) => Handler, string][] = [
    [
      'the connection closed after the request arrived',
      () => (_request, response) => response.socket?.destroy(),
      UNREACHABLE,
    ],
    ['a body cut off halfway', cutOff, INCOMPLETE],
    [
      'an HTML 500 of no service',
      () => (_request, response) => replyWith(response, 500, '<html><h1>500</h1></html>'),
      'Erro 500',
    ],
    [
      "a 502 without the service's code",
      () => (_request, response) => replyWith(response, 502, { error: 'Bad gateway' }),
      'Bad gateway',
    ],
    [
      'a 200 of another shape',
      () => (_request, response) => replyWith(response, 200, { status: 'ok', data: 'inesperado' }),
      INCOMPLETE,
    ],
    [
      'a 200 HTML page',
      () => (_request, response) => replyWith(response, 200, '<html><p>Manutenção</p></html>'),
      INCOMPLETE,
    ],
  ];

  // Pairs each of the 10 writes with each of the 6 faults, 60 cases in all. The handler is made
  // here from the write's own done answer, which the cut-off fault needs, and as const keeps each
  // case a tuple with its own types.
  const cases = writes.flatMap(([name, call, done]) =>
    faults.map(([fault, handler, message]) => [name, fault, call, handler(done), message] as const),
  );

  describe('a write whose outcome is unknown', () => {
    test.each(cases)('%s under %s', async (_name, _fault, call, handler, message) => {
      server.handle(handler);

      const error = await failureOf(call(api));

      // The write may have been carried out before the answer was lost, so the error must not read
      // as a plain failure that invites the customer to repeat it.
      expect(error).toMatchObject({ problem: { kind: 'unknown-outcome' }, message });
      // Sending again by itself could book, cancel or charge a membership request twice, so an
      // unknown outcome must not lead to a second request.
      expect(server.requests).toHaveLength(1);
      // The session stays: nothing said it ended.
      expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.1');
    });

    test.each(writes)('%s under a time-out', async (_name, call) => {
      // Faked before the call, so that the client's time limit is set on the fake clock. The three
      // functions left real are those Node and promises use to move work along, without which the
      // request would not reach the server.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.handle(() => {});
      const failure = failureOf(call(api));
      // The request must have arrived, and the time limit be running, before the clock is moved.
      await server.nextRequest();

      // Moves the clock 12 seconds at once, which has to be enough to reach the client's limit. A
      // longer limit would leave the call pending.
      jest.advanceTimersByTime(12000);

      // The time-out is kept as the cause inside the unknown outcome, so a caller can still tell
      // it from a lost connection.
      expect(await failure).toMatchObject({
        problem: { kind: 'unknown-outcome', cause: { kind: 'timeout' } },
        message: TIMEOUT,
      });
    });

    // An answer with the service's own code is a decision: the write was not done. It fails as an
    // ordinary http error, with the status both on the error and inside its problem.
    test.each(writes)('%s refused by the service fails as it says', async (_name, call) => {
      server.reply(409, { error: 'Não é possível agora.', code: 'CONFLICT' });

      const error = await failureOf(call(api));

      expect(error).toMatchObject({
        problem: { kind: 'http', status: 409, code: 'CONFLICT' },
        status: 409,
        message: 'Não é possível agora.',
      });
    });
  });

  // Asks whether the stored session still works by reading the profile. It gives true or false
  // only on a clear answer and rejects on anything else.
  describe('accountSessionAnswers', () => {
    test('true while the session opens the profile, sent with the stored token', async () => {
      server.reply(200, { profile: { name: 'Ana' } });
      await expect(api.accountSessionAnswers()).resolves.toBe(true);
      expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/public/account/profile' });
      expect(server.requests[0].headers.authorization).toBe('Bearer tok.1');
    });

    // Unlike the session operations, this check leaves the token in place after a 401, so what to
    // do with the session is up to the caller.
    test('false when the service refuses the session, which stays stored for the caller', async () => {
      server.reply(401, { error: 'Sessão inválida.', code: 'UNAUTHORIZED' });
      await expect(api.accountSessionAnswers()).resolves.toBe(false);
      expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.1');
    });

    // None of these shows that the session has ended. Returning false for a server error, or even
    // for the 403, could make a caller drop a session that is still valid.
    test.each([
      ['an HTML 500', 500, '<html>500</html>', 'Erro 500'],
      ['a 200 without the profile', 200, { ok: true }, INCOMPLETE],
      ['a 403', 403, { error: 'Conta desativada.', code: 'FORBIDDEN' }, 'Conta desativada.'],
    ])('%s tells nothing: it fails', async (_case, status, body, message) => {
      server.reply(status, body);
      expect(await failureOf(api.accountSessionAnswers())).toMatchObject({ message });
    });
  });
});
