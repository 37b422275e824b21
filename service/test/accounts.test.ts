/*
 * Exercises the customer account API over HTTP, from sign-up to deletion, and looks into the
 * database where an answer alone can't prove the effect. Most tests share one service, so its
 * database, clock and attempt counters carry over from test to test, and the order of the tests
 * matters. Moving the clock forward is never undone, so a session opened early may have run out
 * for a later test. Tests that need tighter limits or push delivery start their own service and
 * close it themselves. Codes are read from the `devCode` field of the answers, which stands in for
 * a delivered message.
 */
import sharp from 'sharp';

import {
  ACCEPTED_TERMS,
  call,
  dataUrl,
  DEMO,
  newAccount,
  originOf,
  PNG_PHOTO,
  rowCount,
  serviceForFile,
  signIn,
  startService,
} from './helpers';

/**
 * Three tries per identifier is low enough for the sign-in limit test to reach by hand. The
 * address limit is far higher because the tests of this file add up on one service, and a low
 * value would turn later sign-ins into 429.
 */
const service = serviceForFile({
  limits: { perIdentifier: 3, perAddress: 1000, photosPerHour: 100 },
});

/**
 * Bound to the shared service. Tests that start their own service have to use `call` with that
 * service's app, or they would count against the wrong limits and database.
 */
const post = (url: string, body?: unknown, token?: string) =>
  call(service.app, 'POST', url, { body, token });

/**
 * `changes` is spread last, so a test can override any field, the accepted terms included. The
 * defaults describe one fixed customer, so a test that wants a further account must pass both a
 * new e-mail and a new phone.
 */
const registration = (changes: Record<string, unknown> = {}) => ({
  name: 'Joana Prado',
  password: 'minha-senha-1',
  email: 'joana@exemplo.com.br',
  phone: '(21) 98888-7777',
  ...ACCEPTED_TERMS,
  ...changes,
});

describe('sign-up, confirmation and sign-in', () => {
  // The account confirmed here stays in the shared database, and the duplicate e-mail and phone
  // rows of the next table collide with it.
  test('register, verify with the code, then sign in by e-mail or phone', async () => {
    const registered = await post('/public/account/register', registration());
    expect(registered.status).toBe(201);
    // The phone is sent as (21) 98888-7777 and comes back as digits alone, 21988887777. That bare
    // form is what the service compares when it looks for duplicates or signs a customer in.
    expect(registered.body.account).toMatchObject({
      id: expect.any(Number),
      email: 'joana@exemplo.com.br',
      phone: '21988887777',
    });
    // The mask keeps the first and last letter of the local part and puts one star for each letter
    // between: joana has five letters, so it becomes j***a. `toEqual` also fails if the delivery
    // gains a further field with a value.
    expect(registered.body.delivery).toEqual({
      delivered: false,
      maskedDestination: 'j***a@exemplo.com.br',
      devCode: expect.stringMatching(/^\d{6}$/),
    });
    expect(JSON.stringify(registered.body)).not.toContain('minha-senha-1');
    // Read straight from the table, since the API doesn't reveal how a password is kept. The hash
    // has to name its scheme in front, as in `scrypt$`.
    const stored = service.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .get(registered.body.account.id) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    const codes = service.db
      .prepare('SELECT code_hash FROM codes WHERE account_id = ?')
      .all(registered.body.account.id) as { code_hash: string }[];
    // The six digits must not be readable inside the stored value, so a copy of the table doesn't
    // hand out working codes.
    expect(codes.every((c) => !c.code_hash.includes(registered.body.delivery.devCode))).toBe(true);

    // The password is right here, so the 403 comes from the missing confirmation alone. Its own
    // code lets a client tell this case from wrong credentials.
    const early = await post('/public/account/login', {
      identifier: 'joana@exemplo.com.br',
      password: 'minha-senha-1',
    });
    expect(early).toMatchObject({ status: 403, body: { code: 'ACCOUNT_NOT_VERIFIED' } });

    const verified = await post('/public/account/verify', {
      accountId: registered.body.account.id,
      code: registered.body.delivery.devCode,
    });
    expect(verified.status).toBe(200);
    expect(verified.body).toEqual({
      token: expect.any(String),
      client: { id: registered.body.account.id, name: 'Joana Prado' },
      selectedUnit: null,
    });
    // Decoding first measures the bytes behind the token rather than its characters: 32 bytes take
    // 43 base64url characters.
    expect(Buffer.from(verified.body.token, 'base64url').length).toBeGreaterThanOrEqual(32);

    // Sign-in has to normalize what is typed the same way as sign-up does: capitals and a trailing
    // space in the e-mail, and brackets, space and dash in the phone, still lead to the same
    // account.
    for (const identifier of ['JOANA@exemplo.com.br ', '21988887777', '(21) 98888-7777']) {
      expect(
        (await post('/public/account/login', { identifier, password: 'minha-senha-1' })).status,
      ).toBe(200);
    }
  });

  // Each row changes as little as it can, so that one rule alone explains the refusal. The first
  // keeps the registered e-mail with a free phone, the second does the reverse, and the others use
  // a free or malformed contact so that no 409 gets in the way.
  test.each([
    ['the same e-mail', { phone: '21977776666' }, 409, 'EMAIL_ALREADY_REGISTERED'],
    ['the same phone', { email: 'outra@exemplo.com.br' }, 409, 'PHONE_ALREADY_REGISTERED'],
    [
      'a short password',
      { email: 'a@b.com.br', phone: '21911112222', password: '1234567' },
      400,
      'WEAK_PASSWORD',
    ],
    ['a bad e-mail', { email: 'sem-arroba', phone: '21911112222' }, 400, 'INVALID_EMAIL'],
    ['a nine-digit phone', { email: 'a@b.com.br', phone: '219111122' }, 400, 'INVALID_PHONE'],
    [
      'an old terms version',
      { email: 'a@b.com.br', phone: '21911112222', termsVersion: '2020-01-01' },
      400,
      'CONSENT_REQUIRED',
    ],
    [
      'terms not accepted',
      { email: 'a@b.com.br', phone: '21911112222', termsAccepted: false },
      400,
      'CONSENT_REQUIRED',
    ],
    [
      'a name as a number',
      { email: 'a@b.com.br', phone: '21911112222', name: 12 },
      400,
      'INVALID_INPUT',
    ],
  ])('registering with %s gives %i %s', async (_label, changes, status, code) => {
    // Counted before and after, because an error answer doesn't prove that nothing was written: a
    // refused sign-up must leave no account row behind.
    const accounts = rowCount(service.db, 'accounts');
    const answer = await post('/public/account/register', registration(changes));
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(rowCount(service.db, 'accounts')).toBe(accounts);
  });

  test('a code dies after five wrong tries, even for the right code', async () => {
    const registered = await post(
      '/public/account/register',
      registration({ email: 'tentativas@exemplo.com.br', phone: '31933332222' }),
    );
    const { id } = registered.body.account;
    // The real code is random and could itself be 000000; the guess then switches to 111111, so it
    // is wrong in either case.
    const wrong = registered.body.delivery.devCode === '000000' ? '111111' : '000000';
    // Sent together rather than one by one, so that tries which overlap are counted too. If the
    // count were read first and written later, more than five could slip through.
    const answers = await Promise.all(
      Array.from({ length: 7 }, () =>
        post('/public/account/verify', { accountId: id, code: wrong }),
      ),
    );
    // Seven tries against an allowance of five: five are judged and answered 400, the remaining
    // two get 429 without a verdict on the code.
    expect(answers.filter((a) => a.status === 400)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(2);
    // Once the tries are used up the right code gets the same 429, so a late correct guess gains
    // nothing.
    const right = await post('/public/account/verify', {
      accountId: id,
      code: registered.body.delivery.devCode,
    });
    expect(right).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
    // Signing up again before confirming sends a new code.
    const again = await post(
      '/public/account/register',
      registration({ email: 'tentativas@exemplo.com.br', phone: '31933332222' }),
    );
    // Repeating the sign-up reuses the unconfirmed account instead of failing with 409 or adding a
    // second row, and the new code starts with its own tries.
    expect(again.body.account.id).toBe(id);
    expect(
      (await post('/public/account/verify', { accountId: id, code: again.body.delivery.devCode }))
        .status,
    ).toBe(200);
  });

  test('a code expires after 15 minutes', async () => {
    const registered = await post(
      '/public/account/register',
      registration({ email: 'lento@exemplo.com.br', phone: '31922221111' }),
    );
    // The clock counts in minutes, so 16 is one past the lifetime of the code. The shared clock
    // stays there for the tests that follow.
    service.clock.advance(16);
    const late = await post('/public/account/verify', {
      accountId: registered.body.account.id,
      code: registered.body.delivery.devCode,
    });
    expect(late).toMatchObject({ status: 400, body: { code: 'CODE_EXPIRED' } });
  });

  // Uses the demo account on the shared service, so the block it causes would also stop later demo
  // sign-ins if the clock weren't moved on at the end.
  test('sign-in failures are limited per identifier', async () => {
    const attempt = (password: string) =>
      post('/public/account/login', { identifier: 'cliente@corvanta.dev', password });
    // Three failures fill the limit of three set for the shared service, and each of them is still
    // answered as wrong credentials. The fourth try is the first to be blocked.
    for (let i = 0; i < 3; i += 1)
      expect((await attempt('errada')).body.code).toBe('INVALID_CREDENTIALS');
    // The right password is used on purpose: a blocked identifier is turned away whatever the
    // password, otherwise guessing could go on through the block.
    const blocked = await attempt(DEMO.password);
    expect(blocked).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
    // Sixteen minutes are enough for the failures to leave the window, and the sign-in then works
    // without any other reset.
    service.clock.advance(16);
    expect((await attempt(DEMO.password)).status).toBe(200);
  });

  test('parallel wrong guesses for one account stop at the limit', async () => {
    const limited = await startService({ limits: { perIdentifier: 5, perAddress: 1000 } });
    // The `finally` closes the extra service even when an expectation throws; otherwise its server
    // could stay open after the test.
    try {
      // Odd tries use the demo e-mail and even ones the phone of the same account. The two
      // spellings must draw on one allowance: counted apart, ten tries each would let 5 + 5 = 10
      // through instead of 5.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call(limited.app, 'POST', '/public/account/login', {
            body: { identifier: i % 2 ? DEMO.identifier : '11987654321', password: `errada-${i}` },
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // Of the 20 parallel guesses 5 are checked and 15 are blocked. An exact split shows that a
      // try is counted before its slow password check ends, not after.
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(15);
    } finally {
      await limited.app.close();
    }
  });

  test('parallel sign-ins with the right password all succeed', async () => {
    // A limit of 2 against eight sign-ins at once: correct passwords must not use up the
    // allowance, even while several checks are still running. This is the counterpart of the test
    // above, and a change to the counting has to satisfy both.
    const limited = await startService({ limits: { perIdentifier: 2, perAddress: 1000 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          call(limited.app, 'POST', '/public/account/login', { body: DEMO }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    } finally {
      await limited.app.close();
    }
  });

  test('sign-in attempts are limited per client address', async () => {
    const limited = await startService({ limits: { perAddress: 2 } });
    try {
      // A random identifier per try keeps the limit per identifier out of play, so the 429 on the
      // third call can only come from the address limit of 2.
      const attempt = () =>
        call(limited.app, 'POST', '/public/account/login', {
          body: { identifier: `x${Math.random()}@a.com`, password: 'x' },
        });
      expect((await attempt()).status).toBe(401);
      expect((await attempt()).status).toBe(401);
      expect((await attempt()).status).toBe(429);
    } finally {
      await limited.app.close();
    }
  });

  // An empty or missing field is a malformed request and gives 400, while a complete pair that
  // matches no account gives 401. The SQL fragment is expected to behave like any unknown
  // identifier.
  test.each([
    [{ identifier: '', password: '' }, 400],
    [{ identifier: 'cliente@corvanta.dev' }, 400],
    [{ identifier: 'ninguem@corvanta.dev', password: 'qualquer' }, 401],
    [{ identifier: "' OR 1=1 --", password: "' OR 1=1 --" }, 401],
  ])('login %j gives %i', async (body, status) => {
    const answer = await post('/public/account/login', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('sessions', () => {
  // Three ways of having no session: nothing sent, a `Bearer` token of the usual 43 characters
  // that was never issued, and a scheme other than `Bearer`. They must be told apart from each
  // other nowhere in the answer.
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer ' + 'a'.repeat(43)],
    ['a malformed header', 'Token abc'],
  ])('%s gives 401 on every signed-in path', async (_label, header) => {
    const headers = header ? { authorization: header } : undefined;
    const booking = {
      serviceId: 1,
      barberId: 1,
      date: '2030-01-07',
      startTime: '10:00',
      quoted_amount: 66,
    };
    // Bodies are filled in where a path expects one, so a 401 can't be confused with a complaint
    // about input. A new signed-in path belongs in this list, since nothing here finds it by
    // itself.
    for (const [method, url, body] of [
      ['GET', '/public/account/profile'],
      ['GET', '/public/account/appointments'],
      ['GET', '/public/account/favorites'],
      ['POST', '/public/account/upgrade'],
      ['POST', '/public/account/select-barbershop', { barbershopId: 1 }],
      ['PATCH', '/public/account/profile', { name: 'Outro Nome' }],
      ['POST', '/public/account/profile/contact/verify', { code: '123456' }],
      ['PATCH', '/public/account/profile/photo', { photoUrl: null }],
      ['POST', '/public/account/push-token', { expoPushToken: 'x', platform: 'android' }],
      ['POST', '/public/account/favorites', { barbershopId: 1 }],
      ['DELETE', '/public/account/favorites/1'],
      ['DELETE', '/public/account', { currentPassword: 'corvanta123', confirmation: 'EXCLUIR' }],
      ['POST', '/public/barbearia-premium/book', booking],
      ['PATCH', '/public/barbearia-premium/client/appointments/1/reschedule', booking],
      ['PATCH', '/public/barbearia-premium/client/appointments/1/cancel'],
      ['POST', '/public/barbearia-premium/client/appointments/1/review', { rating: 5 }],
      ['GET', '/public/barbearia-premium/client/benefits'],
      [
        'POST',
        '/public/barbearia-premium/client/benefits/memberships',
        { plan_id: 1, starts_on: '2030-01-01', request_key: 'chave-de-teste' },
      ],
      ['GET', '/public/barbearia-premium/client/benefits/quote?serviceId=1&date=2030-01-01'],
      ['GET', '/public/barbearia-premium/client/benefits/service-prices'],
      ['GET', '/public/barbearia-premium/client/notifications'],
      ['GET', '/public/barbearia-premium/client/policies'],
      // The session is checked before the shop of the path.
      ['GET', '/public/loja-que-nao-existe/client/policies'],
    ] as const) {
      const answer = await call(service.app, method, url, { headers, body });
      // Comparing the pair instead of the bare status makes a failure show which path of the loop
      // answered wrongly.
      expect([url, answer.status]).toEqual([url, 401]);
      expect(answer.body.error).toMatch(/sessão expirou/);
    }
  });

  test('a revoked token is told as an expired session, with its own code', async () => {
    const token = await signIn(service.app);
    const upgraded = await post('/public/account/upgrade', undefined, token);
    // This request matters for its side effect: the first use of the new token is what ends the
    // old one. Without it the old token would still be accepted below.
    await call(service.app, 'GET', '/public/account/profile', { token: upgraded.body.token });
    const answer = await post('/public/account/select-barbershop', { barbershopId: 1 }, token);
    expect(answer).toMatchObject({ status: 401, body: { code: 'INVALID_SESSION' } });
    expect(answer.body.error).toMatch(/sessão expirou/);
  });

  // The order of the four profile calls is the test itself. The old token works after the upgrade,
  // the new one is then used, and from that moment the old one gives 401.
  test('upgrade gives a fresh token; the old one ends when the new one is first used', async () => {
    const profile = (token: string) =>
      call(service.app, 'GET', '/public/account/profile', { token }).then((a) => a.status);
    const token = await signIn(service.app);
    const upgraded = await post('/public/account/upgrade', undefined, token);
    expect(upgraded.status).toBe(200);
    expect(upgraded.body.token).not.toBe(token);
    expect(await profile(token)).toBe(200);
    expect(await profile(upgraded.body.token)).toBe(200);
    expect(await profile(token)).toBe(401);
    expect(await profile(upgraded.body.token)).toBe(200);
  });

  test('an upgrade answer lost on the way leaves the customer signed in with the old token', async () => {
    const profile = (token: string) =>
      call(service.app, 'GET', '/public/account/profile', { token }).then((a) => a.status);
    const token = await signIn(service.app);
    const lost = (await post('/public/account/upgrade', undefined, token)).body.token as string;
    // The app carries on with the stored token and upgrades it again at its next start.
    expect(await profile(token)).toBe(200);
    // The second upgrade starts from the same old token and replaces the pending one, so `lost`
    // stops working although it was never used. At most one successor of a token can be live, and
    // using `kept` then ends the original.
    const kept = (await post('/public/account/upgrade', undefined, token)).body.token as string;
    expect(await profile(lost)).toBe(401);
    expect(await profile(kept)).toBe(200);
    expect(await profile(token)).toBe(401);
  });

  test('an expired session gives 401 with its own code', async () => {
    const token = await signIn(service.app);
    // 91 days in minutes, 91 × 24 × 60 = 131,040. Sessions opened on the shared service before
    // this point are past their end too, so later tests have to sign in afresh.
    service.clock.advance(91 * 24 * 60);
    const expired = await call(service.app, 'GET', '/public/account/profile', { token });
    expect(expired).toMatchObject({ status: 401, body: { code: 'SESSION_EXPIRED' } });
    expect(expired.body.error).toMatch(/sessão expirou/);
    // An upgrade must not revive an expired session, or a token could be renewed after its end.
    expect((await post('/public/account/upgrade', undefined, token)).status).toBe(401);
  });

  test('select-barbershop binds the session and keeps its token', async () => {
    const token = await signIn(service.app);
    const shop = (await call(service.app, 'GET', '/public/barbearia-pinhao-batel')).body.barbershop;
    const selected = await post(
      '/public/account/select-barbershop',
      { barbershopId: shop.id },
      token,
    );
    // Choosing a shop changes the session in place: the same token comes back, so a client has
    // nothing to swap.
    expect(selected.body).toMatchObject({
      token,
      selectedUnit: { id: shop.id, slug: 'barbearia-pinhao-batel' },
    });
    // The chosen shop belongs to the session and has to be carried over to the token that replaces
    // it.
    const upgraded = await post('/public/account/upgrade', undefined, token);
    expect(upgraded.body.selectedUnit.slug).toBe('barbearia-pinhao-batel');
    // This is also the first use of the upgraded token, so it ends the old one, which the last
    // expectation relies on.
    const again = await post(
      '/public/account/select-barbershop',
      { barbershopId: shop.id },
      upgraded.body.token,
    );
    expect(again.body.token).toBe(upgraded.body.token);
    expect(
      (await post('/public/account/select-barbershop', { barbershopId: shop.id }, token)).status,
    ).toBe(401);
  });

  // A number that matches no shop is 404, while text where a number belongs is 400, refused as
  // input and not looked up.
  test('select-barbershop of an unknown shop gives 404', async () => {
    const token = await signIn(service.app);
    expect(
      (await post('/public/account/select-barbershop', { barbershopId: 99999 }, token)).status,
    ).toBe(404);
    expect(
      (await post('/public/account/select-barbershop', { barbershopId: 'um' }, token)).status,
    ).toBe(400);
  });
});

describe('password reset', () => {
  test('request by phone, confirm with the code, old sessions end, new password works', async () => {
    const account = await newAccount(service.app, {
      email: 'reset@exemplo.com.br',
      phone: '41977776666',
      password: 'antiga-senha',
    });
    const requested = await post('/public/account/password-reset/request', {
      identifier: '41977776666',
    });
    // The request needs no session, so the answer carries the account id that the confirm call has
    // to send back. A phone is masked down to its area code and last four digits.
    expect(requested.body).toEqual({
      accountId: account.id,
      delivery: {
        delivered: false,
        maskedDestination: '(41) *****-6666',
        devCode: expect.any(String),
      },
    });
    // A password that is too short must not use up the code: the same code is sent again right
    // below with a longer one and has to work.
    const short = await post('/public/account/password-reset/confirm', {
      accountId: account.id,
      code: requested.body.delivery.devCode,
      password: 'curta',
    });
    expect(short.body.code).toBe('WEAK_PASSWORD');
    const confirmed = await post('/public/account/password-reset/confirm', {
      accountId: account.id,
      code: requested.body.delivery.devCode,
      password: 'nova-senha-9',
    });
    expect(confirmed.status).toBe(200);
    // The token from before the reset is dead, so whoever was signed in with the old password is
    // out as well.
    expect(
      (await call(service.app, 'GET', '/public/account/profile', { token: account.token })).status,
    ).toBe(401);
    expect(
      (
        await post('/public/account/login', {
          identifier: 'reset@exemplo.com.br',
          password: 'nova-senha-9',
        })
      ).status,
    ).toBe(200);
    // A code works for one reset. The new password is long enough here, so the refusal comes from
    // the code.
    const reused = await post('/public/account/password-reset/confirm', {
      accountId: account.id,
      code: requested.body.delivery.devCode,
      password: 'outra-senha-9',
    });
    expect(reused.status).toBe(400);
  });

  test('reset codes are handed out a few times per window, per account and per address', async () => {
    // The account limit of 2 is below the address limit of 3, so that both can be reached one
    // after the other in a single run.
    const limited = await startService({ limits: { perIdentifier: 2, perAddress: 3 } });
    try {
      const request = (identifier: string) =>
        call(limited.app, 'POST', '/public/account/password-reset/request', {
          body: { identifier },
        });
      // E-mail and phone name the same account and share its allowance.
      expect((await request(DEMO.identifier)).status).toBe(200);
      expect((await request('(11) 98765-4321')).status).toBe(200);
      const blocked = await request(DEMO.identifier);
      expect(blocked).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
      expect(blocked.body.error).toMatch(/Aguarde alguns minutos/);
      // The blocked request must not have created a code: two were handed out and two rows exist.
      expect(rowCount(limited.db, 'codes')).toBe(2);
      // The address allowance counts every code handed out or looked for, also for unknown accounts.
      expect((await request('ninguem@x.com')).status).toBe(404);
      // The count for the address is two codes handed out plus one unknown identifier, which makes
      // 3, so this fourth one is blocked. The request refused by the account limit didn't count,
      // or the 404 above would already have been a 429.
      expect((await request('outro@x.com')).status).toBe(429);
      limited.clock.advance(16);
      expect((await request(DEMO.identifier)).status).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  test('signing up again with an unconfirmed e-mail hands out new codes only a few times', async () => {
    // Signing up is another way to get codes sent to the same contact, so it needs the limit per
    // identifier just as the reset request does. The address limit is kept out of reach.
    const limited = await startService({ limits: { perIdentifier: 2, perAddress: 1000 } });
    try {
      const signUp = () =>
        call(limited.app, 'POST', '/public/account/register', {
          body: registration({ email: 'repete@exemplo.com.br', phone: '(21) 97777-1111' }),
        });
      expect((await signUp()).status).toBe(201);
      expect((await signUp()).status).toBe(201);
      // The third sign-up is refused although its data is as valid as before, and sixteen minutes
      // later the same call passes again.
      expect(await signUp()).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
      limited.clock.advance(16);
      expect((await signUp()).status).toBe(201);
    } finally {
      await limited.app.close();
    }
  });

  test('an unknown identifier gives 404', async () => {
    expect(
      (await post('/public/account/password-reset/request', { identifier: 'ninguem@x.com' }))
        .status,
    ).toBe(404);
  });
});

describe('profile, contact change, photo and deletion', () => {
  let account: { token: string; id: number };
  // Created when this block starts, after the session tests have moved the clock by 91 days; an
  // account made at the top of the file would hold an expired token by now. The tests below change
  // this one account in turn, so its name and e-mail depend on their order.
  beforeAll(async () => {
    account = await newAccount(service.app, {
      email: 'perfil@exemplo.com.br',
      phone: '51977776666',
      password: 'senha-perfil',
    });
  });
  const patch = (url: string, body: unknown) =>
    call(service.app, 'PATCH', url, { token: account.token, body });

  test('the profile has the named fields and never the password', async () => {
    const { body } = await call(service.app, 'GET', '/public/account/profile', {
      token: account.token,
    });
    expect(body.profile).toMatchObject({
      name: 'Conta de Teste',
      email: 'perfil@exemplo.com.br',
      phone: '51977776666',
      photo_url: null,
      total_appointments: 0,
      favorite_barber_name: null,
    });
    // Searches the whole answer as text, so a hash that leaks under any field name or depth is
    // found by its `scrypt` mark.
    expect(JSON.stringify(body)).not.toMatch(/password_hash|scrypt/);
    // The demo account comes with appointments, which the new account lacks, so the count and the
    // favourite barber are covered both empty and filled.
    const demo = await call(service.app, 'GET', '/public/account/profile', {
      token: await signIn(service.app),
    });
    expect(demo.body.profile.total_appointments).toBeGreaterThan(0);
    expect(demo.body.profile.favorite_barber_name).toEqual(expect.any(String));
  });

  test('a name change applies at once; a new e-mail needs the password and a code', async () => {
    // Sends the phone the account already has with every edit. A contact equal to the stored one
    // is no change, so it asks for neither password nor code.
    const edit = (fields: Record<string, string>) =>
      patch('/public/account/profile', { name: 'Nome Novo', phone: '51977776666', ...fields });
    expect((await edit({ email: 'perfil@exemplo.com.br' })).body).toMatchObject({
      verificationRequired: false,
      profile: { name: 'Nome Novo' },
    });
    const noPassword = await edit({ email: 'novo@exemplo.com.br' });
    expect(noPassword.body.code).toBe('PASSWORD_REQUIRED');
    // The signed-in session stays valid after a wrong password: the answer is 403, not 401, so a
    // client doesn't take it for an expired session.
    const wrong = await edit({ email: 'novo@exemplo.com.br', currentPassword: 'errada' });
    expect(wrong).toMatchObject({ status: 403, body: { code: 'INVALID_PASSWORD' } });
    const taken = await edit({ email: 'cliente@corvanta.dev', currentPassword: 'senha-perfil' });
    expect(taken).toMatchObject({ status: 409, body: { code: 'EMAIL_ALREADY_REGISTERED' } });
    const change = await edit({ email: 'novo@exemplo.com.br', currentPassword: 'senha-perfil' });
    // The profile in the answer still shows the old address. The new one is kept aside until its
    // code is confirmed, so a mistyped e-mail can't lock the customer out.
    expect(change.body).toMatchObject({
      verificationRequired: true,
      delivery: { maskedDestination: 'n**o@exemplo.com.br', devCode: expect.any(String) },
      profile: { email: 'perfil@exemplo.com.br' },
    });
    const verify = (code: string) =>
      call(service.app, 'POST', '/public/account/profile/contact/verify', {
        token: account.token,
        body: { code },
      });
    // One wrong code gives 400 but leaves the change pending, and the right code is accepted
    // straight after.
    expect(
      (await verify('000000' === change.body.delivery.devCode ? '111111' : '000000')).status,
    ).toBe(400);
    expect((await verify(change.body.delivery.devCode)).status).toBe(200);
    const after = await call(service.app, 'GET', '/public/account/profile', {
      token: account.token,
    });
    expect(after.body.profile.email).toBe('novo@exemplo.com.br');
  });

  test('changing e-mail and phone together sends the code to the new phone', async () => {
    const owner = await newAccount(service.app, {
      email: 'dois@exemplo.com.br',
      phone: '31977770011',
      password: 'senha-dos-dois',
    });
    const change = await call(service.app, 'PATCH', '/public/account/profile', {
      token: owner.token,
      body: {
        name: 'Dois Contatos',
        email: 'outro-dois@exemplo.com.br',
        phone: '31977770022',
        currentPassword: 'senha-dos-dois',
      },
    });
    // Two contacts change but one code is sent. The mask ends in 0022, the new number, not 0011,
    // the old one.
    expect(change.body).toMatchObject({
      verificationRequired: true,
      delivery: { maskedDestination: '(31) *****-0022' },
    });
  });

  // Anyone can type a number into a sign-up, so an unconfirmed account must not be able to keep
  // that number from the customer who proves it with a code.
  test('a phone held by an unconfirmed sign-up goes to the confirmed account that proves it', async () => {
    const owner = await newAccount(service.app, {
      email: 'dono@exemplo.com.br',
      phone: '31977770001',
      password: 'senha-do-dono',
    });
    const unconfirmed = await post(
      '/public/account/register',
      registration({ email: 'sem-confirmar@exemplo.com.br', phone: '31988880002' }),
    );
    expect(unconfirmed.status).toBe(201);
    const change = await call(service.app, 'PATCH', '/public/account/profile', {
      token: owner.token,
      body: { name: 'Dono do Número', phone: '31988880002', currentPassword: 'senha-do-dono' },
    });
    // The number is taken in the table at this point, yet the change is accepted because its
    // holder never confirmed. A number or e-mail of a confirmed account gives 409 instead.
    expect(change).toMatchObject({ status: 200, body: { verificationRequired: true } });
    const verified = await post(
      '/public/account/profile/contact/verify',
      { code: change.body.delivery.devCode },
      owner.token,
    );
    expect(verified.status).toBe(200);
    const profile = await call(service.app, 'GET', '/public/account/profile', {
      token: owner.token,
    });
    expect(profile.body.profile.phone).toBe('31988880002');
    const left = service.db
      .prepare('SELECT phone FROM accounts WHERE id = ?')
      .get(unconfirmed.body.account.id) as { phone: string | null };
    // The number moves rather than being copied: the unconfirmed account keeps its row but loses
    // the phone, so no two accounts share one.
    expect(left.phone).toBeNull();
  });

  const PNG = dataUrl(PNG_PHOTO);
  // The order of the first two rows counts: the photo is stored and then removed by `null`, which
  // leaves the table empty for the storage test below. The last row holds 2,200,003 bytes, about
  // 2.9 million base64 characters, and must still get a readable 400. The title shows the row
  // index because the data would flood the output.
  test.each([
    [PNG, 200],
    [null, 200],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', 400],
    ['data:image/png;base64,' + Buffer.from('not a png at all').toString('base64'), 400],
    ['https://exemplo.com/foto.png', 400],
    [
      'data:image/jpeg;base64,' +
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2_200_000)]).toString(
          'base64',
        ),
      400,
    ],
  ])('photo %#: %i', async (photoUrl, status) => {
    const answer = await patch('/public/account/profile/photo', { photoUrl });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toEqual(expect.any(String));
  });

  test('a photo is stored, served under /media/ with the type of its own bytes, and removed', async () => {
    const profilePhoto = async () =>
      (await call(service.app, 'GET', '/public/account/profile', { token: account.token })).body
        .profile.photo_url as string | null;
    // Goes through real HTTP and sends no token: a photo address has to load like any picture on
    // the web.
    const media = (path: string) => fetch(`${originOf(service.app)}${path}`);

    // The app labels a picture JPEG when the picker does not say what it is.
    const labelled = PNG.replace('image/png', 'image/JPEG');
    const { body } = await patch('/public/account/profile/photo', { photoUrl: labelled });
    // The label says JPEG but the bytes are PNG, and the bytes win, in the file name as well as in
    // the content type below. The random-looking name doesn't reveal the account id.
    expect(body.photo_url).toMatch(/^\/media\/account-[0-9a-f]{32}\.png$/);
    expect(await profilePhoto()).toBe(body.photo_url);
    const served = await media(body.photo_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const picture = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(picture).toMatchObject({ format: 'png', width: 6, height: 4 });

    // A new photo gets a new address; the old one is gone.
    const next = (await patch('/public/account/profile/photo', { photoUrl: PNG })).body.photo_url;
    // The very same picture is sent again and still gets another address, so a cached copy of the
    // old address can't pass for the new photo.
    expect(next).not.toBe(body.photo_url);
    expect((await media(body.photo_url)).status).toBe(404);

    expect((await patch('/public/account/profile/photo', { photoUrl: null })).body).toEqual({
      photo_url: null,
    });
    expect(await profilePhoto()).toBeNull();
    expect((await media(next)).status).toBe(404);
    // Counts the photos of all accounts on the shared service, so it holds as long as no earlier
    // test leaves one behind.
    expect(rowCount(service.db, 'account_photos')).toBe(0);
  });

  describe('a photo is decoded whole and kept written anew', () => {
    // Labels the bytes JPEG unless told otherwise, as the app does, so the tests using the default
    // also check that the label isn't believed.
    const upload = (bytes: Buffer, type = 'image/jpeg') =>
      patch('/public/account/profile/photo', { photoUrl: dataUrl(bytes, type) });
    const served = async (path: string) => {
      const answer = await fetch(`${originOf(service.app)}${path}`);
      return {
        type: answer.headers.get('content-type'),
        bytes: Buffer.from(await answer.arrayBuffer()),
      };
    };

    test.each(['jpeg', 'png', 'webp'] as const)(
      'a %s labelled JPEG by the app is kept in its own format',
      async (format) => {
        // Drawn by sharp in the wanted format, so the sample is a real picture. Its 8 × 6 size
        // differs from the 6 × 4 of the shared PNG, which shows that the served picture is this
        // one.
        const picture = await sharp({
          create: { width: 8, height: 6, channels: 3, background: '#8a5a2b' },
        })
          .toFormat(format)
          .toBuffer();
        const answer = await upload(picture);
        expect(answer.body.photo_url).toMatch(
          new RegExp(`^/media/account-[0-9a-f]{32}\\.${format}$`),
        );
        const kept = await served(answer.body.photo_url);
        expect(kept.type).toBe(`image/${format}`);
        expect(await sharp(kept.bytes).metadata()).toMatchObject({ format, width: 8, height: 6 });
      },
    );

    test('bytes after the picture are not kept', async () => {
      // A PNG reader stops at the end of the picture, so appended bytes go unnoticed by a decoder.
      // They vanish because the service writes the picture anew instead of storing what was sent.
      const trailer = Buffer.from('<script>alert("oi")</script>');
      const answer = await upload(Buffer.concat([PNG_PHOTO, trailer]), 'image/png');
      expect(answer.status).toBe(200);
      const kept = await served(answer.body.photo_url);
      expect(kept.bytes.includes(trailer)).toBe(false);
      expect(await sharp(kept.bytes).metadata()).toMatchObject({
        format: 'png',
        width: 6,
        height: 4,
      });
    });

    // Each sample begins like a real picture and fails later, so a check of the first bytes would
    // let it through. The first 16 bytes of a PNG are its 8-byte signature plus the length and
    // name of its header chunk; the noise replaces the header's content.
    test.each([
      ['a PNG cut short', PNG_PHOTO.subarray(0, PNG_PHOTO.length - 20)],
      [
        'a PNG signature and noise',
        Buffer.concat([PNG_PHOTO.subarray(0, 16), Buffer.alloc(300, 7)]),
      ],
      [
        'a JPEG signature and noise',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]),
      ],
      [
        'a WebP signature and noise',
        Buffer.concat([
          Buffer.from('RIFF\x00\x01\x00\x00WEBPVP8 ', 'latin1'),
          Buffer.alloc(300, 7),
        ]),
      ],
    ])('%s is refused and nothing is kept', async (_label, bytes) => {
      // The tests above left a photo on the account, so the comparison is between real addresses:
      // a refused upload must not remove or replace the photo already there.
      const before = await call(service.app, 'GET', '/public/account/profile', {
        token: account.token,
      });
      expect(await upload(bytes)).toMatchObject({
        status: 400,
        body: { error: 'Envie uma foto JPEG, PNG ou WebP.', code: 'INVALID_PHOTO' },
      });
      const after = await call(service.app, 'GET', '/public/account/profile', {
        token: account.token,
      });
      expect(after.body.profile.photo_url).toBe(before.body.profile.photo_url);
    });
  });

  test('an unknown photo name answers 404 and draws nothing', async () => {
    // The name has the right shape, 32 hex digits and a known ending, so it gets as far as a
    // lookup and fails there.
    const answer = await fetch(`${originOf(service.app)}/media/account-${'0'.repeat(32)}.png`);
    expect(answer.status).toBe(404);
  });

  // Removes the demo account from the shared service for good. Tests placed after this one can't
  // sign in with it there and need a service or an account of their own.
  test('deletion needs the password and EXCLUIR as typed, keeps history without identity', async () => {
    const demoToken = await signIn(service.app);
    // Taken before the deletion, to show afterwards that the shop's history keeps its number of
    // rows.
    const clientRows = (
      service.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }
    ).n;
    const remove = (body: unknown) =>
      call(service.app, 'DELETE', '/public/account', { token: demoToken, body });
    // Gives the account a photo first, so that the last expectation can prove the picture goes
    // with the account.
    const photo = (
      await call(service.app, 'PATCH', '/public/account/profile/photo', {
        token: demoToken,
        body: { photoUrl: PNG },
      })
    ).body.photo_url as string;
    // The two refusals each have one thing wrong: here the password is right and the word isn't,
    // below it is the other way round. Both must leave the account in place, since the next call
    // still uses its token.
    expect(
      (await remove({ currentPassword: DEMO.password, confirmation: 'apagar' })).body.code,
    ).toBe('CONFIRMATION_REQUIRED');
    expect((await remove({ currentPassword: 'errada', confirmation: 'EXCLUIR' })).body.code).toBe(
      'INVALID_PASSWORD',
    );
    // Spaces and small letters are accepted, so the word is trimmed and compared without regard to
    // case.
    expect(
      (await remove({ currentPassword: DEMO.password, confirmation: '  excluir ' })).status,
    ).toBe(200);
    expect(
      (await call(service.app, 'GET', '/public/account/profile', { token: demoToken })).status,
    ).toBe(401);
    expect((await post('/public/account/login', DEMO)).status).toBe(401);
    expect(rowCount(service.db, 'appointments')).toBe(clientRows);
    // Looks for the old e-mail or name in the clients table, because keeping the appointments must
    // not keep the person's identity.
    const people = service.db
      .prepare(
        "SELECT COUNT(*) AS n FROM clients WHERE email = 'cliente@corvanta.dev' OR name = 'Rafael Moreira Lins'",
      )
      .get() as { n: number };
    expect(people.n).toBe(0);
    // Looks at every client without an account, not just the one detached here. None may have an
    // appointment still scheduled or confirmed, as nobody could attend or cancel it.
    const open = service.db
      .prepare(
        "SELECT COUNT(*) AS n FROM appointments WHERE status IN ('scheduled','confirmed') AND client_id IN (SELECT id FROM clients WHERE account_id IS NULL)",
      )
      .get() as { n: number };
    expect(open.n).toBe(0);
    expect((await fetch(`${originOf(service.app)}${photo}`)).status).toBe(404);
  });
});

describe('favourites and push registration', () => {
  test('favourites keep the order they were added; removal gives the new list', async () => {
    const account = await newAccount(service.app, {
      email: 'fav@exemplo.com.br',
      phone: '61977776666',
    });
    // An empty city lists shops without narrowing by place. The test needs at least four, since it
    // uses the first and the fourth.
    const shops = (await call(service.app, 'GET', '/public/companies/search?city=')).body
      .companies as { id: number }[];
    const add = (id: number) =>
      post('/public/account/favorites', { barbershopId: id }, account.token);
    await add(shops[3].id);
    await add(shops[0].id);
    // Adding the fourth shop a second time changes nothing: it isn't listed twice and doesn't move
    // to the end, so the order stays fourth, first.
    const listed = await add(shops[3].id);
    expect(listed.body.favorites.map((f: { id: number }) => f.id)).toEqual([
      shops[3].id,
      shops[0].id,
    ]);
    expect(listed.body.favorites[0]).toEqual(
      expect.objectContaining({
        slug: expect.any(String),
        name: expect.any(String),
        logo_url: expect.any(String),
        company_logo_url: expect.any(String),
        address: expect.any(String),
        city: expect.any(String),
        state: expect.any(String),
      }),
    );
    // The app writes the city and state beside the address, so the address leaves them out.
    const [first] = listed.body.favorites;
    expect(first.address).not.toContain(first.city);
    expect(first.address).not.toContain(`/${first.state}`);
    const removed = await call(service.app, 'DELETE', `/public/account/favorites/${shops[3].id}`, {
      token: account.token,
    });
    expect(removed.body.favorites.map((f: { id: number }) => f.id)).toEqual([shops[0].id]);
    // An unknown shop is refused, and the list read afterwards still holds the one favourite left.
    expect((await add(99999)).status).toBe(404);
    expect(
      (await call(service.app, 'GET', '/public/account/favorites', { token: account.token })).body
        .favorites,
    ).toHaveLength(1);
  });

  test('push registration is refused while no push sender is configured, accepted when it is', async () => {
    const body = {
      expoPushToken: 'ExponentPushToken[abc]',
      platform: 'android',
      deviceId: 'Fabricante Modelo XYZ',
    };
    const account = await newAccount(service.app, {
      email: 'push@exemplo.com.br',
      phone: '71977776666',
    });
    const refused = await post('/public/account/push-token', body, account.token);
    // A 503 tells the client that the feature is off at the moment, not that its token is wrong;
    // the same body is accepted below.
    expect(refused).toMatchObject({ status: 503, body: { code: 'PUSH_UNAVAILABLE' } });
    const withPush = await startService({ pushDelivery: true });
    try {
      const token = await signIn(withPush.app);
      expect(
        (await call(withPush.app, 'POST', '/public/account/push-token', { token, body })).status,
      ).toBe(200);
      // The second service has its own database, so exactly one row can only come from this
      // registration.
      expect(rowCount(withPush.db, 'push_tokens')).toBe(1);
    } finally {
      await withPush.app.close();
    }
  });
});
