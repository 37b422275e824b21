// Figures of the local service's reads with the demo data multiplied (shops, accounts and
// appointments): p50 / p99 of each read one at a time and under an open-loop load, each read on
// a freshly started service over a temporary database. Only 127.0.0.1; prints, never fails.
// `npm run bench:service -- 1 100` picks the sizes (times the demo data).
import { type ChildProcess, spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Db, openDatabase } from '../service/src/db';
import { seedDemo } from '../service/src/seed';
import { addDays, weekdayOf, zonedNow } from '../service/src/time';
import { ROOT } from './lib/stack.mjs';

const HOST = '127.0.0.1';
const SHOP = 'barbearia-premium';
const CITY = 'São Paulo';
const NAME = 'premium';
// Shorter than a trigram; in the demo's shop and company names only.
const NAME_START = 'pi';
const DEMO = { identifier: 'cliente@corvanta.dev', password: 'corvanta123' };
const SIZES = process.argv.slice(2).map(Number);
const SERIAL = { count: 300, seconds: 10 };
const LOAD = { perSecond: 500, count: 5000, graceSeconds: 10 };

/**
 * Copies every shop with its company, hours, services, professionals, plans, rewards, notices and
 * policies, and every account with its shop records, plans, appointments and points history,
 * `factor - 1` times: fresh ids, slugs and e-mails, names
 * and cities of their own, so that the demo's searches find what they find at 1x and a search
 * looks through many more shops only. One statement per table; what the schema derives from the
 * copied columns, its triggers write.
 */
function multiply(db: Db, factor: number): void {
  const span = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(rowid), 0) AS n FROM ${table}`).get() as { n: number }).n;
  const spans: Record<string, number> = {};
  for (const table of [
    'companies',
    'barbershops',
    'services',
    'barbers',
    'accounts',
    'clients',
    'appointments',
    'plans',
    'memberships',
    'notices',
    'policies',
    'rewards',
    'points_history',
  ]) {
    spans[table] = span(table);
  }
  const next = (table: string) => `%s + copy.n * ${spans[table]}`;
  const copies: [string, Record<string, string>][] = [
    [
      'companies',
      {
        id: next('companies'),
        name: `'Empresa ' || (${next('companies').replace('%s', 'companies.id')})`,
      },
    ],
    [
      'barbershops',
      {
        id: next('barbershops'),
        company_id: next('companies'),
        slug: "%s || '-' || copy.n",
        name: `'Barbearia ' || (${next('barbershops').replace('%s', 'barbershops.id')})`,
        city: "%s || ' ' || copy.n",
      },
    ],
    ['opening_hours', { barbershop_id: next('barbershops') }],
    ['services', { id: next('services'), barbershop_id: next('barbershops') }],
    ['barbers', { id: next('barbers'), barbershop_id: next('barbershops') }],
    ['barber_hours', { barber_id: next('barbers') }],
    [
      'accounts',
      {
        id: next('accounts'),
        email: "replace(%s, '@', '+' || copy.n || '@')",
        phone: 'NULL',
        google_sub: 'NULL',
      },
    ],
    [
      'clients',
      {
        id: next('clients'),
        account_id: next('accounts'),
        barbershop_id: next('barbershops'),
        email: "replace(%s, '@', '+' || copy.n || '@')",
        phone: 'NULL',
      },
    ],
    [
      'appointments',
      {
        id: next('appointments'),
        barbershop_id: next('barbershops'),
        client_id: next('clients'),
        service_id: next('services'),
        barber_id: next('barbers'),
        membership_id: 'NULL',
        included: '0',
      },
    ],
    ['plans', { id: next('plans'), barbershop_id: next('barbershops') }],
    ['plan_services', { plan_id: next('plans'), service_id: next('services') }],
    [
      'memberships',
      { id: next('memberships'), client_id: next('clients'), plan_id: next('plans') },
    ],
    ['notices', { id: next('notices'), barbershop_id: next('barbershops') }],
    ['policies', { id: next('policies'), barbershop_id: next('barbershops') }],
    ['points_rules', { barbershop_id: next('barbershops') }],
    [
      'rewards',
      { id: next('rewards'), barbershop_id: next('barbershops'), service_id: next('services') },
    ],
    [
      'points_history',
      {
        id: next('points_history'),
        client_id: next('clients'),
        appointment_id: next('appointments'),
      },
    ],
  ];
  db.transaction(() => {
    for (const [table, changed] of copies) {
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map(
        (column) => column.name,
      );
      const values = columns.map((column) =>
        (changed[column] ?? '%s').replaceAll('%s', `${table}.${column}`),
      );
      db.prepare(
        `WITH RECURSIVE copy(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copy WHERE n < ?)
         INSERT INTO ${table} (${columns.join(', ')})
         SELECT ${values.join(', ')} FROM ${table}, copy`,
      ).run(factor - 1);
    }
  })();
}

async function seeded(file: string, factor: number): Promise<number> {
  const started = performance.now();
  const db = openDatabase(file);
  try {
    await seedDemo(db, new Date());
    if (factor > 1) multiply(db, factor);
  } finally {
    db.close();
  }
  return performance.now() - started;
}

interface Answer {
  status: number;
  body: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function send(
  url: string,
  options: { method?: string; token?: string; body?: unknown; signal?: AbortSignal } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const sent = request(
      url,
      {
        agent,
        method: options.method ?? 'GET',
        signal: options.signal,
        headers: {
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function json(url: string, options: Parameters<typeof send>[1] = {}) {
  const answer = await send(url, options);
  if (answer.status >= 300) throw new Error(`${url}: ${answer.status} ${answer.body}`);
  return JSON.parse(answer.body) as Record<string, unknown>;
}

interface Read {
  name: string;
  path: string;
  token?: boolean;
}

/** The next Tuesday to Friday after today in the shops' zone: a working day everywhere. */
function workingDate(): string {
  let date = addDays(zonedNow(new Date(), 'America/Sao_Paulo').date, 1);
  while (weekdayOf(date) < 2 || weekdayOf(date) > 5) date = addDays(date, 1);
  return date;
}

async function reads(url: string): Promise<Read[]> {
  const { services } = (await json(`${url}/public/${SHOP}/services`)) as {
    services: { id: number }[];
  };
  const city = encodeURIComponent(CITY);
  return [
    { name: 'search by city', path: `/public/companies/search?city=${city}` },
    { name: 'search by name', path: `/public/companies/search?city=${city}&q=${NAME}` },
    { name: 'search by name, any city', path: `/public/companies/search?q=${NAME}` },
    { name: 'search by 2 letters, any city', path: `/public/companies/search?q=${NAME_START}` },
    { name: 'barbershop page', path: `/public/${SHOP}` },
    { name: 'services', path: `/public/${SHOP}/services` },
    { name: 'professionals', path: `/public/${SHOP}/barbers` },
    {
      name: 'availability',
      path: `/public/${SHOP}/availability?serviceId=${services[0].id}&date=${workingDate()}`,
    },
    { name: 'appointments (signed in)', path: '/public/account/appointments', token: true },
    { name: 'plans and rewards', path: `/public/${SHOP}/plans` },
    { name: 'benefits (signed in)', path: `/public/${SHOP}/client/benefits`, token: true },
    { name: 'notices (signed in)', path: `/public/${SHOP}/client/notifications`, token: true },
    { name: 'policies (signed in)', path: `/public/${SHOP}/client/policies`, token: true },
  ];
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

function figures(times: number[], sent: number): string {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  // Unanswered requests count as slower than every answered one.
  const p99 = sorted.length >= Math.ceil(sent * 0.99) ? ms(percentile(sorted, 0.99)) : 'unanswered';
  const p50 = sorted.length >= Math.ceil(sent * 0.5) ? ms(percentile(sorted, 0.5)) : 'unanswered';
  const lost = sent - sorted.length;
  return `p50 ${p50}, p99 ${p99} (${sorted.length} answered${lost ? `, ${lost} not` : ''})`;
}

/** One request after the other, for at most `SERIAL.count` requests or `SERIAL.seconds`. */
async function oneAtATime(url: string, token?: string): Promise<string> {
  const times: number[] = [];
  const deadline = performance.now() + SERIAL.seconds * 1000;
  while (times.length < SERIAL.count && performance.now() < deadline) {
    const start = performance.now();
    const answer = await send(url, { token });
    if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
    times.push(performance.now() - start);
  }
  return figures(times, times.length);
}

/**
 * Open loop: request i leaves at its own time, i / rate seconds after the start, whatever the
 * earlier ones are doing, and its time runs from then. What is unanswered a grace period after
 * the last one left is aborted.
 */
async function underLoad(url: string, token?: string): Promise<string> {
  const times: number[] = [];
  const abort = new AbortController();
  setMaxListeners(LOAD.count, abort.signal);
  const pending: Promise<void>[] = [];
  const start = performance.now();
  let failures = 0;
  for (let index = 0; index < LOAD.count; index += 1) {
    const due = start + (index * 1000) / LOAD.perSecond;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(
      send(url, { token, signal: abort.signal }).then(
        (answer) => {
          if (answer.status === 200) times.push(performance.now() - due);
          else failures += 1;
        },
        () => undefined,
      ),
    );
  }
  const grace = setTimeout(() => abort.abort(), LOAD.graceSeconds * 1000);
  await Promise.all(pending);
  clearTimeout(grace);
  const elapsed = (performance.now() - start) / 1000;
  const rate = `${(times.length / elapsed).toFixed(0)} answers/s`;
  return `${figures(times, LOAD.count)}, ${rate}${failures ? `, ${failures} failed` : ''}`;
}

interface Service {
  url: string;
  child: ChildProcess;
}

/**
 * The service on `db`, on a free port; node itself runs it (not tsx's launcher), so that killing
 * it ends it at once, even in the middle of requests it could not keep up with.
 */
function serve(db: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      CORVANTA_HOST: HOST,
      CORVANTA_PORT: '0',
      CORVANTA_DB: db,
      CORVANTA_SEED: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      child.stdout?.off('data', onData);
      // Its log lines are read and dropped.
      child.stdout?.resume();
      resolve({ url, child });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}):\n${output}`)));
  });
}

function stop(service: Service): Promise<void> {
  agent.destroy();
  return new Promise((resolve) => {
    service.child.once('exit', () => resolve());
    service.child.kill('SIGKILL');
  });
}

/** A service of its own for each read, so that a read it could not keep up with leaves none behind. */
async function measure(db: string, read: Read): Promise<string[]> {
  const service = await serve(db);
  try {
    const token = read.token
      ? ((await json(`${service.url}/public/account/login`, { method: 'POST', body: DEMO }))
          .token as string)
      : undefined;
    const url = `${service.url}${read.path}`;
    for (let warm = 0; warm < 20; warm += 1) await send(url, { token });
    return [await oneAtATime(url, token), await underLoad(url, token)];
  } finally {
    await stop(service);
  }
}

async function main() {
  const sizes = SIZES.length ? SIZES : [1, 100, 10_000];
  const folder = await mkdtemp(path.join(tmpdir(), 'corvanta-bench-service-'));
  try {
    console.log(
      `Machine: ${cpus().length} cores, load average ${loadavg()
        .map((value) => value.toFixed(1))
        .join(' / ')} (1 / 5 / 15 min)`,
    );
    console.log(
      `One at a time: up to ${SERIAL.count} requests or ${SERIAL.seconds} s; under load: ` +
        `${LOAD.count} requests at ${LOAD.perSecond}/s, open loop`,
    );
    for (const factor of sizes) {
      const file = path.join(folder, `demo-${factor}x.db`);
      const took = await seeded(file, factor);
      console.log(`\n${factor}x the demo data (seeded in ${(took / 1000).toFixed(1)} s)`);
      const probe = await serve(file);
      let list: Read[];
      try {
        list = await reads(probe.url);
      } finally {
        await stop(probe);
      }
      for (const read of list) {
        const [serial, loaded] = await measure(file, read);
        console.log(`  ${read.name.padEnd(30)} one at a time ${serial}`);
        console.log(`  ${''.padEnd(30)} at ${LOAD.perSecond}/s     ${loaded}`);
      }
    }
  } finally {
    agent.destroy();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
