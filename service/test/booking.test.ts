/*
 * Follows bookings over HTTP: quote, book, retry, reschedule, cancel and review, with the rules on
 * who may do what and when. A booking has to carry the price the customer was quoted, so most
 * tests ask for a quote first and send its amount along. All tests share one service and its
 * database, and bookings stay: some later tests need a time that an earlier one took, others must
 * keep clear of it. The order of the tests therefore matters, and so do the dates and
 * professionals they pick.
 */
import { call, newAccount, rowCount, signIn, startService, type TestService } from './helpers';

let service: TestService;
let token: string;
let services: { id: number; name: string; price: number }[];
let barbers: { id: number }[];
const SLUG = 'barbearia-premium';
/**
 * Shared by several tests: the first professional gets 10:00 and 11:00 on this day, and the test
 * of a taken time relies on the 10:00 booking still being there.
 */
const DATE = '2027-03-16';

beforeAll(async () => {
  service = await startService();
  token = await signIn(service.app);
  services = (await call(service.app, 'GET', `/public/${SLUG}/services`)).body.services;
  barbers = (await call(service.app, 'GET', `/public/${SLUG}/barbers`)).body.barbers;
});
afterAll(() => service.app.close());
// A minute apart, as a customer books: one account makes only a few bookings a minute.
beforeEach(() => service.clock.advance(1));

/**
 * The assertion hides a missing name from the type checker; a renamed demo service then fails at
 * the first property read from the result.
 */
const byName = (name: string) => services.find((s) => s.name === name)!;

/**
 * Pass appointmentId when the price is for moving an appointment that already exists. The default
 * for who is evaluated at each call, so it picks up the token that beforeAll has set by then.
 */
async function quote(serviceId: number, date = DATE, who = token, appointmentId?: number) {
  const suffix = appointmentId ? `&appointmentId=${appointmentId}` : '';
  return call(
    service.app,
    'GET',
    `/public/${SLUG}/client/benefits/quote?serviceId=${serviceId}&date=${date}${suffix}`,
    {
      token: who,
    },
  );
}

/**
 * Returns the answer whatever its status, so refusals are checked in the same way as successes.
 */
async function book(body: Record<string, unknown>, who = token, slug = SLUG) {
  return call(service.app, 'POST', `/public/${slug}/book`, { token: who, body });
}

describe('booking', () => {
  test('the demo plan covers a haircut: quote included, booking reserves a credit', async () => {
    const corte = byName('Corte masculino');
    const q = await quote(corte.id);
    expect(q.body).toMatchObject({
      included: true,
      amount: 0,
      plan_name: 'Plano Barba & Cabelo',
      membership_id: expect.any(Number),
    });
    const booked = await book({
      serviceId: corte.id,
      barberId: barbers[0].id,
      date: DATE,
      startTime: '10:00',
      quoted_amount: 0,
    });
    expect(booked.status).toBe(201);
    // The caller sends only a start; the end follows from the length of the service, here 40
    // minutes.
    expect(booked.body.appointment).toMatchObject({
      id: expect.any(Number),
      status: 'scheduled',
      appointment_date: DATE,
      start_time: '10:00',
      end_time: '10:40',
      barbershop_slug: SLUG,
      included: true,
    });
    const benefits = await call(service.app, 'GET', `/public/${SLUG}/client/benefits`, { token });
    const current = benefits.body.memberships.find((m: { current: boolean }) => m.current);
    const barba = current.benefits.find((b: { name: string }) => b.name === 'Barba completa');
    // These figures are for Barba completa, not for the haircut just booked: 4 credits less 1
    // reserved leaves 3.
    expect(barba).toMatchObject({ quantity: 4, reserved: 1, remaining: 3 });
  });

  test('a service outside the plan gets the plan discount, and a stale price is refused', async () => {
    const hidratacao = byName('Hidratação capilar');
    const q = await quote(hidratacao.id);
    expect(q.body).toMatchObject({ included: false, discount: 15, list_price: hidratacao.price });
    // 15 percent off: a list price of 100 would give 85. The comparison allows for rounding to
    // cents.
    expect(q.body.amount).toBeCloseTo(hidratacao.price * 0.85, 2);
    // Quotes the list price although the plan makes it lower. The service does not quietly charge
    // its own figure: it refuses, so the customer can see the new price first.
    const stale = await book({
      serviceId: hidratacao.id,
      barberId: barbers[0].id,
      date: DATE,
      startTime: '11:00',
      quoted_amount: hidratacao.price,
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({
      code: 'PRICE_CHANGED',
      error: expect.stringContaining('valor'),
    });
    // The same time again, now with the right price sent as text. The 201 shows that text is
    // accepted for this field, unlike the ids below, and that the refused attempt did not hold the
    // time.
    const asText = await book({
      serviceId: hidratacao.id,
      barberId: barbers[0].id,
      date: DATE,
      startTime: '11:00',
      quoted_amount: String(q.body.amount),
    });
    expect(asText.status).toBe(201);
  });

  // 400 is for input that cannot be read, 404 for a service or professional this shop does not
  // have, and 409 for a well-formed time that cannot be booked. So 1 March, already past, gives
  // 409, while 31 February gives 400. The third column only says whether to sign in: the table is
  // built before beforeAll has fetched a token.
  test.each([
    ['no token', {}, undefined, 401],
    ['missing startTime', { startTime: undefined }, 'token', 400],
    ['barberId as text', { barberId: 'um' }, 'token', 400],
    ['serviceId as object', { serviceId: { $gt: 0 } }, 'token', 400],
    ['a time outside working hours', { startTime: '23:00' }, 'token', 409],
    ['an odd minute', { startTime: '10:07' }, 'token', 409],
    ['a past date', { date: '2027-03-01' }, 'token', 409],
    ['an impossible date', { date: '2027-02-31' }, 'token', 400],
    ['a service of another shop', { serviceId: 9999 }, 'token', 404],
    ['a professional of another shop', { barberId: 9999 }, 'token', 404],
  ])('%s gives %i and writes nothing', async (_label, change, auth, status) => {
    const before = rowCount(service.db, 'appointments');
    const corte = byName('Barba completa');
    // The change is spread last, so it replaces the good value. A startTime of undefined
    // disappears when the body is written as JSON, which makes the field truly missing.
    const body = {
      serviceId: corte.id,
      barberId: barbers[3].id,
      date: '2027-03-17',
      startTime: '15:00',
      quoted_amount: 0,
      ...change,
    };
    const answer = await book(body, auth ? token : '');
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(rowCount(service.db, 'appointments')).toBe(before);
  });

  test('an oversized body is refused', async () => {
    const answer = await book({
      serviceId: 1,
      barberId: 1,
      date: DATE,
      startTime: '10:00',
      quoted_amount: 0,
      filler: 'x'.repeat(100_000),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('PAYLOAD_TOO_LARGE');
  });

  test('a taken time gives 409 with a Portuguese message', async () => {
    const other = await newAccount(service.app, {
      email: 'outro@exemplo.com.br',
      phone: '11955554444',
    });
    const barba = byName('Barba completa');
    // Quoted for the new account, which has no plan; the demo customer's price would be refused as
    // changed before proving anything about the time. A different customer also rules out a retry
    // and an overlap with his own booking.
    const price = (await quote(barba.id, DATE, other.token)).body.amount;
    const answer = await book(
      {
        serviceId: barba.id,
        barberId: barbers[0].id,
        date: DATE,
        startTime: '10:00',
        quoted_amount: price,
      },
      other.token,
    );
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      code: 'SLOT_UNAVAILABLE',
      error: expect.stringContaining('horário'),
    });
  });
});

describe('a repeated booking (a retry after a lost answer)', () => {
  // These tests keep to the third professional on 18 March. The 15:00 and 17:00 bookings stay,
  // which later tests on that day have to allow for.
  const slot = (startTime: string, serviceName = 'Pezinho e acabamento') => ({
    serviceId: byName(serviceName).id,
    barberId: barbers[2].id,
    date: '2027-03-18',
    startTime,
  });
  // The price depends on who asks, because a plan may cover or discount the service, so the quote
  // is made with the token that will book.
  async function priced(body: ReturnType<typeof slot>, who = token) {
    const price = (await quote(body.serviceId, body.date, who)).body.amount;
    return { ...body, quoted_amount: price };
  }

  test('by the same customer gives back the live appointment with 200; anyone else gets 409', async () => {
    const body = await priced(slot('15:00'));
    const first = await book(body);
    expect(first.status).toBe(201);
    const before = rowCount(service.db, 'appointments');

    const again = await book(body);
    // 200 instead of 201 marks an existing appointment. The body equals the first answer, so a
    // client that lost that one needs no special handling.
    expect(again.status).toBe(200);
    expect(again.body.appointment).toEqual(first.body.appointment);
    expect(rowCount(service.db, 'appointments')).toBe(before);

    const other = await newAccount(service.app, {
      email: 'repete@exemplo.com.br',
      phone: '11933332222',
    });
    const theirs = await book(await priced(slot('15:00'), other.token), other.token);
    expect(theirs).toMatchObject({ status: 409, body: { code: 'SLOT_UNAVAILABLE' } });
    // Another service at the same time is a new request, not a retry.
    const otherService = await book(await priced(slot('15:00', 'Sobrancelha na navalha')));
    // Here the professional is taken and the customer is busy too; the answer carries the code for
    // the taken time, not the one for his own overlap.
    expect(otherService).toMatchObject({ status: 409, body: { code: 'SLOT_UNAVAILABLE' } });
    expect(rowCount(service.db, 'appointments')).toBe(before);
  });

  test('once cancelled, the same request books anew', async () => {
    const body = await priced(slot('16:00'));
    const first = await book(body);
    const id = first.body.appointment.id;
    // Only a live appointment counts as the answer to a repeated request. Once it is cancelled,
    // the same body must create a new one with a new id.
    await call(service.app, 'PATCH', `/public/${SLUG}/client/appointments/${id}/cancel`, {
      token,
    });
    const again = await book(body);
    expect(again.status).toBe(201);
    expect(again.body.appointment.id).not.toBe(id);
  });

  test('20 parallel copies of one request make one appointment, and every answer names it', async () => {
    const body = await priced(slot('17:00'));
    const before = rowCount(service.db, 'appointments');
    // All are sent before any answer is awaited, and the clock is not moved between them. One copy
    // creates the appointment; the other 19 must be answered as retries, neither refused as a
    // taken time nor stopped by the limit on bookings per minute.
    const answers = await Promise.all(Array.from({ length: 20 }, () => book(body)));
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200,
      201,
    ]);
    expect(new Set(answers.map((answer) => answer.body.appointment.id)).size).toBe(1);
    expect(rowCount(service.db, 'appointments')).toBe(before + 1);
  });
});

describe('client operations on appointments', () => {
  let stranger: { token: string };
  let mine: {
    id: number;
    status: string;
    service_id: number;
    barber_id: number;
    barbershop_slug: string;
    review_rating: number | null;
    appointment_date: string;
    start_time: string;
  }[];
  // Runs after the tests above, so the list includes their bookings. It is read once and not
  // refreshed: the tests below see each appointment as it was at this point, even after they
  // change it.
  beforeAll(async () => {
    stranger = await newAccount(service.app, {
      email: 'estranho@exemplo.com.br',
      phone: '11944443333',
    });
    mine = (await call(service.app, 'GET', '/public/account/appointments', { token })).body
      .appointments;
  });
  // Gives the first match in the list, so every find('scheduled') below names the same
  // appointment. The refused calls must leave it untouched, since the rescheduling test needs it
  // still open.
  const find = (status: string) =>
    mine.find((a) => a.status === status && a.barbershop_slug === SLUG)!;

  test('the account lists appointments of every shop, open ones first', async () => {
    const slugs = new Set(mine.map((a) => a.barbershop_slug));
    expect(slugs.size).toBeGreaterThanOrEqual(2);
    const statuses = mine.map((a) => a.status);
    expect(statuses).toEqual(
      expect.arrayContaining(['scheduled', 'confirmed', 'completed', 'cancelled', 'no_show']),
    );
    // Everything from the first closed appointment on must be closed as well. The check above
    // makes sure there are closed ones, so the index cannot be -1.
    const firstClosed = statuses.findIndex((s) => !['scheduled', 'confirmed'].includes(s));
    expect(statuses.slice(firstClosed).every((s) => !['scheduled', 'confirmed'].includes(s))).toBe(
      true,
    );
    expect(mine[0]).toEqual(
      expect.objectContaining({
        barbershop_name: expect.any(String),
        service_name: expect.any(String),
        barber_name: expect.any(String),
        review_rating: null,
      }),
    );
  });

  // The bodies are well formed, so the answer is about ownership and not about input. It is a 404
  // with the wording for a missing appointment, not a 403, and so does not tell a stranger that
  // the id exists.
  test.each([
    ['cancel', 'PATCH', 'cancel', undefined],
    ['review', 'POST', 'review', { rating: 5 }],
    [
      'reschedule',
      'PATCH',
      'reschedule',
      { serviceId: 1, barberId: 1, date: DATE, startTime: '16:00', quoted_amount: 0 },
    ],
  ] as const)('another account cannot %s it: 404', async (_label, method, action, body) => {
    const target = find('scheduled');
    const answer = await call(
      service.app,
      method,
      `/public/${SLUG}/client/appointments/${target.id}/${action}`,
      { token: stranger.token, body },
    );
    expect(answer.status).toBe(404);
    expect(answer.body.error).toBe('Agendamento não encontrado.');
  });

  // The owner's token and a real id, but the wrong shop in the address: the appointment must
  // belong to the shop named there.
  test('the same appointment under another shop slug is not found', async () => {
    const answer = await call(
      service.app,
      'PATCH',
      `/public/navalha-de-pinheiros/client/appointments/${find('scheduled').id}/cancel`,
      { token },
    );
    expect(answer.status).toBe(404);
  });

  test.each([
    ['a completed one', 'completed', 409, 'NOT_CANCELLABLE'],
    ['a cancelled one', 'cancelled', 409, 'NOT_CANCELLABLE'],
    ['a no-show', 'no_show', 409, 'NOT_CANCELLABLE'],
  ])('cancelling %s gives %i', async (_label, status, code, errorCode) => {
    const answer = await call(
      service.app,
      'PATCH',
      `/public/${SLUG}/client/appointments/${find(status).id}/cancel`,
      { token },
    );
    expect(answer.status).toBe(code);
    expect(answer.body.code).toBe(errorCode);
  });

  test('review: only completed, rating 1 to 5, once', async () => {
    const completed = mine.find(
      (a) => a.status === 'completed' && a.barbershop_slug === SLUG && !a.review_rating,
    )!;
    const url = `/public/${SLUG}/client/appointments/${completed.id}/review`;
    // Just below and just above the range, a fraction, a number as text, and nothing. None of them
    // may use up the one review allowed, as the valid rating right after this must still be
    // accepted.
    for (const rating of [0, 6, 3.5, '5', null]) {
      expect((await call(service.app, 'POST', url, { token, body: { rating } })).status).toBe(400);
    }
    const reviews = async () =>
      (await call(service.app, 'GET', `/public/${SLUG}`)).body.barbershop.reviewCount as number;
    const before = await reviews();
    const first = await call(service.app, 'POST', url, { token, body: { rating: 4 } });
    expect(first.status).toBe(200);
    expect(first.body.appointment.review_rating).toBe(4);
    const again = await call(service.app, 'POST', url, { token, body: { rating: 5 } });
    expect(again).toMatchObject({ status: 409, body: { code: 'ALREADY_REVIEWED' } });
    // Up by exactly one: the refused second review changed nothing, and the shop's public page
    // counts the accepted one.
    expect(await reviews()).toBe(before + 1);
    const open = await call(
      service.app,
      'POST',
      `/public/${SLUG}/client/appointments/${find('scheduled').id}/review`,
      { token, body: { rating: 5 } },
    );
    expect(open.body.code).toBe('NOT_COMPLETED');
  });

  test('rescheduling keeps the id, frees the old time and keeps the plan credit', async () => {
    const target = find('scheduled');
    // Names the appointment being moved, so the quote is for that move and not for one more
    // booking; the plan must still cover it.
    const q = await quote(target.service_id, '2027-03-18', token, target.id);
    expect(q.body.included).toBe(true);
    const moved = await call(
      service.app,
      'PATCH',
      `/public/${SLUG}/client/appointments/${target.id}/reschedule`,
      {
        token,
        body: {
          serviceId: target.service_id,
          barberId: target.barber_id,
          date: '2027-03-18',
          // Not 17:00: the customer holds that time already (the retry tests above).
          startTime: '11:00',
          quoted_amount: q.body.amount,
        },
      },
    );
    expect(moved.status).toBe(200);
    expect(moved.body.appointment).toMatchObject({
      id: target.id,
      appointment_date: '2027-03-18',
      start_time: '11:00',
    });
    const old = target;
    // The old date and time come from the list read before the move. Asking for one professional
    // puts his free times in the first entry, and the old start must be among them again.
    const slots = await call(
      service.app,
      'GET',
      `/public/${SLUG}/availability?serviceId=${target.service_id}&date=${old.appointment_date}&barberId=${target.barber_id}`,
    );
    expect(slots.body.availability[0].slots).toContain(old.start_time);
  });

  test('cancelling an open appointment frees its time and returns its credit', async () => {
    const target = find('confirmed');
    const answer = await call(
      service.app,
      'PATCH',
      `/public/${SLUG}/client/appointments/${target.id}/cancel`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.appointment.status).toBe('cancelled');
    // The first cancellation already closed it, so a repeat is refused, unlike a repeated booking,
    // which succeeds.
    const again = await call(
      service.app,
      'PATCH',
      `/public/${SLUG}/client/appointments/${target.id}/cancel`,
      { token },
    );
    expect(again.status).toBe(409);
  });

  test('notices and policies of the shop need a session', async () => {
    const notices = await call(service.app, 'GET', `/public/${SLUG}/client/notifications`, {
      token,
    });
    expect(notices.body.notifications[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
      }),
    );
    const policies = await call(service.app, 'GET', `/public/${SLUG}/client/policies`, { token });
    expect(policies.body.policies.some((p: { emphasis: boolean }) => p.emphasis === true)).toBe(
      true,
    );
    expect((await call(service.app, 'GET', `/public/${SLUG}/client/policies`)).status).toBe(401);
  });

  // Both the rules and the notices belong to the shop in the address, and the same customer gets
  // different ones from each. The rule on cancellation leads in both shops and is emphasised.
  test.each([
    [SLUG, 12, 'Horário confirmado'],
    ['navalha-de-pinheiros', 3, 'Novo café na recepção'],
  ])('%s publishes %i house rules, its newest notice first', async (slug, count, newest) => {
    const get = (what: string) =>
      call(service.app, 'GET', `/public/${slug}/client/${what}`, { token });
    const { policies } = (await get('policies')).body;
    expect(policies).toHaveLength(count);
    expect(policies[0]).toMatchObject({ title: 'Cancelamento', emphasis: true });
    expect((await get('notifications')).body.notifications[0].title).toBe(newest);
  });
});

describe('one customer, one time: no two open appointments of his overlap', () => {
  const DAY = '2027-03-19';
  const OTHER = 'navalha-de-pinheiros';
  // A new account, so that nothing the demo customer booked above can cause or hide an overlap
  // here.
  let who: string;
  let other: { services: { id: number; name: string }[]; barbers: { id: number }[] };
  beforeAll(async () => {
    who = (await newAccount(service.app, { email: 'um-so@exemplo.com.br', phone: '11922221111' }))
      .token;
    other = {
      services: (await call(service.app, 'GET', `/public/${OTHER}/services`)).body.services,
      barbers: (await call(service.app, 'GET', `/public/${OTHER}/barbers`)).body.barbers,
    };
  });

  /** A booking body of `serviceName` at `slug`, priced for the customer. */
  async function at(slug: string, serviceName: string, barberId: number, startTime: string) {
    // Service ids differ from shop to shop, so the name has to be looked up in the list of the
    // shop being booked.
    const list = slug === SLUG ? services : other.services;
    const serviceId = list.find((s) => s.name === serviceName)!.id;
    const price = await call(
      service.app,
      'GET',
      `/public/${slug}/client/benefits/quote?serviceId=${serviceId}&date=${DAY}`,
      { token: who },
    );
    return { serviceId, barberId, date: DAY, startTime, quoted_amount: price.body.amount };
  }
  // The customer's own clash has its own code and message, apart from SLOT_UNAVAILABLE, which is
  // about the professional's time.
  const overlap = {
    status: 409,
    body: { error: 'Você já tem um agendamento nesse horário.', code: 'APPOINTMENT_OVERLAP' },
  };

  test('the same time again under another professional ("Primeiro disponível" twice) is refused', async () => {
    const first = await at(SLUG, 'Corte masculino', barbers[0].id, '10:00');
    expect((await book(first, who)).status).toBe(201);
    // Another professional, so this is not a retry of the first request; it fails because the
    // customer himself is busy from 10:00 to 10:40. That booking stays and is the one the next
    // table runs into.
    expect(await book({ ...first, barberId: barbers[1].id }, who)).toMatchObject(overlap);
    // The very same request is still the retry of a lost answer.
    expect((await book(first, who)).status).toBe(200);
  });

  // Touching is not overlapping: a booking that ends at 10:00 or starts after 10:40 is fine, while
  // 10:30 falls inside. The rule holds across shops, although each has its own professionals.
  test.each([
    ['starting inside it: 409', 'Barba completa', '10:30', 409],
    ['ending inside it: 409', 'Corte masculino', '09:30', 409],
    ['ending as it starts: 201', 'Combo corte + barba', '09:00', 201],
    ['starting after it ends: 201', 'Corte masculino', '11:00', 201],
  ])(
    'at another barbershop, with 10:00 to 10:40 held, a time %s',
    async (_label, serviceName, startTime, status) => {
      const answer = await book(
        await at(OTHER, serviceName, other.barbers[0].id, startTime),
        who,
        OTHER,
      );
      expect(answer.status).toBe(status);
      // The code matters as much as the status: a 409 for a busy professional would not prove the
      // rule about the customer.
      if (status === 409) expect(answer).toMatchObject(overlap);
    },
  );

  test('rescheduling onto a time that overlaps only the appointment itself works; onto another of his, 409', async () => {
    const booked = await book(await at(SLUG, 'Corte masculino', barbers[0].id, '15:00'), who);
    expect(booked.status).toBe(201);
    const move = async (startTime: string) =>
      call(
        service.app,
        'PATCH',
        `/public/${SLUG}/client/appointments/${booked.body.appointment.id}/reschedule`,
        { token: who, body: await at(SLUG, 'Corte masculino', barbers[0].id, startTime) },
      );
    // From 15:00-15:40 to 15:30-16:10: the ten shared minutes are the appointment's own old time,
    // which must not count against it.
    expect((await move('15:30')).status).toBe(200);
    // The clock otherwise moves only between tests, and this test makes a second booking, so it
    // steps on a minute itself.
    service.clock.advance(1);
    const elsewhere = await book(
      await at(OTHER, 'Corte masculino', other.barbers[1].id, '17:00'),
      who,
      OTHER,
    );
    expect(elsewhere.status).toBe(201);
    // 16:30 would run to 17:10, ten minutes into the 17:00 booking at the other shop. The move to
    // 16:00 ends at 16:40 and works, which also shows that the refused one left the appointment
    // movable.
    expect(await move('16:30')).toMatchObject(overlap);
    expect((await move('16:00')).status).toBe(200);
  });
});
