import { call, rowCount, startService, type TestService } from './helpers';

// Hostile and unlucky requests: strangers who know someone's e-mail, floods of code requests,
// odd paths and texts, a crash in the middle of a write.

let service: TestService;
beforeAll(async () => {
  service = await startService({ limits: { perIdentifier: 3, perAddress: 1000 } });
});
afterAll(() => service.app.close());

const post = (url: string, body?: unknown, token?: string) =>
  call(service.app, 'POST', url, { body, token });

let serial = 0;
/** A sign-up of `email` with its own password and phone; every call a new phone. */
function signUp(email: string, password: string) {
  serial += 1;
  const phone = `2197${String(serial).padStart(7, '0')}`;
  return post('/public/account/register', {
    name: 'Pessoa de Teste',
    password,
    email,
    phone,
    termsVersion: '2026-09-14',
    privacyVersion: '2026-09-14',
    termsAccepted: true,
    privacyAccepted: true,
  }).then((answer) => ({ ...answer, phone }));
}

const login = (identifier: string, password: string) =>
  post('/public/account/login', { identifier, password }).then((answer) => answer.status);

const phoneOf = (email: string) =>
  (
    service.db.prepare('SELECT phone FROM accounts WHERE email = ?').get(email) as {
      phone: string | null;
    }
  ).phone;

describe('an unconfirmed sign-up cannot be taken over by someone who knows the e-mail', () => {
  test.each([
    ['the owner signs up first', true],
    ['a stranger signs up first', false],
  ])('%s: the owner confirms with his own password and phone', async (_label, ownerFirst) => {
    const email = `alvo-${ownerFirst ? 'a' : 'b'}@exemplo.com.br`;
    const owner = ownerFirst ? await signUp(email, 'senha-do-dono') : undefined;
    const stranger = await signUp(email, 'senha-do-estranho');
    const mine = owner ?? (await signUp(email, 'senha-do-dono'));
    expect([mine.status, stranger.status]).toEqual([201, 201]);

    // The stranger's attempt cannot be confirmed with the code the owner got.
    expect(
      (
        await post('/public/account/verify', {
          accountId: stranger.body.account.id,
          code: mine.body.delivery.devCode,
        })
      ).status,
    ).not.toBe(200);
    const confirmed = await post('/public/account/verify', {
      accountId: mine.body.account.id,
      code: mine.body.delivery.devCode,
    });
    expect(confirmed.status).toBe(200);
    expect(await login(email, 'senha-do-dono')).toBe(200);
    expect(await login(email, 'senha-do-estranho')).toBe(401);
    expect(phoneOf(email)).toBe(mine.phone);
    // The stranger's code no longer confirms anything.
    expect(
      (
        await post('/public/account/verify', {
          accountId: stranger.body.account.id,
          code: stranger.body.delivery.devCode,
        })
      ).status,
    ).not.toBe(200);
  });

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

test('a sign-up whose code cannot be written leaves no account behind', async () => {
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
  expect(rowCount(service.db, 'accounts')).toBe(accounts);
});
