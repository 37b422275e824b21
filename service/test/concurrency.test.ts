import { call, newAccount, rowCount, serviceForFile } from './helpers';

const service = serviceForFile();

test('20 parallel bookings of one professional and start time create exactly one appointment', async () => {
  const slug = 'navalha-de-pinheiros';
  const [corte] = (await call(service.app, 'GET', `/public/${slug}/services`)).body.services;
  const [barber] = (await call(service.app, 'GET', `/public/${slug}/barbers`)).body.barbers;
  const accounts = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      newAccount(service.app, {
        email: `corrida${i}@exemplo.com.br`,
        phone: `119${String(10_000_000 + i).padStart(8, '0')}`,
      }),
    ),
  );
  const before = rowCount(service.db, 'appointments');
  const body = {
    serviceId: corte.id,
    barberId: barber.id,
    date: '2027-03-11',
    startTime: '15:00',
    quoted_amount: corte.price,
  };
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
  expect(() => copy.run(params)).toThrow(/UNIQUE/);
});
