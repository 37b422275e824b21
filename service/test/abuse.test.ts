/*
 * Sends requests to running services and checks both the answers and the rows left in the
 * database. Most tests share one `service`, so they use e-mails of their own, and anything that
 * alters the database for everyone, such as a failing trigger, is undone in a `finally`. The tests
 * of limits start a new service with low ceilings before each case, because they count exact
 * sequences of answers. One-time codes are read from `delivery.devCode` in the answers, which
 * stands in for the message a person would receive.
 */
import {
  ACCEPTED_TERMS,
  call,
  DEMO,
  newAccount,
  originOf,
  rawRequest,
  rowCount,
  serviceForFile,
  signIn,
  startService,
  type TestService,
} from './helpers';

// Hostile and unlucky requests: strangers who know someone's e-mail, floods of code requests,
// odd paths and texts, a crash in the middle of a write.

const service = serviceForFile();

const post = (url: string, body: unknown) => call(service.app, 'POST', url, { body });
/**
 * Resolves to the bare status, so that wrong, spent and right codes can be compared directly.
 */
const verify = (accountId: number, code: string) =>
  post('/public/account/verify', { accountId, code }).then((answer) => answer.status);

/**
 * Shared by the whole file and never reset. The first sign-up gets 21970000001, the next
 * 21970000002, so no two calls of `signUp` collide on the phone.
 */
let serial = 0;
/** A sign-up of `email` with its own password and phone; every call a new phone. */
function signUp(email: string, password: string, name = 'Pessoa de Teste') {
  serial += 1;
  const phone = `2197${String(serial).padStart(7, '0')}`;
  return post('/public/account/register', {
    name,
    password,
    email,
    phone,
    ...ACCEPTED_TERMS,
  }).then((answer) => ({ ...answer, phone }));
}

const login = (identifier: string, password: string) =>
  post('/public/account/login', { identifier, password }).then((answer) => answer.status);

/**
 * Reads the stored row, because the tests care about which phone was kept. Null means an account
 * without a phone; an e-mail with no row makes this throw.
 */
const phoneOf = (email: string) =>
  (
    service.db.prepare('SELECT phone FROM accounts WHERE email = ?').get(email) as {
      phone: string | null;
    }
  ).phone;

describe('an unconfirmed sign-up cannot be taken over by someone who knows the e-mail', () => {
  // Both orders run, since the outcome must not depend on who came first.
  test.each([
    ['the owner signs up first', true],
    ['a stranger signs up first', false],
  ])('%s: the owner confirms with his own password and phone', async (_label, ownerFirst) => {
    const email = `alvo-${ownerFirst ? 'a' : 'b'}@exemplo.com.br`;
    // The owner signs up here or, in the second case, only after the stranger; `mine` below is his
    // attempt either way.
    const owner = ownerFirst ? await signUp(email, 'senha-do-dono') : undefined;
    const stranger = await signUp(email, 'senha-do-estranho');
    const mine = owner ?? (await signUp(email, 'senha-do-dono'));
    // The second attempt also gets 201: an e-mail that is still unconfirmed does not turn away
    // another sign-up.
    expect([mine.status, stranger.status]).toEqual([201, 201]);

    // The stranger's attempt cannot be confirmed with the code the owner got.
    expect(await verify(stranger.body.account.id, mine.body.delivery.devCode)).not.toBe(200);
    // The same code that failed with the stranger's account id works with the owner's, so the two
    // attempts must be kept apart and the failed try must not use up the code.
    expect(await verify(mine.body.account.id, mine.body.delivery.devCode)).toBe(200);
    expect(await login(email, 'senha-do-dono')).toBe(200);
    expect(await login(email, 'senha-do-estranho')).toBe(401);
    // Confirming takes the password and the phone from the same attempt, so nothing the stranger
    // typed is left on the account.
    expect(phoneOf(email)).toBe(mine.phone);
    // The stranger's code no longer confirms anything.
    expect(await verify(stranger.body.account.id, stranger.body.delivery.devCode)).not.toBe(200);
  });

  // The reset code proves control of the e-mail only. The phone came from the stranger's sign-up
  // and nobody proved it, so confirming through a reset must store null in its place.
  test('a reset that confirms a sign-up keeps no phone it did not prove', async () => {
    const email = 'reset-alvo@exemplo.com.br';
    const stranger = await signUp(email, 'senha-do-estranho');
    const requested = await post('/public/account/password-reset/request', { identifier: email });
    expect(requested.status).toBe(200);
    const reset = await post('/public/account/password-reset/confirm', {
      accountId: requested.body.accountId,
      code: requested.body.delivery.devCode,
      password: 'senha-nova-do-dono',
    });
    expect(reset.status).toBe(200);
    expect(await login(email, 'senha-nova-do-dono')).toBe(200);
    expect(phoneOf(email)).toBeNull();
    // So the stranger's phone cannot ask for the next reset code.
    expect(
      (await post('/public/account/password-reset/request', { identifier: stranger.phone })).status,
    ).toBe(404);
  });
});

describe('a reset that confirms a waiting sign-up keeps no name a stranger typed', () => {
  // The columns are the label, the expected name, the part of the e-mail before the @, whether the
  // owner signed up, and the password given at the reset. A typed name survives only if the reset
  // password matches that attempt's password. In the last row "senha-nova" matches neither
  // attempt, so the account is named after the e-mail, "outra-senha".
  test.each([
    ['the owner never signed up', 'sem-tentativa', 'sem-tentativa', false, 'senha-nova-do-dono'],
    [
      "the owner resets with his own attempt's password",
      'Nome do Dono',
      'com-tentativa',
      true,
      'senha-do-dono',
    ],
    ['the owner resets with another password', 'outra-senha', 'outra-senha', true, 'senha-nova'],
  ])('%s: the account is named "%s"', async (_label, name, local, ownerSignedUp, password) => {
    const email = `${local}@exemplo.com.br`;
    if (ownerSignedUp) await signUp(email, 'senha-do-dono', 'Nome do Dono');
    // The stranger signs up last, so simply keeping the latest attempt's name would fail all three
    // cases.
    await signUp(email, 'senha-do-estranho', 'Nome do Estranho');
    const requested = await post('/public/account/password-reset/request', { identifier: email });
    const reset = await post('/public/account/password-reset/confirm', {
      accountId: requested.body.accountId,
      code: requested.body.delivery.devCode,
      password,
    });
    expect(reset.status).toBe(200);
    const account = service.db.prepare('SELECT name FROM accounts WHERE email = ?').get(email) as {
      name: string;
    };
    expect(account.name).toBe(name);
  });
});

test('a sign-up confirmed by its code and by a reset at once keeps its e-mail', async () => {
  // Which request wins is not fixed, so the race is run several times, each with a new e-mail.
  for (let round = 0; round < 3; round += 1) {
    const email = `duas-vezes-${round}@exemplo.com.br`;
    const registered = await signUp(email, 'senha-antiga');
    const accountId = registered.body.account.id as number;
    const requested = await post('/public/account/password-reset/request', { identifier: email });
    // Both codes are right; whichever is checked first confirms the sign-up.
    const [reset, verified] = await Promise.all([
      post('/public/account/password-reset/confirm', {
        accountId,
        code: requested.body.delivery.devCode,
        password: 'senha-nova-1',
      }),
      verify(accountId, registered.body.delivery.devCode),
    ]);
    expect(reset.status).toBe(200);
    // 200 if the sign-up code still found the account waiting, 409 if the reset had already
    // confirmed it.
    expect([200, 409]).toContain(verified);
    // The reset's password holds in either order.
    expect(await login(email, 'senha-nova-1')).toBe(200);
    // The phone tells which path confirmed the account. The sign-up code keeps the phone, so
    // signing in with it works; a reset that came first drops it, and the same sign-in gets 401.
    expect(await login(registered.phone, 'senha-nova-1')).toBe(verified === 200 ? 200 : 401);
  }
});

test("a contact change that fails half-way is not confirmed by the earlier change's code", async () => {
  const { token } = await newAccount(service.app, {
    email: 'troca@exemplo.com.br',
    phone: '21955550002',
  });
  const edit = (email: string) =>
    call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name: 'Conta de Teste', email, currentPassword: 'senha-segura-1' },
    });
  // This change succeeds and hands out the code used at the end.
  const first = await edit('minha-nova@exemplo.com.br');
  expect(first.status).toBe(200);
  // From here on every insert into `codes` aborts, which breaks the next change at the point where
  // its code is written.
  service.db.exec(
    `CREATE TRIGGER codes_fail BEFORE INSERT ON codes BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
  );
  try {
    expect((await edit('de-outra-pessoa@exemplo.com.br')).status).toBe(500);
  } finally {
    // The trigger sits in the shared database; left in place, it would fail every later test that
    // needs a code.
    service.db.exec('DROP TRIGGER codes_fail');
  }
  const confirmed = await call(service.app, 'POST', '/public/account/profile/contact/verify', {
    token,
    body: { code: first.body.delivery.devCode },
  });
  // The failed change must be undone as a whole. Had its new address been kept while the earlier
  // code stayed valid, this code would now confirm an address it was never issued for.
  expect(confirmed.status).toBe(200);
  const profile = await call(service.app, 'GET', '/public/account/profile', { token });
  expect(profile.body.profile.email).toBe('minha-nova@exemplo.com.br');
});

test('a sign-up whose code cannot be written leaves no account behind', async () => {
  // Counted before the failure, so the check at the end does not depend on how many accounts other
  // tests created.
  const accounts = rowCount(service.db, 'accounts');
  service.db.exec(
    `CREATE TRIGGER codes_fail BEFORE INSERT ON codes BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
  );
  try {
    const answer = await signUp('queda@exemplo.com.br', 'senha-qualquer');
    expect(answer.status).toBe(500);
  } finally {
    service.db.exec('DROP TRIGGER codes_fail');
  }
  // The account and its code are written together or not at all; otherwise the e-mail would be
  // held by a sign-up that has no code to confirm it.
  expect(rowCount(service.db, 'accounts')).toBe(accounts);
});

describe('codes and sign-in attempts are limited without locking the owner out', () => {
  let limited: TestService;
  beforeEach(async () => {
    // The three ceilings differ, so the position of the first 429 shows which one was hit: the
    // fourth try for `perIdentifier`, the fifth for `perAddress`, the sixth for `perAccount`.
    // `trustProxy` is needed for the X-Forwarded-For header to decide the client address; without
    // it every request would seem to come from the same peer.
    limited = await startService({
      limits: { perIdentifier: 3, perAccount: 5, perAddress: 4 },
      trustProxy: true,
    });
  });
  afterEach(() => limited.app.close());

  const from = (address: string) => ({ 'x-forwarded-for': address });
  // The profile is the one route here that takes PATCH, so the method follows from the end of the
  // URL.
  const send = (url: string, body: unknown, address = '10.0.0.1', token?: string) =>
    call(limited.app, url.endsWith('profile') ? 'PATCH' : 'POST', url, {
      body,
      token,
      headers: from(address),
    });
  // The identifier is a real account's, so these failures count against that account as well as
  // against the address.
  const wrongSignIn = (address: string) =>
    send('/public/account/login', { identifier: DEMO.identifier, password: 'errada' }, address);

  test('contact-change codes are handed out a few times per account and window', async () => {
    const token = await signIn(limited.app);
    // Each call asks for a different new e-mail, so the count has to belong to the account making
    // the change, not to the address being requested.
    const edit = (n: number) =>
      send(
        '/public/account/profile',
        {
          name: 'Rafael Moreira Lins',
          email: `novo${n}@exemplo.com.br`,
          currentPassword: 'corvanta123',
        },
        '10.0.0.1',
        token,
      );
    const statuses = [];
    for (let n = 0; n < 4; n += 1) statuses.push((await edit(n)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Moves the test clock past the window, after which codes are handed out again.
    limited.clock.advance(16);
    expect((await edit(9)).status).toBe(200);
  });

  test('sign-ups are limited per client address', async () => {
    // Every sign-up has its own e-mail and phone, so the client address is all they share and only
    // `perAddress` can stop them.
    const signUpFrom = (n: number, address: string) =>
      send(
        '/public/account/register',
        {
          name: 'Muitas Contas',
          password: 'senha-qualquer',
          email: `lote${n}@exemplo.com.br`,
          phone: `2196${String(n).padStart(7, '0')}`,
          ...ACCEPTED_TERMS,
        },
        address,
      );
    const statuses = [];
    for (let n = 0; n < 5; n += 1) statuses.push((await signUpFrom(n, '10.0.0.7')).status);
    expect(statuses).toEqual([201, 201, 201, 201, 429]);
    expect((await signUpFrom(5, '10.0.0.8')).status).toBe(201);
  });

  test("a stranger's wrong passwords slow down only the stranger", async () => {
    // Three failures use up this address's share for the identifier. They also leave the account
    // at 3 of its 5, which is why the owner can still sign in from elsewhere.
    for (let i = 0; i < 3; i += 1) expect((await wrongSignIn('10.0.0.66')).status).toBe(401);
    expect((await wrongSignIn('10.0.0.66')).status).toBe(429);
    const owner = await send('/public/account/login', DEMO, '10.0.0.1');
    expect(owner.status).toBe(200);
  });

  // The proxy appends the address it saw, so only the last entry counts. The first entry changes
  // with each try; if it were taken as the client, all four answers would be 401.
  test("addresses the client wrote before the proxy's own are not the client", async () => {
    const statuses = [];
    for (let n = 1; n <= 4; n += 1) {
      statuses.push((await wrongSignIn(`203.0.113.${n}, 10.0.0.66`)).status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  // The IPv6 addresses differ only in their last group, and the IPv4 pair alternates between its
  // plain and its IPv6-mapped form. Both kinds must be reduced to one key before anything is
  // counted.
  test.each([
    ['new addresses of one IPv6 block', (n: number) => `2001:db8:7:1::${n.toString(16)}`],
    [
      'one IPv4 address also written as IPv6',
      (n: number) => (n % 2 ? '::ffff:10.0.0.9' : '10.0.0.9'),
    ],
  ])('%s count as one client', async (_label, address) => {
    const statuses = [];
    for (let n = 1; n <= 4; n += 1) statuses.push((await wrongSignIn(address(n))).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const codes = [];
    // Every request names a different unknown identifier, so only the address can reach its
    // ceiling: four 404s, then 429. The failed sign-ins above do not count here, or the 429 would
    // come sooner.
    for (let n = 1; n <= 5; n += 1) {
      const reset = await send(
        '/public/account/password-reset/request',
        { identifier: `x${n}@y.com` },
        address(n),
      );
      codes.push(reset.status);
    }
    expect(codes).toEqual([404, 404, 404, 404, 429]);
  });

  // Each address fails only once, far from its own limit, so the sixth answer can only come from
  // `perAccount`.
  test('failures from many addresses still stop at the ceiling of the account', async () => {
    const statuses = [];
    for (let n = 1; n <= 6; n += 1) statuses.push((await wrongSignIn(`10.0.1.${n}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  test("a waiting sign-up's reset codes count against its e-mail, like its own codes", async () => {
    const email = 'em-espera@exemplo.com.br';
    const signUpAs = (n: number, address: string) =>
      send(
        '/public/account/register',
        {
          name: 'Pessoa de Teste',
          password: `senha-da-vez-${n}`,
          email,
          phone: `2195${String(n).padStart(7, '0')}`,
          ...ACCEPTED_TERMS,
        },
        address,
      );
    const reset = (address: string) =>
      send('/public/account/password-reset/request', { identifier: email }, address);
    // Three codes from one address reach `perIdentifier` for this e-mail, although each was asked
    // for with a different password and phone.
    for (let n = 0; n < 3; n += 1) expect((await signUpAs(n, '10.0.0.66')).status).toBe(201);
    // A reset is refused after sign-ups alone, so both kinds of code share one count. This refused
    // request is not counted itself: otherwise the sign-up two lines down would be the sixth and
    // get 429.
    expect((await reset('10.0.0.66')).status).toBe(429);
    // The fourth code for the e-mail, from a fresh address; the sign-up after it is the fifth.
    expect((await reset('10.0.0.67')).status).toBe(200);
    expect((await signUpAs(3, '10.0.0.68')).status).toBe(201);
    // Five codes for the e-mail from all addresses: the ceiling, whichever kind comes next.
    expect((await reset('10.0.0.69')).status).toBe(429);
    expect((await signUpAs(4, '10.0.0.70')).status).toBe(429);
  });

  test("a stranger's reset requests do not block the owner's own reset", async () => {
    const reset = (address: string) =>
      send('/public/account/password-reset/request', { identifier: DEMO.identifier }, address);
    // Three resets are granted and the fourth is refused for this address only. The owner's
    // request is the fourth granted for the account, still under the ceiling of 5.
    for (let i = 0; i < 3; i += 1) expect((await reset('10.0.0.66')).status).toBe(200);
    expect((await reset('10.0.0.66')).status).toBe(429);
    expect((await reset('10.0.0.1')).status).toBe(200);
  });
});

describe('pictures under /media', () => {
  const picture = (name: string) => call(service.app, 'GET', `/media/${name}`);

  test.each([
    'logo-barbearia-premium.png',
    'logo-grupo-premium-barbearias.png',
    'gallery-barbearia-premium-2.png',
    'barber-caio-furtado.png',
    // Pictures the exported demo app names for its banner and fallbacks.
    'gallery-banner-1.png',
    'gallery-fallback-4.png',
    'gallery-service-haircut.png',
  ])('%s, named by the data, is served', async (name) => {
    const answer = await picture(name);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
  });

  // These names have the same shape as the served ones, so a matching pattern is not enough: the
  // data has to name the picture.
  test.each(['logo-barbearia-que-nao-existe.png', 'barber-ninguem.png', 'gallery-x-9.png'])(
    '%s, named by nothing, is 404 and never drawn',
    async (name) => {
      expect((await picture(name)).status).toBe(404);
    },
  );

  test('a picture the data names later is served from then on', async () => {
    // Asked for before the row exists, to show that an earlier 404 is not remembered once the data
    // changes.
    expect((await picture('barber-novo-profissional.png')).status).toBe(404);
    service.db
      .prepare(
        "INSERT INTO barbers (barbershop_id, name, photo_path, sort_order) VALUES (1, 'Novo Profissional', '/media/barber-novo-profissional.png', 9)",
      )
      .run();
    expect((await picture('barber-novo-profissional.png')).status).toBe(200);
  });
});

describe('photo addresses', () => {
  // The photo addresses of one shop's barbers, fetched with `rawRequest` so that a test can set
  // its own Host header.
  const photos = async (app = service.app, headers: Record<string, string> = {}) => {
    const answer = await rawRequest(app, '/public/barbearia-premium/barbers', headers);
    return (JSON.parse(answer.text) as { barbers: { photo_url: string }[] }).barbers.map(
      (barber) => barber.photo_url,
    );
  };

  test("are built from the service's own origin, whatever Host the request names", async () => {
    const urls = await photos(service.app, { host: 'evil.example' });
    // With no barbers the loop below would check nothing and pass.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${originOf(service.app)}/media/`)).toBe(true);
  });

  test('follow the configured public origin', async () => {
    // A configured origin takes the place of the listening address, which behind a proxy is not
    // the one clients can reach.
    const behindProxy = await startService({ publicOrigin: 'https://api.corvanta.com.br' });
    try {
      const urls = await photos(behindProxy.app, { host: 'evil.example' });
      for (const url of urls) expect(url).toMatch(/^https:\/\/api\.corvanta\.com\.br\/media\//);
    } finally {
      await behindProxy.app.close();
    }
  });
});

describe('odd times and texts are refused with a 400 in Portuguese', () => {
  // Seconds, hours and minutes out of range, 24:00 as the end of the day, and an hour without its
  // leading zero.
  test.each(['10:00:99', '10:00:30', '24:00', '99:99', '10:60', '7:00'])(
    'a booking at %s',
    async (startTime) => {
      // Booking with a valid sign-in leaves the time as the reason for the refusal.
      const token = await signIn(service.app);
      const before = rowCount(service.db, 'appointments');
      const answer = await call(service.app, 'POST', '/public/navalha-de-pinheiros/book', {
        token,
        body: { serviceId: 1, barberId: 1, date: '2027-03-16', startTime, quoted_amount: 55 },
      });
      expect(answer).toMatchObject({ status: 400, body: { code: 'INVALID_INPUT' } });
      expect(answer.body.error).toMatch(/^Dados inválidos/);
      // The refusal has to come before anything is written.
      expect(rowCount(service.db, 'appointments')).toBe(before);
    },
  );

  test.each([
    ['a NUL', 'Ana\u0000Maria'],
    ['a control character', 'Ana\u0007Maria'],
    ['a line break', 'Ana\nMaria'],
    ['a lone surrogate', 'Ana \ud800 Maria'],
  ])('a name with %s, at sign-up and in the profile', async (_label, name) => {
    // All cases can reuse this e-mail and phone, because none of the sign-ups may succeed.
    const signUpAnswer = await post('/public/account/register', {
      name,
      password: 'senha-qualquer',
      email: 'nome-estranho@exemplo.com.br',
      phone: '21955550000',
      ...ACCEPTED_TERMS,
    });
    expect(signUpAnswer).toMatchObject({ status: 400, body: { code: 'INVALID_INPUT' } });
    // The message names the field in parentheses, which shows that the name was refused and not
    // some other value.
    expect(signUpAnswer.body.error).toMatch(/^Dados inválidos.*\(name\)/);
    const token = await signIn(service.app);
    const edit = await call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name },
    });
    expect(edit).toMatchObject({ status: 400, body: { code: 'INVALID_INPUT' } });
  });

  // E-mails answer with a code of their own, INVALID_EMAIL. The last case shows that a stray
  // character at the end is refused rather than trimmed away.
  test.each([
    ['a NUL', 'ana\u0000maria@exemplo.com.br'],
    ['a control character', 'ana\u0007maria@exemplo.com.br'],
    ['a lone surrogate', 'ana\ud800@exemplo.com.br'],
    ['a NUL at the end', 'ana@exemplo.com.br\u0000'],
  ])('an e-mail with %s, at sign-up and in the profile', async (_label, email) => {
    const signUpAnswer = await post('/public/account/register', {
      name: 'Ana Maria',
      password: 'senha-qualquer',
      email,
      phone: '21955550001',
      ...ACCEPTED_TERMS,
    });
    expect(signUpAnswer).toMatchObject({ status: 400, body: { code: 'INVALID_EMAIL' } });
    const token = await signIn(service.app);
    // The current password is the right one, so the 400 can only be about the e-mail.
    const edit = await call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name: 'Rafael Moreira Lins', email, currentPassword: DEMO.password },
    });
    expect(edit).toMatchObject({ status: 400, body: { code: 'INVALID_EMAIL' } });
  });

  test('accents, apostrophes and emoji stay welcome', async () => {
    const token = await signIn(service.app);
    const name = "João D'Ávila Ñuñez 💈";
    const edit = await call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name },
    });
    expect(edit.status).toBe(200);
    // The name must come back exactly as sent, which guards against a text check so strict that it
    // strips or rejects ordinary names.
    expect(edit.body.profile.name).toBe(name);
    // Puts the account's usual name back, since later requests to the shared service would see the
    // changed one.
    await call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name: 'Rafael Moreira Lins' },
    });
  });
});
