/*
 * Checks the helpers of `./format` against fixed inputs and their exact results: money, dates, the
 * booking strip of days, pictures, distances, initials and typed phone numbers or codes. Most
 * cases are tables whose rows sit at the edge of a rule, such as a leap day, an empty text or a
 * country code that is also an area code. The strip of days depends on the clock, so its tests
 * replace the clock first, by fake timers, by a `Date` of their own or in a child process with its
 * own time zone. Strips of days are then checked by `expectContiguous`, which compares
 * neighbouring dates.
 */
import path from 'node:path';

import { config } from '@/config';
import { runInZone, ZONE_RUN_TIMEOUT_MS } from '@test/inZone';

import {
  barbershopImageFor,
  barbershopListImage,
  codeDigits,
  distanceBetweenKm,
  initials,
  lastUpdateLabel,
  localDate,
  localMoment,
  money,
  nextDays,
  phoneDigits,
  resolveMediaUrl,
  serviceImageFor,
  type DayOption,
  withoutCountryCode,
} from './format';
import { absoluteMediaUrl, API_URL } from './request';

const DAY_MS = 86_400_000;
/**
 * Read as UTC, where no day is shortened or lengthened by a clock change, so two neighbouring
 * dates always differ by exactly `DAY_MS`, whatever zone the test runs in.
 */
const utcDay = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** Every date is the day after the one before it, with no gap and no repeat. */
function expectContiguous(days: DayOption[]): void {
  // Dropping the first day lines the indexes up: `days[i]` is the day before `day`. A list of one
  // day or none gives no steps and passes, so callers check the length or the first date
  // themselves.
  const steps = days.slice(1).map((day, i) => utcDay(day.date) - utcDay(days[i].date));
  expect(steps.every((step) => step === DAY_MS)).toBe(true);
}

describe('money', () => {
  test.each([
    [1234.5, 'R$\u00a01.234,50'],
    ['1234.5', 'R$\u00a01.234,50'],
    [35, 'R$\u00a035,00'],
    ['49.9', 'R$\u00a049,90'],
    [1000000, 'R$\u00a01.000.000,00'],
    [0.005, 'R$\u00a00,01'],
    [undefined, 'R$\u00a00,00'],
    [null, 'R$\u00a00,00'],
    ['', 'R$\u00a00,00'],
    [0, 'R$\u00a00,00'],
  ])('%j is %j', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('localDate', () => {
  // The months given to `Date` count from 0, so 0 has to come out as 01 and 11 as 12. The moments
  // at both ends of a day check that the local date is used: a date taken in UTC would be a day
  // off in many zones.
  test.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 8, 9, 12), '2027-09-09'],
  ])('%s is %s', (date, text) => {
    expect(localDate(date)).toBe(text);
  });
});

describe('localMoment', () => {
  // Seconds are dropped, not rounded: 14:30:59 gives 14:30:00. 2028 is a leap year, so its 29
  // February is accepted.
  test.each([
    ['2026-12-24', '14:30', new Date(2026, 11, 24, 14, 30)],
    ['2026-12-24', '14:30:59', new Date(2026, 11, 24, 14, 30)],
    ['2028-02-29', '00:00', new Date(2028, 1, 29, 0, 0)],
    ['2026-12-31', '23:59', new Date(2026, 11, 31, 23, 59)],
  ])('%s at %s', (date, time, moment) => {
    expect(localMoment(date, time)).toEqual(moment);
  });

  // `Date` would roll 2026-02-29 over to 1 March without complaint, so the day is compared with
  // the length of its month. 24:00 and 10:60 have the right shape but fail the range check; 9:05
  // already fails the pattern, which wants two digits for the hour.
  test.each([
    ['2026-13-01', '10:00'],
    ['2026-00-10', '10:00'],
    ['2026-02-29', '10:00'],
    ['2026-04-31', '10:00'],
    ['2026-12-00', '10:00'],
    ['2026-12-24T00:00:00', '10:00'],
    ['24/12/2026', '10:00'],
    ['', '10:00'],
    ['2026-12-24', '24:00'],
    ['2026-12-24', '10:60'],
    ['2026-12-24', '9:05'],
    ['2026-12-24', 'xx:yy'],
    ['2026-12-24', ''],
  ])('%j at %j is no moment', (date, time) => {
    expect(localMoment(date, time)).toBeNull();
  });
});

test("lastUpdateLabel shows the phone's day, month and time", () => {
  expect(lastUpdateLabel(new Date(2027, 2, 5, 9, 7))).toBe('Última atualização 05/03 às 09:07');
  expect(lastUpdateLabel(new Date(2027, 11, 31, 23, 59))).toBe('Última atualização 31/12 às 23:59');
});

describe('nextDays', () => {
  // Restores the real clock even when a test fails, so a faked date does not leak into the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  test('gives a year and a day from today, across month and year ends', () => {
    // Late in the evening of 30 December: the strip moves to noon before it adds days, so the
    // third entry is 1 January 2027.
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 23, 45) });

    const days = nextDays();

    expect(days).toHaveLength(366);
    expect(days.slice(0, 4)).toEqual([
      { date: '2026-12-30', weekday: 'Hoje', day: '30', month: 'dez' },
      { date: '2026-12-31', weekday: 'qui', day: '31', month: 'dez' },
      { date: '2027-01-01', weekday: 'sex', day: '01', month: 'jan' },
      { date: '2027-01-02', weekday: 'sáb', day: '02', month: 'jan' },
    ]);
    // Today is index 0, so index 365 is 365 days on. No 29 February lies between, which makes it
    // the same date a year later.
    expect(days[365].date).toBe('2027-12-30');
    expectContiguous(days);
    // Short pt-BR names can carry a full stop, as in "dez.", which `nextDays` strips from each
    // part.
    expect(days.some((day) => /\./.test(day.weekday + day.day + day.month))).toBe(false);
  });

  test('reads the clock once, so a strip built across midnight neither repeats nor skips', () => {
    const RealDate = Date;
    // One second before midnight, so a second reading of the clock would already fall on 11 May at
    // 00:59:59.
    let clock = new RealDate(2026, 4, 10, 23, 59, 59).getTime();
    // Every reading of the clock is an hour later than the one before.
    const read = () => (clock += 3_600_000) - 3_600_000;
    class TickingDate extends RealDate {
      constructor(...args: []) {
        // Only a `Date` built without arguments, or `Date.now`, reads the ticking clock. `new
        // Date(now)` keeps the moment it is given, so copying a reading does not count as another
        // one.
        if (args.length) super(...args);
        else super(read());
      }
      static now = read;
    }
    global.Date = TickingDate as DateConstructor;
    try {
      // Were the clock read again for every day, the second pass would start from 11 May, add 1
      // and give 12 May, leaving out the 11th.
      const days = nextDays();
      expect(days[0].date).toBe('2026-05-10');
      expectContiguous(days);
    } finally {
      // Put back in `finally`, since a failed expectation would otherwise leave later tests on the
      // ticking clock.
      global.Date = RealDate;
    }
  });

  test('takes a count', () => {
    jest.useFakeTimers({ now: new Date(2028, 1, 28, 0, 5) });
    expect(nextDays(3).map((day) => day.date)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
    expect(nextDays(0)).toEqual([]);
  });

  // These run in a child process in a zone that changes its clocks twice a year. Each run starts once just after midnight in
  // summer time and once just before midnight in winter time, where a day counted as 24 hours
  // would repeat or skip a date.
  test.each(['America/New_York', 'Europe/Lisbon'])(
    'runs without gaps across the daylight-saving changes of %s',
    (zone) => {
      // `JSON.stringify` turns the path into a quoted, escaped literal for the import. The script
      // fixes `now` before each call, months counting from 0: 15 June at 00:30, then 10 January at
      // 23:30. The offsets are taken at noon of each date, and both runs are printed as JSON for
      // the parent to parse.
      const script = `
        import { nextDays } from ${JSON.stringify(path.join(__dirname, 'format.ts'))};
        const RealDate = Date;
        let now = 0;
        globalThis.Date = class extends RealDate {
          constructor(...args) { if (args.length) super(...args); else super(now); }
          static now() { return now; }
        };
        const runs = [[2026, 5, 15, 0, 30], [2026, 0, 10, 23, 30]].map((start) => {
          now = new RealDate(...start).getTime();
          const days = nextDays();
          const offsets = days.map((d) => new RealDate(d.date + 'T12:00:00').getTimezoneOffset());
          return { days, offsets };
        });
        console.log(JSON.stringify(runs));`;
      const runs = JSON.parse(runInZone(zone, script)) as {
        days: DayOption[];
        offsets: number[];
      }[];

      expect(runs.map((run) => [run.days[0].date, run.days[365].date])).toEqual([
        ['2026-06-15', '2027-06-15'],
        ['2026-01-10', '2027-01-10'],
      ]);
      for (const { days, offsets } of runs) {
        // Two different offsets prove that the strip really crossed a clock change; in New York
        // they are 240 and 300 minutes. Without this, a child running in a zone with no changes
        // would pass and show nothing.
        expect(new Set(offsets).size).toBe(2);
        expect(days).toHaveLength(366);
        expect(days[0].weekday).toBe('Hoje');
        expectContiguous(days);
      }
    },
    ZONE_RUN_TIMEOUT_MS,
  );
});

describe('pictures', () => {
  const { beard, combo, haircut } = config.serviceImages;

  // The match ignores case and looks for "barba" before "combo", so a name holding both gets the
  // beard picture. Names with neither word, the empty one included, fall back to the haircut.
  test.each([
    ['Corte + Barba', beard],
    ['BARBA TERAPIA', beard],
    ['Combo corte e sobrancelha', combo],
    ['Corte masculino', haircut],
    ['Pintura de cabelo', haircut],
    ['Hidratação', haircut],
    ['', haircut],
  ])('service %j gets the matching photograph', (name, image) => {
    expect(serviceImageFor(name)).toBe(image);
  });

  test('the fallback photographs carry their size and crop', () => {
    for (const image of [beard, combo, haircut]) {
      expect(image).toMatch(/[?&]auto=format&fit=crop&w=400&q=80$/);
    }
    // The picture indexes expected further down are sums modulo this length, so adding or removing
    // a photograph changes them.
    expect(config.barbershopImages).toHaveLength(4);
    for (const image of config.barbershopImages) expect(image).toMatch(/[?&]w=900&q=82$/);
    // The part before the question mark is compared, because the same photograph is requested at a
    // different size and quality in the two places.
    expect(config.barbershopImages[0].split('?')[0]).toBe(combo.split('?')[0]);
    expect(config.barbershopImages[1].split('?')[0]).toBe(beard.split('?')[0]);
  });

  // The index is the sum of the characters' units modulo 4: "ab" gives 195 % 4 = 3, and "é" gives
  // 233 % 4 = 1. The emoji is one character of two units; 55357 % 4 = 1, while adding its second
  // unit too would give 2.
  test.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['a', 1], // 97
    ['ab', 3], // 97 + 98 = 195
    ['barbearia-premium', 1],
    ['é', 1], // 233
    ['😁', 1], // first unit only: 0xD83D = 55357
  ])('barbershop key %j gets photograph %i', (key, index) => {
    expect(barbershopImageFor(key)).toBe(config.barbershopImages[index]);
  });

  // An empty logo counts as missing and passes the choice on to the company logo, then to the
  // stock picture of the slug, here index 3 for "ab". Relative paths are joined to `API_URL` with
  // a single slash, whether or not they start with one.
  test.each([
    [{ slug: 'ab', logo_url: 'l/1.png', company_logo_url: '/c.png' }, `${API_URL}/l/1.png`],
    [{ slug: 'ab', logo_url: '', company_logo_url: '/c.png' }, `${API_URL}/c.png`],
    [
      { slug: 'ab', logo_url: null, company_logo_url: 'https://x.example/c.png' },
      'https://x.example/c.png',
    ],
    [{ slug: 'ab', logo_url: null, company_logo_url: '' }, config.barbershopImages[3]],
    [{ slug: 'ab' }, config.barbershopImages[3]],
  ])('the list picture of %j', (shop, image) => {
    expect(barbershopListImage(shop)).toBe(image);
  });

  // The two differ on the empty text alone: `resolveMediaUrl` turns it into null, so that a `??`
  // chain moves on to its next picture.
  test.each([
    ['', null, ''],
    [null, null, null],
    [undefined, null, null],
    ['u/a.png', `${API_URL}/u/a.png`, `${API_URL}/u/a.png`],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('resolveMediaUrl(%j) is %j, absoluteMediaUrl gives %j', (value, resolved, absolute) => {
    expect(resolveMediaUrl(value)).toBe(resolved);
    expect(absoluteMediaUrl(value)).toBe(absolute);
  });
});

describe('distanceBetweenKm', () => {
  const recife = { latitude: -8.0476, longitude: -34.877 };

  // `Number(null)` and `Number('')` are both 0, a valid coordinate, so these cases must be caught
  // before conversion or they would yield a plausible but false distance.
  test.each([
    ['no origin', null, recife],
    ['a null target latitude', recife, { latitude: null, longitude: -34.9 }],
    ['an absent target longitude', recife, { latitude: -8.1, longitude: undefined }],
    ['a target that is not numeric', recife, { latitude: 'abc', longitude: '-34.9' }],
    ['an empty target text', recife, { latitude: '', longitude: '' }],
  ])('is null with %s', (_, origin, target) => {
    expect(distanceBetweenKm(origin, target)).toBeNull();
  });

  test('is 0 between identical positions', () => {
    expect(distanceBetweenKm(recife, { ...recife })).toBe(0);
  });

  test('is the great-circle distance on a 12742 km sphere, unrounded, from texts too', () => {
    // One degree of longitude on the equator: 12742 / 2 * pi / 180.
    const degree = (12742 / 2) * (Math.PI / 180);
    // With both points on the equator, one degree apart, the formula reduces to the diameter times
    // half a degree in radians, about 111.19 km.
    const origin = { latitude: 0, longitude: 0 };
    expect(distanceBetweenKm(origin, { latitude: 0, longitude: 1 })).toBeCloseTo(degree, 9);
    expect(distanceBetweenKm(origin, { latitude: '0', longitude: '1' })).toBeCloseTo(degree, 9);
    // Recife to São Paulo, about 2130 km.
    const saoPaulo = { latitude: '-23.5505', longitude: '-46.6333' };
    expect(distanceBetweenKm(recife, saoPaulo)).toBeGreaterThan(2120);
    expect(distanceBetweenKm(recife, saoPaulo)).toBeLessThan(2140);
  });
});

describe('initials and phone digits', () => {
  // At most two words count, split on any run of white space, tabs included. Outer spaces are
  // trimmed first, and accented letters are kept and capitalised.
  test.each([
    ['ana maria souza', 'AM'],
    ['ana', 'A'],
    ['  joão   pedro ', 'JP'],
    ['élio\tbraga', 'ÉB'],
    ['', ''],
  ])('initials(%j) is %j', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  // The 55 is dropped only when more than 11 digits are present: "55 11 3456-7890" has 12 and
  // leaves 10. A 12-digit text that starts otherwise, such as 119876543210, is cut to its first 11
  // instead.
  test.each([
    ['+55 11 98765-4321', '11987654321'],
    ['5511987654321', '11987654321'],
    ['+55 (81) 99999-0000', '81999990000'],
    ['11987654321', '11987654321'],
    // Area code 55 (Rio Grande do Sul): eleven digits are a number of its own.
    ['(55) 99876-5432', '55998765432'],
    ['55 11 3456-7890', '1134567890'],
    ['551198765432', '1198765432'],
    ['(81) 9999-0000', '8199990000'],
    ['119876543210', '11987654321'],
    ['sem número', ''],
  ])('phoneDigits(%j) is %j', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });

  // Unlike `phoneDigits`, a text without a country code comes back with its punctuation. The
  // address that starts with 13 digits would pass for a phone with its code, but the @ keeps it
  // whole.
  test.each([
    ['+55 11 98765-4321', '11987654321'],
    ['55 11 3456-7890', '1134567890'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['(55) 99876-5432', '(55) 99876-5432'],
    ['5511987654321@exemplo.com.br', '5511987654321@exemplo.com.br'],
    ['cliente@corvanta.dev', 'cliente@corvanta.dev'],
  ])('withoutCountryCode(%j) is %j', (typed, sent) => {
    expect(withoutCountryCode(typed)).toBe(sent);
  });

  // Separators and letters are skipped before the cut to six, so "12-34 56 7" loses its seventh
  // digit. A short code stays short; nothing is padded.
  test.each([
    ['12-34 56 7', '123456'],
    ['12a3 45-678', '123456'],
    ['12', '12'],
    ['abc', ''],
  ])('codeDigits(%j) is %j', (typed, digits) => {
    expect(codeDigits(typed)).toBe(digits);
  });
});
