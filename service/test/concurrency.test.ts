/*
 * Checks that writes racing each other leave the database consistent: one winner for a slot, and
 * nothing left behind on a deleted account. The booking race is simply sent in parallel, while the
 * deletion races are forced into one exact order with promises that hold a mocked function until
 * the other request has reached the wanted point. The tests share one service, so each makes its
 * own accounts and compares counts or its own rows. In the deletion tests the order in which the
 * signals are awaited and settled is what creates the race.
 */
import * as codes from '../src/codes';
import { KeyedQueue } from '../src/limiter';
import * as security from '../src/security';
import { call, newAccount, rowCount, serviceForFile } from './helpers';

const service = serviceForFile();

test('20 parallel bookings of one professional and start time create exactly one appointment', async () => {
  const slug = 'navalha-de-pinheiros';
  const [corte] = (await call(service.app, 'GET', `/public/${slug}/services`)).body.services;
  const [barber] = (await call(service.app, 'GET', `/public/${slug}/barbers`)).body.barbers;
  // The accounts are ready before the race starts, each with its own email and phone, so no
  // booking can fail for want of a customer.
  const accounts = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      newAccount(service.app, {
        email: `corrida${i}@exemplo.com.br`,
        phone: `119${String(10_000_000 + i).padStart(8, '0')}`,
      }),
    ),
  );
  // Counted just before the race, so the final check looks at the difference and not at the rows
  // already there.
  const before = rowCount(service.db, 'appointments');
  const body = {
    serviceId: corte.id,
    barberId: barber.id,
    date: '2027-03-11',
    startTime: '15:00',
    quoted_amount: corte.price,
  };
  // map starts all 20 requests before any answer is awaited, which makes them compete for the
  // slot.
  const answers = await Promise.all(
    accounts.map(({ token }) => call(service.app, 'POST', `/public/${slug}/book`, { token, body })),
  );
  expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
  const refused = answers.filter((a) => a.status !== 201);
  expect(refused).toHaveLength(19);
  for (const answer of refused) {
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      code: 'SLOT_UNAVAILABLE',
      error: expect.stringContaining('horário'),
    });
  }
  expect(rowCount(service.db, 'appointments')).toBe(before + 1);
});

test('the unique slot index refuses a second live appointment even when written directly', () => {
  const row = service.db
    .prepare("SELECT * FROM appointments WHERE status IN ('scheduled', 'confirmed') LIMIT 1")
    .get() as Record<string, unknown>;
  const copy = service.db.prepare(
    `INSERT INTO appointments (barbershop_id, client_id, service_id, barber_id, appointment_date,
       start_time, end_time, status, price_cents, created_at, updated_at)
     VALUES (@barbershop_id, @client_id, @service_id, @barber_id, @appointment_date, @start_time,
       @end_time, 'scheduled', 0, @created_at, @updated_at)`,
  );
  // Takes from the row just the columns the INSERT binds; the status and price are written in the
  // statement. The copy thus has the same professional, date and start time as a live appointment.
  const params = Object.fromEntries(
    [
      'barbershop_id',
      'client_id',
      'service_id',
      'barber_id',
      'appointment_date',
      'start_time',
      'end_time',
      'created_at',
      'updated_at',
    ].map((k) => [k, row[k]]),
  );
  // Matching UNIQUE keeps another kind of constraint failure from passing as the expected one.
  expect(() => copy.run(params)).toThrow(/UNIQUE/);
});

describe('a deletion that lands while a write of the account waits', () => {
  /** A promise and the call that settles it. */
  function signal() {
    // The promise runs its callback at once, so done is already the resolver when signal returns.
    // Settling twice does no harm, as later calls are ignored.
    let done = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done: () => done() };
  }
  const PASSWORD = 'senha-segura-1';
  // A table name can't be bound as a parameter, so the type limits it to two fixed words.
  const rowsOf = (table: 'codes' | 'sessions', accountId: number) =>
    (
      service.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`)
        .get(accountId) as {
        n: number;
      }
    ).n;
  const deleteWith = (token: string) =>
    call(service.app, 'DELETE', '/public/account', {
      token,
      body: { currentPassword: PASSWORD, confirmation: 'EXCLUIR' },
    });

  test('a contact change whose code is made meanwhile answers 401 and leaves nothing on the row', async () => {
    const { token, id } = await newAccount(service.app, {
      email: 'troca-e-sai@exemplo.com.br',
      phone: '21944440001',
    });
    const waiting = signal();
    const release = signal();
    const realNewCode = codes.newCodeFor;
    // Only the first code made after this point is held: the mock reports that it was reached,
    // waits, then calls the real function. Later calls go to the original.
    jest.spyOn(codes, 'newCodeFor').mockImplementationOnce(async (ctx) => {
      waiting.done();
      await release.promise;
      return realNewCode(ctx);
    });
    const change = call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name: 'Nome Novo', email: 'nova-dela@exemplo.com.br', currentPassword: PASSWORD },
    });
    // The deletion starts once the contact change is already making its code, and it finishes
    // before that code is released. The change then has to notice that the account it began with
    // is gone.
    await waiting.promise;
    expect((await deleteWith(token)).status).toBe(200);
    release.done();

    expect((await change).status).toBe(401);
    const row = service.db
      .prepare('SELECT name, email, pending_email, deleted_at FROM accounts WHERE id = ?')
      .get(id);
    expect(row).toEqual({
      name: '',
      email: null,
      pending_email: null,
      deleted_at: expect.any(String),
    });
    // A code stored after the deletion would show up here.
    expect(rowsOf('codes', id)).toBe(0);
  });

  test('a sign-in whose password check waits behind the deletion answers 401 and opens no session', async () => {
    const email = 'entra-e-sai@exemplo.com.br';
    const { token, id } = await newAccount(service.app, { email, phone: '21944440002' });
    const deleting = signal();
    const signInQueued = signal();
    const realVerify = security.verifySecret;
    // The deletion's password check waits until the sign-in has read the account and queued.
    jest.spyOn(security, 'verifySecret').mockImplementationOnce(async (...args) => {
      deleting.done();
      await signInQueued.promise;
      return realVerify(...args);
    });
    // Queue runs before the sign-in, such as the deletion's, must not release the deletion, so the
    // spy ignores them until this flag is set.
    let signingIn = false;
    const realRun = KeyedQueue.prototype.run;
    jest.spyOn(KeyedQueue.prototype, 'run').mockImplementation(function run(
      this: KeyedQueue,
      key,
      task,
    ) {
      // The task is queued first and the signal given after, so the deletion can't go on before
      // the sign-in has its place in the queue.
      const result = realRun.call(this, key, task);
      if (signingIn) signInQueued.done();
      return result;
    });
    const deletion = deleteWith(token);
    // The deletion has to reach its password check first. It uses up the one-time mock, leaving
    // the sign-in with the real check.
    await deleting.promise;
    signingIn = true;
    const signIn = await call(service.app, 'POST', '/public/account/login', {
      body: { identifier: email, password: PASSWORD },
    });

    expect((await deletion).status).toBe(200);
    expect(signIn).toMatchObject({ status: 401, body: { code: 'INVALID_CREDENTIALS' } });
    expect(rowsOf('sessions', id)).toBe(0);
  });
});
