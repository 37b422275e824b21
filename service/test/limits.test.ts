/*
 * Pushes one account past the service's limits on password checks, photos and bookings, and checks
 * both the refusal and the moment it ends. Each test gets a new service, and time passes by moving
 * that service's clock, so no test waits. The last group works on the counter behind such limits
 * directly: how many keys it holds, which it drops first, and how a timer clears the expired ones
 * while a server is open.
 */
import Fastify from 'fastify';

import { MAX_KEYS, sweepWhileOpen, WindowCounter } from '../src/limiter';
import { buildServer } from '../src/server';
import { openDatabase } from '../src/db';
import {
  call,
  dataUrl,
  newAccount,
  originOf,
  PNG_PHOTO,
  START,
  startService,
  type TestService,
} from './helpers';

// One greedy account or address against the service's default limits.

let service: TestService;
// A new service for each test means empty counters and a new database, so one test's attempts
// can't use up another's allowance.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.app.close());

let serial = 0;
/** A confirmed account of its own for each test. */
async function customer() {
  // Padding keeps the phone at eleven digits: serial 1 gives 21930000001. The account gets the
  // default password of `newAccount`, `senha-segura-1`, which the tests below use as the right
  // one.
  serial += 1;
  const email = `guloso${serial}@exemplo.com.br`;
  const phone = `2193${String(serial).padStart(7, '0')}`;
  return { email, ...(await newAccount(service.app, { email, phone })) };
}

const TOO_MANY_SIGN_INS = 'Muitas tentativas de entrada. Aguarde alguns minutos e tente novamente.';

describe('current-password checks count like failed sign-ins', () => {
  // The name equals the default of `newAccount`, so the e-mail is the contact detail that changes.
  const changeContact = (token: string, currentPassword: string) =>
    call(service.app, 'PATCH', '/public/account/profile', {
      token,
      body: { name: 'Conta de Teste', email: 'outro-endereco@exemplo.com.br', currentPassword },
    });
  const deleteAccount = (token: string, currentPassword: string) =>
    call(service.app, 'DELETE', '/public/account', {
      token,
      body: { currentPassword, confirmation: 'EXCLUIR' },
    });

  test.each([
    ['a contact change', changeContact],
    ['a deletion', deleteAccount],
  ])(
    '100 wrong passwords at once in %s: 5 × 403, then 429, also for the right one and for sign-in',
    async (_label, attempt) => {
      const { token, email } = await customer();
      // Sent together on purpose: if a failure were counted only after its password check had
      // finished, more than five could slip through.
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => attempt(token, 'senha-errada')),
      );
      // Which five get through depends on arrival, so the statuses are sorted. The default sort
      // compares text, which is right for three-digit numbers.
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([...Array(5).fill(403), ...Array(95).fill(429)]);
      expect(answers.find((answer) => answer.status === 429)?.body.error).toBe(TOO_MANY_SIGN_INS);

      // While the account is blocked even the right password gets 429, so the answer gives no hint
      // about a guess.
      expect((await attempt(token, 'senha-segura-1')).status).toBe(429);
      const signIn = () =>
        call(service.app, 'POST', '/public/account/login', {
          body: { identifier: email, password: 'senha-segura-1' },
        });
      // Sign-in shares the count: it is refused although no sign-in with a wrong password took
      // place.
      expect((await signIn()).status).toBe(429);

      // Sixteen minutes outlast the block, and the right password works again.
      service.clock.advance(16);
      expect((await attempt(token, 'senha-segura-1')).status).toBe(200);
    },
  );
});

describe('profile photos', () => {
  // Uses `fetch` directly because `call` would run the body through `JSON.stringify`, and these
  // tests must send broken JSON as it stands.
  const sendPhoto = (body: string, token?: string) =>
    fetch(`${originOf(service.app)}/public/account/profile/photo`, {
      method: 'PATCH',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    }).then(async (response) => ({
      status: response.status,
      body: (await response.json()) as Record<string, string>,
    }));
  const photoBody = JSON.stringify({ photoUrl: dataUrl(PNG_PHOTO) });

  // Read first, the broken body would fail as bad JSON and the large one for its size. Getting 401
  // for both shows that the session is checked before either.
  test.each([
    ['a body that is no JSON', '{"photoUrl": "data:image/png;base64,'],
    ['a body over the 3 MB of the route', JSON.stringify({ photoUrl: 'x'.repeat(3_200_000) })],
    ['a photo', photoBody],
  ])('without a session, %s is answered 401 before it is read', async (_label, body) => {
    // Tried with no token and with one that belongs to no session.
    for (const token of [undefined, 'nao-e-um-token-de-verdade-mesmo']) {
      expect(await sendPhoto(body, token)).toMatchObject({
        status: 401,
        body: { code: 'INVALID_SESSION' },
      });
    }
  });

  test('one account: 10 photos an hour, then 429 before the body is read; removals are free', async () => {
    const { token } = await customer();
    const statuses = [];
    // Nine photos, one removal and one more photo: eleven requests succeed, but only ten count,
    // which uses up the hour's allowance.
    for (let n = 0; n < 9; n += 1) statuses.push((await sendPhoto(photoBody, token)).status);
    statuses.push((await sendPhoto(JSON.stringify({ photoUrl: null }), token)).status);
    statuses.push((await sendPhoto(photoBody, token)).status);
    expect(statuses).toEqual(Array(11).fill(200));

    const refused = await sendPhoto(photoBody, token);
    expect(refused).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
    expect(refused.body.error).toBe(
      'Muitas fotos enviadas. Aguarde alguns minutos e tente novamente.',
    );
    // Refused before its body is read, whatever that body holds.
    expect((await sendPhoto('{"photoUrl": ', token)).status).toBe(429);

    // Sixty-one minutes take the earlier photos out of the one-hour window.
    service.clock.advance(61);
    expect((await sendPhoto(photoBody, token)).status).toBe(200);
  });
});

describe('bookings of one account', () => {
  const SLUG = 'navalha-de-pinheiros';
  // Offset 0 is 11 March, the day after START, so no slot is in the past. The result is a real
  // date only up to offset 20, 31 March.
  const day = (offset: number) => `2027-03-${String(11 + offset).padStart(2, '0')}`;

  /** The first free time of each of the next `count` days, priced for `token`. */
  async function freeTimes(token: string, count: number) {
    const [haircut] = (await call(service.app, 'GET', `/public/${SLUG}/services`)).body.services;
    const times = [];
    // The loop ends on times found, not on days tried: a day without free slots is skipped, so
    // `offset` can run ahead of `count`.
    for (let offset = 0; times.length < count; offset += 1) {
      const date = day(offset);
      const { availability } = (
        await call(
          service.app,
          'GET',
          `/public/${SLUG}/availability?serviceId=${haircut.id}&date=${date}`,
        )
      ).body as { availability: { barberId: number; slots: string[] }[] };
      const free = availability.find((barber) => barber.slots.length > 0);
      if (!free) continue;
      // Quoted with the account's token for the same service and date; the amount travels with the
      // booking as `quoted_amount`.
      const quote = await call(
        service.app,
        'GET',
        `/public/${SLUG}/client/benefits/quote?serviceId=${haircut.id}&date=${date}`,
        { token },
      );
      times.push({
        serviceId: haircut.id as number,
        barberId: free.barberId,
        date,
        startTime: free.slots[0],
        quoted_amount: quote.body.amount as number,
      });
    }
    return times;
  }
  const book = (token: string, body: unknown) =>
    call(service.app, 'POST', `/public/${SLUG}/book`, { token, body });

  test('one account: 10 appointments yet to come, then 409 naming the limit; a retry or a cancellation makes room', async () => {
    const { token } = await customer();
    const times = await freeTimes(token, 11);
    const answers = [];
    for (const time of times) {
      answers.push(await book(token, time));
      // A minute between bookings keeps clear of the limit of five a minute, so that only the
      // limit on future appointments can refuse.
      service.clock.advance(1);
    }
    expect(answers.map((answer) => answer.status)).toEqual([...Array(10).fill(201), 409]);
    expect(answers[10].body).toEqual({
      error: 'Você já tem 10 agendamentos futuros. Cancele um para agendar outro.',
      code: 'APPOINTMENT_LIMIT',
    });

    // The same request again is the answer it lost, not an eleventh appointment.
    expect((await book(token, times[9])).status).toBe(200);
    // Cancelling one of the ten leaves nine, so the time refused with 409 above can now be booked.
    const first = answers[0].body.appointment.id;
    await call(service.app, 'PATCH', `/public/${SLUG}/client/appointments/${first}/cancel`, {
      token,
    });
    expect((await book(token, times[10])).status).toBe(201);
  });

  test('appointments already past leave the allowance', async () => {
    const { token } = await customer();
    const times = await freeTimes(token, 11);
    // Fills the allowance of ten, again a minute apart because of the limit per minute.
    for (const time of times.slice(0, 10)) {
      expect((await book(token, time)).status).toBe(201);
      service.clock.advance(1);
    }
    // Midnight of the second day: the first day's appointment is over, though still open.
    service.clock.now = new Date(`${times[1].date}T03:00:00Z`);
    // 03:00 UTC is midnight in São Paulo. One of the ten appointments now lies in the past and
    // nine are ahead, so this booking becomes the tenth.
    expect((await book(token, times[10])).status).toBe(201);
  });

  test('one account: 5 bookings within a minute, then 429; a minute later it books again', async () => {
    const { token } = await customer();
    // Six times for the burst and a seventh for the booking after the wait.
    const times = await freeTimes(token, 7);
    const statuses = [];
    // The clock isn't moved here, so all six fall into the same minute. Six also stays below the
    // ten future appointments, which leaves the limit per minute as the only one that can refuse.
    for (const time of times.slice(0, 6)) statuses.push((await book(token, time)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // A retry of a booking made is no new booking.
    expect((await book(token, times[0])).status).toBe(200);
    // Exactly one minute is enough: bookings sixty seconds old no longer count.
    service.clock.advance(1);
    expect((await book(token, times[6])).status).toBe(201);
  });
});

describe('limiter memory', () => {
  test('200,000 new keys: at most 50,000 held, the newest; the oldest forgotten', () => {
    // With a limit of 1, a single `add` already makes a key exceeded, so `exceeded` shows whether
    // the key is still held.
    const counter = new WindowCounter(1, 15 * 60_000, () => START);
    for (let n = 0; n < 200_000; n += 1) counter.add(`10.${n}`);
    expect(MAX_KEYS).toBe(50_000);
    expect(counter.size).toBeLessThanOrEqual(MAX_KEYS);
    // The counter may drop keys in batches, so anything from 45,000 to 50,000 held is accepted.
    expect(counter.size).toBeGreaterThanOrEqual(0.9 * MAX_KEYS);
    const held = (n: number) => counter.exceeded(`10.${n}`);
    // Key 149,999 is the newest that must be gone even if the full 50,000 are held.
    expect([0, 200_000 - MAX_KEYS - 1].map(held)).toEqual([false, false]);
    // Key 155,000 is the oldest that must remain when only 45,000 are held. Those from 150,000 to
    // 154,999 may go either way and are not checked.
    expect([200_000 - 0.9 * MAX_KEYS, 199_999].map(held)).toEqual([true, true]);
  });

  test('a key counted again is the newest: the flood drops those idle longest', () => {
    const counter = new WindowCounter(1, 15 * 60_000, () => START, 10);
    for (let n = 0; n < 10; n += 1) counter.add(`k${n}`);
    // Without this second count `k0` would be the oldest and the first to go. With it, `k10`, the
    // eleventh key, pushes out `k1` and `k2`, while `k3` stays.
    counter.add('k0');
    counter.add('k10');
    expect(['k0', 'k1', 'k2', 'k3', 'k10'].map((key) => counter.exceeded(key))).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  describe('on a timer', () => {
    beforeEach(() => {
      // The outer `beforeEach` has already started its service on real timers, so `getTimerCount`
      // sees only those of the test. The three left real are what Fastify's start and close need
      // to proceed.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Runs before the outer `afterEach`, so the shared service closes with real timers back in
    // place.
    afterEach(() => jest.useRealTimers());

    test('expired keys are swept every minute while the server is open', async () => {
      let now = START;
      const counter = new WindowCounter(5, 15 * 60_000, () => now);
      for (let n = 0; n < 1000; n += 1) counter.add(`10.0.${n}`);
      const app = Fastify();
      sweepWhileOpen(app, [counter]);
      await app.ready();

      // Two clocks are at work: `now` decides how old a key is, while Jest's timers decide when a
      // sweep runs. Both have to be moved.
      now = new Date(START.getTime() + 10 * 60_000);
      counter.add('10.1.1');
      jest.advanceTimersByTime(60_000);
      // The sweep ran, but the first thousand keys are ten minutes old and the window is fifteen,
      // so none is dropped.
      expect(counter.size).toBe(1001);
      now = new Date(START.getTime() + 16 * 60_000);
      jest.advanceTimersByTime(60_000);
      // At sixteen minutes the first thousand have expired; `10.1.1`, counted at minute ten, is
      // only six minutes old and stays.
      expect(counter.size).toBe(1);
      await app.close();
      expect(jest.getTimerCount()).toBe(0);
    });

    test("the service's sweeping timers end when it closes", async () => {
      const app = await buildServer({ db: openDatabase(':memory:'), clock: () => START });
      await app.ready();
      // Without this check the zero at the end would also pass for a service that starts no timer.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      await app.close();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
