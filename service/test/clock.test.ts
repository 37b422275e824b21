/*
 * Checks a clock that starts on a chosen date and otherwise follows the real one, so the time of
 * day stays as it is in the given zone. The date changes are tried first on clockStartingOn
 * itself, then on the clock that settingsFromEnv builds from CORVANTA_TODAY, and last on a whole
 * service started with that clock. Real time is passed in as a function in the first group, so its
 * results don't depend on when the tests run.
 */
import { settingsFromEnv } from '../src/settings';
import { clockStartingOn, zonedNow } from '../src/time';
import { call, startService } from './helpers';

const SAO_PAULO = 'America/Sao_Paulo';

describe('a clock started on another date', () => {
  test.each([
    ['a Friday evening to a Saturday', '2026-12-25T22:02:10.500Z', '2027-01-09', SAO_PAULO],
    // 23:45 of 25 December in São Paulo is already the 26th in UTC.
    [
      'late in the evening, on a date the zone has not reached',
      '2026-12-26T02:45:00Z',
      '2026-12-31',
      SAO_PAULO,
    ],
    ['to a leap day', '2026-12-25T13:00:00Z', '2028-02-29', SAO_PAULO],
    ['back to an earlier date', '2027-03-10T12:00:00Z', '2026-12-31', SAO_PAULO],
    ['into summer time', '2027-01-15T15:00:00Z', '2027-07-01', 'America/New_York'],
  ])('%s keeps the time of day', (_, real, date, timeZone) => {
    const clock = clockStartingOn(date, timeZone, () => new Date(real));
    const [before, after] = [new Date(real), clock()].map((moment) => zonedNow(moment, timeZone));
    // Everything but the date must match. The weekday is copied from the result because it rightly
    // changes with the date, and the next line checks it separately.
    expect(after).toEqual({ ...before, date, weekday: after.weekday });
    // Noon UTC names the same calendar day wherever the tests run, so getUTCDay gives the weekday
    // of the date itself.
    expect(after.weekday).toBe(new Date(`${date}T12:00:00Z`).getUTCDay());
  });

  test('runs on with the real clock, across midnight', () => {
    let real = new Date('2026-12-25T22:02:00Z');
    // The function reads the variable at each call, so assigning a new instant below moves the
    // clock on.
    const clock = clockStartingOn('2027-01-04', SAO_PAULO, () => real);
    expect(clock().toISOString()).toBe('2027-01-04T22:02:00.000Z');
    real = new Date(real.getTime() + 3 * 3_600_000);
    // 22:02 UTC plus three hours is 01:02 UTC on the 5th, but São Paulo is three hours behind, so
    // there it is 22:02 on the 4th.
    expect(clock().toISOString()).toBe('2027-01-05T01:02:00.000Z');
    expect(zonedNow(clock(), SAO_PAULO)).toMatchObject({
      date: '2027-01-04',
      minutes: 22 * 60 + 2,
    });
  });
});

describe('CORVANTA_TODAY', () => {
  const clockOf = (value?: string) =>
    settingsFromEnv({ CORVANTA_TODAY: value }, '/srv/service').options.clock;

  test('starts the clock on that date in the shops time zone; unset, there is no clock of its own', () => {
    // Spaces around the date are accepted.
    expect(zonedNow(clockOf(' 2028-02-29 ')!(), SAO_PAULO).date).toBe('2028-02-29');
    expect(clockOf(undefined)).toBeUndefined();
    expect(clockOf('')).toBeUndefined();
  });

  // The first two have the right shape but name no real day; the others have the wrong shape.
  test.each(['2027-02-30', '2027-13-01', '09/01/2027', '2027-1-9', '2027-01-09T10:00', 'amanhã'])(
    'refuses %s, naming the setting',
    (value) => {
      expect(() => clockOf(value)).toThrow(`CORVANTA_TODAY inválida: ${value} (use AAAA-MM-DD)`);
    },
  );

  test('the service seeds and offers times from that date on', async () => {
    const service = await startService({ clock: clockOf('2028-02-29') });
    try {
      const { body: services } = await call(
        service.app,
        'GET',
        '/public/barbearia-premium/services',
      );
      const times = async (date: string) => {
        const { body } = await call(
          service.app,
          'GET',
          `/public/barbearia-premium/availability?serviceId=${services.services[0].id}&date=${date}`,
        );
        return (body.availability as { slots: string[] }[]).flatMap((row) => row.slots);
      };
      // The day before the starting date counts as past, so it offers nothing.
      expect(await times('2028-02-28')).toEqual([]);
      expect(await times('2028-03-01')).not.toEqual([]);

      const { body: session } = await call(service.app, 'POST', '/public/account/login', {
        body: { identifier: 'cliente@corvanta.dev', password: 'corvanta123' },
      });
      const { body } = await call(service.app, 'GET', '/public/account/appointments', {
        token: session.token,
      });
      const upcoming = (body.appointments as { status: string; appointment_date: string }[])
        .filter((appointment) => ['scheduled', 'confirmed'].includes(appointment.status))
        .map((appointment) => appointment.appointment_date);
      // Without this, an empty list would pass the loop below unchecked.
      expect(upcoming.length).toBeGreaterThan(0);
      // Dates written as YYYY-MM-DD sort as text in calendar order.
      for (const date of upcoming) expect(date > '2028-02-29' && date < '2028-04-01').toBe(true);
    } finally {
      await service.app.close();
    }
  });
});
