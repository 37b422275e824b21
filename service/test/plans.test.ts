import { type Db, openDatabase } from '../src/db';
import { call, signIn, startService, type TestService, TODAY } from './helpers';

// The tables that grow with the shops, accounts and appointments: a read of the customer's
// screens seeks them through an index, and never reads one of them whole.
const LARGE = [
  'companies',
  'barbershops',
  'opening_hours',
  'services',
  'barbers',
  'barber_hours',
  'accounts',
  'sessions',
  'clients',
  'appointments',
  'notices',
  'policies',
  'plans',
  'plan_services',
  'memberships',
  'rewards',
  'points_history',
];

// Each read with the scans it may make: only a search without filters reads every shop, in name
// order (and the companies' names once, no call out of SQL per row).
const EVERY_SHOP = ['SCAN b USING INDEX barbershops_by_name', 'SCAN companies'];
const SHOP = '/public/barbearia-premium';
const READS: [string, string, string[]][] = [
  ['search in a city', '/public/companies/search?city=S%C3%A3o%20Paulo', []],
  ['search by name in a city', '/public/companies/search?city=sao%20paulo&q=PREMIUM', []],
  [
    'search by position in a city',
    '/public/companies/search?city=Curitiba&latitude=-25.44&longitude=-49.28',
    [],
  ],
  ['search by name in every city', '/public/companies/search?q=corte', []],
  ['search by two letters in every city', '/public/companies/search?q=Pi', []],
  ['search by one letter in every city', '/public/companies/search?q=%C3%A1', []],
  ['search without filters', '/public/companies/search', EVERY_SHOP],
  ['barbershop page', SHOP, []],
  ['services', `${SHOP}/services`, []],
  ['professionals', `${SHOP}/barbers`, []],
  ['availability', `${SHOP}/availability?serviceId=1&date=${TODAY}`, []],
  [
    "one professional's availability",
    `${SHOP}/availability?serviceId=1&date=${TODAY}&barberId=2`,
    [],
  ],
  ['signed-in appointments list', '/public/account/appointments', []],
  ["the barbershop's plans and rewards", `${SHOP}/plans`, []],
  ["the customer's benefits", `${SHOP}/client/benefits`, []],
  ['a quote', `${SHOP}/client/benefits/quote?serviceId=1&date=${TODAY}`, []],
  ['service prices', `${SHOP}/client/benefits/service-prices?date=${TODAY}`, []],
  ['notices', `${SHOP}/client/notifications`, []],
  ['policies', `${SHOP}/client/policies`, []],
];

/** Table names by the names a statement gives them, which the plans use. */
function tablesByAlias(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  const clause = /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi;
  for (const [, table, alias] of sql.matchAll(clause)) {
    aliases.set(table, table);
    if (alias && !/^(ON|WHERE|JOIN|LEFT|INNER|ORDER|GROUP|USING|LIMIT)$/i.test(alias)) {
      aliases.set(alias, table);
    }
  }
  return aliases;
}

/** The plan's steps that read a large table whole. */
function largeScans(db: Db, sql: string, args: unknown[]): string[] {
  const aliases = tablesByAlias(sql);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
    .map((step) => step.detail)
    .filter((detail) => {
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      return scanned !== undefined && LARGE.includes(aliases.get(scanned) ?? scanned);
    });
}

let service: TestService;
let db: Db;
/** The statements run, with their arguments, while one read is recorded. */
let recording: Map<string, unknown[]> | null = null;

beforeAll(async () => {
  db = openDatabase(':memory:');
  // Repositories prepare their statements on first use, so each one passes through here.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    for (const method of ['get', 'all', 'run', 'iterate'] as const) {
      const run = statement[method].bind(statement) as (...args: unknown[]) => never;
      statement[method] = ((...args: unknown[]) => {
        recording?.set(sql, args);
        return run(...args);
      }) as never;
    }
    return statement;
  }) as Db['prepare'];
  service = await startService({ db });
});

afterAll(async () => {
  await service.app.close();
  db.close();
});

test.each(READS)('%s seeks an index in every statement (%s)', async (_name, url, allowed) => {
  const token = await signIn(service.app);
  recording = new Map();
  const answer = await call(service.app, 'GET', url, { token });
  const statements = [...recording];
  recording = null;
  expect(answer.status).toBe(200);
  expect(statements.length).toBeGreaterThan(0);
  const scans = statements.flatMap(([sql, args]) =>
    largeScans(db, sql, args).filter((step) => !allowed.some((shape) => step.startsWith(shape))),
  );
  expect(scans).toEqual([]);
});

test('the plans see through aliases: a count over every appointment is a scan', () => {
  const sql = `SELECT s.id, (SELECT COUNT(*) FROM appointments a WHERE a.price_cents = s.price_cents)
                 FROM services s WHERE s.barbershop_id = ?`;
  expect(largeScans(db, sql, [1])).toEqual(['SCAN a']);
});
