/*
 * Covers plans, quotas, points and membership requests over HTTP, and the admin commands that
 * change the same data. One service and one signed-in demo account serve the whole file, so
 * bookings made by a test stay for those after it. Tests that need a customer without a plan or
 * history create an account of their own. Admin commands run in this process on the service's
 * database, and the next request shows their effect.
 */
import { AdminError, runAdmin } from '../src/adminCommands';
import { call, newAccount, signIn, startService, type TestService, TODAY } from './helpers';

let service: TestService;
let token: string;
const SLUG = 'barbearia-premium';
beforeAll(async () => {
  service = await startService();
  token = await signIn(service.app);
});
afterAll(() => service.app.close());

/**
 * Passes the service's own clock, so commands and requests agree on what time it is. A refused
 * command rejects with AdminError instead of ending the process.
 */
const admin = (...argv: string[]) => runAdmin(service.db, argv, service.clock.now);

describe('plans and benefits', () => {
  test('the public plan list carries plans, rules and rewards; no personal fields', async () => {
    const { status, body } = await call(service.app, 'GET', `/public/${SLUG}/plans`);
    expect(status).toBe(200);
    // toEqual fails on an extra key, so a new field in a plan has to be added here on purpose.
    // expect.anything() does not match null, so at least one included service must have a limited
    // quantity.
    expect(body.plans[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(Number),
      cycle_months: expect.any(Number),
      service_discount: expect.any(Number),
      product_discount: expect.any(Number),
      included_services: expect.arrayContaining([
        { service_id: expect.any(Number), name: expect.any(String), quantity: expect.anything() },
      ]),
    });
    expect(body.rules).toEqual({ enabled: true, points_per_visit: 10 });
    // Rewards come in two kinds, a service or an amount off, and the shop must list at least one
    // of each.
    expect(body.rewards.some((r: { service_name: string }) => r.service_name)).toBe(true);
    expect(body.rewards.some((r: { discount_amount: number | null }) => r.discount_amount)).toBe(
      true,
    );
    expect(body.memberships).toBeUndefined();
  });

  test('the signed-in overview has memberships with quotas, points and history', async () => {
    const { body } = await call(service.app, 'GET', `/public/${SLUG}/client/benefits`, { token });
    const current = body.memberships.find((m: { current: boolean }) => m.current);
    expect(current).toMatchObject({
      status: 'paid',
      snapshot: { name: 'Plano Barba & Cabelo', cycle_months: 1 },
      starts_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // A null quantity means no limit: used and reserved are still counted, but remaining stays
    // null instead of becoming a number.
    expect(current.benefits).toEqual(
      expect.arrayContaining([
        {
          service_id: expect.any(Number),
          name: 'Corte masculino',
          quantity: null,
          used: 1,
          reserved: 1,
          remaining: null,
        },
      ]),
    );
    expect(body.clients[0].points).toBe(80);
    // The balance has to equal the sum of the history entries, here 80, so points cannot change
    // without an entry that explains them.
    expect(body.history.reduce((sum: number, h: { points: number }) => sum + h.points, 0)).toBe(80);
    expect(body.history[0]).toEqual({
      id: expect.any(Number),
      description: expect.any(String),
      created_at: expect.any(String),
      points: expect.any(Number),
    });
  });

  test('service prices follow the plan; without a plan the list price and plan null', async () => {
    const mine = await call(
      service.app,
      'GET',
      `/public/${SLUG}/client/benefits/service-prices?date=${TODAY}`,
      { token },
    );
    expect(mine.body.plan).toMatchObject({ name: 'Plano Barba & Cabelo' });
    const corte = mine.body.prices.find((p: { included: boolean }) => p.included);
    // Included with no limit: the price is 0 because the plan covers the service, not because of a
    // discount, which is why discount is 0 as well.
    expect(corte).toMatchObject({
      included: true,
      remaining: null,
      amount: 0,
      discount: 0,
      in_plan: true,
    });
    const other = await newAccount(service.app, {
      email: 'semplano@exemplo.com.br',
      phone: '11933334444',
    });
    // No date is sent here, and the request still works; a date that cannot be read, as in the
    // last check, gives 400.
    const none = await call(service.app, 'GET', `/public/${SLUG}/client/benefits/service-prices`, {
      token: other.token,
    });
    expect(none.body.plan).toBeNull();
    expect(
      none.body.prices.every(
        (p: { amount: number; list_price: number }) => p.amount === p.list_price,
      ),
    ).toBe(true);
    expect(
      (
        await call(service.app, 'GET', `/public/${SLUG}/client/benefits/service-prices?date=hoje`, {
          token,
        })
      ).status,
    ).toBe(400);
  });

  test('a spent quota falls back to the plan discount with in_plan set', async () => {
    const overview = (await call(service.app, 'GET', `/public/${SLUG}/client/benefits`, { token }))
      .body;
    const barba = overview.memberships
      .find((m: { current: boolean }) => m.current)
      .benefits.find((b: { name: string }) => b.name === 'Barba completa');
    const barbers = (await call(service.app, 'GET', `/public/${SLUG}/barbers`)).body.barbers;
    // The loop takes one date for each credit left, so this list must be at least as long as the
    // remaining quota. Separate days keep the customer's own bookings from overlapping.
    const days = ['2027-03-11', '2027-03-12', '2027-03-13'];
    // The number of credits left is read from the overview, not fixed, because other bookings of
    // this account count against it. Each booking quotes 0, which the service accepts only while
    // the plan still covers the price.
    for (let i = 0; i < barba.remaining; i += 1) {
      const booked = await call(service.app, 'POST', `/public/${SLUG}/book`, {
        token,
        body: {
          serviceId: barba.service_id,
          barberId: barbers[0].id,
          date: days[i],
          startTime: '16:00',
          quoted_amount: 0,
        },
      });
      expect(booked.status).toBe(201);
    }
    const q = await call(
      service.app,
      'GET',
      `/public/${SLUG}/client/benefits/quote?serviceId=${barba.service_id}&date=2027-03-15`,
      { token },
    );
    // in_plan says that the service belongs to the plan, included that a credit is left to pay for
    // it. With the quota spent the two differ, and the plan's 15 percent discount applies instead.
    expect(q.body).toMatchObject({
      included: false,
      in_plan: true,
      discount: 15,
      membership_id: expect.any(Number),
    });
  });

  test('a membership request is pending; a repeated request_key gives the first one back', async () => {
    const account = await newAccount(service.app, {
      email: 'plano@exemplo.com.br',
      phone: '11922223333',
    });
    const plans = (await call(service.app, 'GET', `/public/${SLUG}/plans`)).body.plans;
    // The repeated request sends this same object, so its request_key is the same; the overlapping
    // one changes nothing but the key.
    const body = { plan_id: plans[0].id, starts_on: TODAY, request_key: 'pedido-123456' };
    const url = `/public/${SLUG}/client/benefits/memberships`;
    const first = await call(service.app, 'POST', url, { token: account.token, body });
    expect(first.status).toBe(201);
    expect(first.body.membership).toMatchObject({
      status: 'pending',
      starts_on: TODAY,
      ends_on: '2027-04-10',
    });
    const repeated = await call(service.app, 'POST', url, { token: account.token, body });
    // 200 instead of 201 tells the caller that nothing new was made. The list length confirms that
    // the repeat left a single membership.
    expect(repeated.status).toBe(200);
    expect(repeated.body.membership.id).toBe(first.body.membership.id);
    expect(repeated.body.memberships).toHaveLength(1);
    // With a new key the same plan and dates are a second request, and it collides with the first
    // one even though that is still pending.
    const overlapping = await call(service.app, 'POST', url, {
      token: account.token,
      body: { ...body, request_key: 'pedido-outro-1' },
    });
    expect(overlapping).toMatchObject({ status: 409, body: { code: 'MEMBERSHIP_OVERLAP' } });

    // Pending gives no credit; once the shop confirms payment it does.
    const corte = plans[0].included_services[0].service_id;
    // A function, because the same question is asked before and after the payment is confirmed and
    // the two answers are compared.
    const quote = () =>
      call(
        service.app,
        'GET',
        `/public/${SLUG}/client/benefits/quote?serviceId=${corte}&date=${TODAY}`,
        { token: account.token },
      );
    expect((await quote()).body.included).toBe(false);
    await admin('confirm-payment', String(first.body.membership.id));
    expect((await quote()).body).toMatchObject({
      included: true,
      amount: 0,
      plan_name: plans[0].name,
    });
    // A payment is confirmed once; a second confirmation of the same membership is an error, not a
    // silent success.
    await expect(admin('confirm-payment', String(first.body.membership.id))).rejects.toThrow(
      AdminError,
    );
  });

  // Each row spoils one field: a plan that does not exist, a start in the past, a key of only five
  // characters, and an id sent as text, which is refused and not converted.
  test.each([
    [{ plan_id: 99999, starts_on: TODAY, request_key: 'chave-valida-1' }, 404],
    [{ plan_id: 1, starts_on: '2020-01-01', request_key: 'chave-valida-2' }, 400],
    [{ plan_id: 1, starts_on: TODAY, request_key: 'curta' }, 400],
    [{ plan_id: '1', starts_on: TODAY, request_key: 'chave-valida-3' }, 400],
  ])('membership request %j gives %i', async (body, status) => {
    const answer = await call(service.app, 'POST', `/public/${SLUG}/client/benefits/memberships`, {
      token,
      body,
    });
    expect(answer.status).toBe(status);
  });

  test('a plan of another shop cannot be requested here', async () => {
    // This plan exists, so the 404 can only come from its belonging to another shop, unlike the
    // made-up id in the table above.
    const foreign = (await call(service.app, 'GET', '/public/casa-do-corte-savassi/plans')).body
      .plans[0];
    const answer = await call(service.app, 'POST', `/public/${SLUG}/client/benefits/memberships`, {
      token,
      body: { plan_id: foreign.id, starts_on: TODAY, request_key: 'chave-estrangeira' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('admin commands drive an appointment through its life', () => {
  test('confirm, complete (points awarded once), no-show, notices and releases', async () => {
    const account = await newAccount(service.app, {
      email: 'vida@exemplo.com.br',
      phone: '11911112222',
    });
    const [service0] = (await call(service.app, 'GET', `/public/${SLUG}/services`)).body.services;
    const [barber] = (await call(service.app, 'GET', `/public/${SLUG}/barbers`)).body.barbers;
    // This account has no plan, so the list price is the right quote.
    const book = (startTime: string) =>
      call(service.app, 'POST', `/public/${SLUG}/book`, {
        token: account.token,
        body: {
          serviceId: service0.id,
          barberId: barber.id,
          date: '2027-03-19',
          startTime,
          quoted_amount: service0.price,
        },
      });
    const first = (await book('09:00')).body.appointment.id;
    const second = (await book('13:00')).body.appointment.id;

    await admin('confirm', String(first));
    await admin('complete', String(first));
    // Completing awards the points, so a second completion must be refused. The balance below
    // depends on it: one visit at 10 points gives 10 and a single history entry, and the no-show
    // adds nothing.
    await expect(admin('complete', String(first))).rejects.toThrow(AdminError);
    await admin('no-show', String(second));
    const list = (
      await call(service.app, 'GET', '/public/account/appointments', { token: account.token })
    ).body.appointments;
    expect(
      Object.fromEntries(list.map((a: { id: number; status: string }) => [a.id, a.status])),
    ).toEqual({ [first]: 'completed', [second]: 'no_show' });
    const points = (
      await call(service.app, 'GET', `/public/${SLUG}/client/benefits`, { token: account.token })
    ).body;
    expect(points.clients[0].points).toBe(10);
    expect(points.history).toHaveLength(1);

    // Accepted only because the appointment was completed above; an open one cannot be reviewed.
    const review = await call(
      service.app,
      'POST',
      `/public/${SLUG}/client/appointments/${first}/review`,
      { token: account.token, body: { rating: 5 } },
    );
    expect(review.status).toBe(200);

    await admin('notice', SLUG, 'Feriado', 'Fechados na sexta-feira santa.');
    const notices = (
      await call(service.app, 'GET', `/public/${SLUG}/client/notifications`, {
        token: account.token,
      })
    ).body.notifications;
    // The notice was published last and has to come first in the list.
    expect(notices[0]).toMatchObject({
      title: 'Feriado',
      message: 'Fechados na sexta-feira santa.',
    });

    const release = () => call(service.app, 'GET', '/public/releases/cliente/android');
    expect((await release()).body).toMatchObject({
      product: 'cliente',
      platform: 'android',
      version: '1.0.0',
      mandatory: false,
    });
    // No --url is given, so the download address is built from the version number: 1.4.0 appears
    // in the file name.
    await admin('release', '1.4.0', '--minimum', '1.2.0', '--mandatory');
    expect((await release()).body).toMatchObject({
      version: '1.4.0',
      minimumSupportedVersion: '1.2.0',
      mandatory: true,
      downloadUrl: 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.4.0.apk',
    });
    // Refused input: a version that is not made of numbers, and a download address over plain http
    // on another host.
    await expect(admin('release', 'um.dois')).rejects.toThrow(AdminError);
    await expect(admin('release', '2.0.0', '--url', 'http://outro/x.apk')).rejects.toThrow(
      AdminError,
    );
    await expect(admin('desconhecido')).rejects.toThrow(/Comando desconhecido/);
    // By now this database holds shops and bookings, and seeding it is refused.
    await expect(admin('seed')).rejects.toThrow(AdminError);
  });
});
