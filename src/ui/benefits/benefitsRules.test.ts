/*
 * Checks the decisions and texts of benefitsRules, mostly as tables of input and expected result.
 * The day and the time in milliseconds are passed in as arguments, so no result depends on the
 * clock. Several cases leave a field out, as a parsed answer may, and expect a neutral text or
 * value instead of a failure. Expected prices are built with money, so these tests do not fix the
 * currency format itself.
 */
import type { IncludedService, Membership } from '@/api/benefits';
import { money } from '@/api/format';

import {
  cycleText,
  includedLine,
  membershipStatus,
  pointsBalance,
  pointsRuleText,
  quotaBalance,
  quotaFill,
  requestConfirmation,
  requestKeyFor,
  requestStartDate,
  rewardPrize,
  rewardStanding,
  shownDate,
  signedPoints,
} from './benefitsRules';

const TODAY = '2027-03-10';

describe('memberships', () => {
  type Status = Pick<Membership, 'status' | 'current' | 'starts_on'>;
  // The rows follow the order of the checks in membershipStatus. A start equal to today is not
  // later than today, so the last row falls through to "Ciclo encerrado"; only a strictly later
  // start reads as the next cycle.
  test.each<[string, Status, string, boolean]>([
    [
      'pending beats current',
      { status: 'pending', current: true, starts_on: TODAY },
      'Aguardando pagamento',
      true,
    ],
    ['cancelled', { status: 'cancelled', current: false, starts_on: TODAY }, 'Cancelado', false],
    ['in force', { status: 'paid', current: true, starts_on: '2027-03-01' }, 'Plano ativo', true],
    [
      'paid, starting later',
      { status: 'paid', current: false, starts_on: '2027-04-01T00:00:00Z' },
      'Próximo ciclo pago',
      false,
    ],
    [
      'paid, started before',
      { status: 'paid', current: false, starts_on: '2027-01-01' },
      'Ciclo encerrado',
      false,
    ],
    [
      'paid, starting today but not in force',
      { status: 'paid', current: false, starts_on: TODAY },
      'Ciclo encerrado',
      false,
    ],
  ])('%s', (_, membership, text, current) => {
    expect(membershipStatus(membership, TODAY)).toEqual({ text, current });
  });

  // The first row gives (3 + 2) / 4 = 125 per cent, held at 100 so the bar cannot outgrow its
  // track; the second gives 1 / 4 = 25.
  test.each([
    [{ quantity: 4, used: 3, reserved: 2 }, 100],
    [{ quantity: 4, used: 1, reserved: 0 }, 25],
    [{ quantity: null, used: 9, reserved: 1 }, null],
    // An answer that leaves the count out, as a parsed body does.
    [
      JSON.parse('{ "used": 9, "reserved": 1 }') as {
        quantity: null;
        used: number;
        reserved: number;
      },
      null,
    ],
  ])('quota %j fills %j per cent', (quota, fill) => {
    expect(quotaFill(quota)).toBe(fill);
  });

  // A remaining count of 0 must read as none left and not as unlimited, so the rule tests for null
  // or undefined rather than for a falsy value.
  test.each([
    [null, 'Ilimitado'],
    [undefined as unknown as null, 'Ilimitado'],
    [0, '0 disponíveis'],
    [3, '3 disponíveis'],
  ])('remaining %j reads %j', (remaining, text) => {
    expect(quotaBalance({ remaining })).toBe(text);
  });

  // The day is cut from the text without building a Date, so a time close to midnight UTC cannot
  // move it to the next day in another time zone.
  test('dates read DD/MM/YYYY from a date or a date-time', () => {
    expect(shownDate('2027-03-10')).toBe('10/03/2027');
    expect(shownDate('2027-03-10T23:59:00.000Z')).toBe('10/03/2027');
  });
});

describe('plans', () => {
  // The singular drops the number because the text follows "/ " after the price: "/ mês", but "/ 3
  // meses".
  test.each([
    [1, 'mês'],
    [3, '3 meses'],
  ])('a cycle of %i reads %j', (months, text) => {
    expect(cycleText(months)).toBe(text);
  });

  test.each([
    [{ service_id: 1, name: 'Corte', quantity: null }, 'Ilimitado · Corte'],
    [{ service_id: 2, name: 'Barba', quantity: 4 }, '4× · Barba'],
    [
      JSON.parse('{ "service_id": 3, "name": "Pezinho" }') as IncludedService,
      'Ilimitado · Pezinho',
    ],
  ])('included %j reads %j', (service, line) => {
    expect(includedLine(service)).toBe(line);
  });

  // Unlike cycleText, the confirmation has one fixed wording for singular and plural, so a cycle
  // of 1 still reads "1 mês(es)".
  test('the confirmation says "mês(es)" whatever the cycle, with the start as DD/MM/YYYY', () => {
    expect(requestConfirmation({ name: 'Plano', price: 99.9, cycle_months: 1 }, '2027-04-09')).toBe(
      `Plano: ${money(99.9)} por ciclo de 1 mês(es), com início em 09/04/2027. Os benefícios serão liberados após a barbearia confirmar seu pagamento. Não há cobrança automática.`,
    );
  });
});

describe('the start date of a plan request', () => {
  const membership = (status: Membership['status'], ends_on: string) => ({ status, ends_on });
  // The start moves forward from today to the latest end that is not cancelled. In the third row
  // 2027-06-10 is skipped because it is cancelled, leaving 2027-04-10. In the fourth the date-time
  // is cut to 2027-05-01 before comparing, and the earlier 2027-04-10 does not pull it back.
  test.each([
    ['today without memberships', undefined, TODAY],
    ['today when every cycle ended', [membership('paid', '2027-02-01')], TODAY],
    [
      "the pending cycle's end, not a later cancelled one",
      [membership('pending', '2027-04-10'), membership('cancelled', '2027-06-10')],
      '2027-04-10',
    ],
    [
      'the latest end of paid and pending cycles',
      [membership('paid', '2027-05-01T00:00:00Z'), membership('pending', '2027-04-10')],
      '2027-05-01',
    ],
  ])('%s', (_, memberships, start) => {
    expect(requestStartDate(memberships, TODAY)).toBe(start);
  });
});

describe('request keys', () => {
  test('the same plan and start date keep their key; another pair gets a new one', () => {
    // One map serves all the calls below, since requestKeyFor stores each new key in it and looks
    // there first.
    const keys = new Map<string, string>();
    const first = requestKeyFor(keys, 7, '2027-04-10', 1_700_000_000_000);
    expect(first).toMatch(/^mobile-1700000000000-[0-9a-z]{11}$/);
    // A later time changes nothing here: the kept key is returned before a new one is made, which
    // is what lets a repeated request be recognised.
    expect(requestKeyFor(keys, 7, '2027-04-10', 1_800_000_000_000)).toBe(first);
    expect(requestKeyFor(keys, 7, '2027-05-10', 1_700_000_000_000)).not.toBe(first);
    expect(requestKeyFor(keys, 8, '2027-04-10', 1_700_000_000_000)).not.toBe(first);
    // A Map lists its keys in insertion order; three names after four calls show that the repeated
    // call added none.
    expect([...keys.keys()]).toEqual(['7-2027-04-10', '7-2027-05-10', '8-2027-04-10']);
  });

  // In base 36 the number 0 is just "0", so cutting two characters leaves an empty text. The rule
  // then adds "0" instead, once a round for eleven rounds; without that the loop would never end.
  test('a random source that gives 0 still makes eleven digits', () => {
    expect(requestKeyFor(new Map(), 1, TODAY, 5, () => 0)).toBe('mobile-5-00000000000');
  });
});

describe('points', () => {
  // The second row has no clients list at all, and it counts as 0 just like a null overview.
  test.each([
    [null, 0],
    [{ plans: [], rules: { enabled: true, points_per_visit: 10 }, rewards: [] }, 0],
    [
      {
        plans: [],
        rules: { enabled: true, points_per_visit: 10 },
        rewards: [],
        clients: [{ points: 80 }],
      },
      80,
    ],
  ])('balance of %j is %i', (overview, balance) => {
    expect(pointsBalance(overview)).toBe(balance);
  });

  // Missing rules read as paused, so no earning rate is promised without an answer that states
  // one.
  test.each([
    [
      { enabled: true, points_per_visit: 10 },
      'Ganhe 10 ponto(s) por atendimento concluído e pago, inclusive os cobertos pelo plano.',
    ],
    [{ enabled: false, points_per_visit: 10 }, 'O acúmulo de novos pontos está pausado.'],
    [undefined, 'O acúmulo de novos pontos está pausado.'],
  ])('rules %j', (rules, text) => {
    expect(pointsRuleText(rules)).toBe(text);
  });

  // An empty service name counts as no service and falls back to the discount, and a null discount
  // reads as an amount of zero.
  test.each([
    [{ service_name: 'Barba completa', discount_amount: null }, 'Barba completa gratuito'],
    [{ service_name: '', discount_amount: 10 }, `${money(10)} de desconto`],
    [{ service_name: null, discount_amount: null }, `${money(0)} de desconto`],
  ])('reward %j gives %j', (reward, prize) => {
    expect(rewardPrize(reward)).toBe(prize);
  });

  // The limit is inclusive: 150 against 150 is in reach, and one point less leaves 1 missing. The
  // text keeps the plural for 1.
  test.each([
    [150, 150, 'Disponível para resgatar na barbearia'],
    [149, 150, 'Faltam 1 pontos'],
    [0, 50, 'Faltam 50 pontos'],
  ])('balance %i against a cost of %i', (balance, cost, text) => {
    expect(rewardStanding(balance, cost)).toBe(text);
  });

  // Only a gain needs a sign added, as a negative number brings its own and 0 has none.
  test.each([
    [10, '+10'],
    [-50, '-50'],
    [0, '0'],
  ])('%i points read %j', (points, text) => {
    expect(signedPoints(points)).toBe(text);
  });
});

describe('dates the answer left out', () => {
  // The number 20260308 looks like a date but is not text, so it gets the dash instead of being
  // converted.
  test.each<[unknown, string]>([
    ['2026-03-08', '08/03/2026'],
    ['2026-03-08T10:00:00Z', '08/03/2026'],
    [undefined, '—'],
    [null, '—'],
    [20260308, '—'],
  ])('%j is shown as %s', (date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });

  test('a membership without an end does not move the start of a new plan', () => {
    // The missing end becomes an empty text, which sorts before any date and so cannot replace
    // today. The cast lets the incomplete record past the type check.
    expect(requestStartDate([{ status: 'paid' } as never], '2026-03-08')).toBe('2026-03-08');
  });
});
