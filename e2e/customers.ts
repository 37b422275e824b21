import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import {
  daysFromToday,
  DEMO_CUSTOMER,
  E2E_DB_VARIABLE,
  expect,
  LEGAL_VERSION,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  serviceUrl,
  storeSession,
  tabBar,
} from './fixtures';

// Customers and appointments of a test's own, made around the app through the service, so that
// tests which change appointments never touch the demo customer's or each other's.

const ROOT = path.resolve(__dirname, '..');

/** A request straight to the service, around the app; fails on any answer but 2xx. */
export async function call<T>(
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${serviceUrl()}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer as T;
}

export interface Customer {
  email: string;
  password: string;
  /** A session of its own, for calls around the app. */
  token: string;
}

/** A new, confirmed account with a session. */
export async function newCustomer(name = 'Cliente de Teste'): Promise<Customer> {
  const tag = `${Date.now()}${randomInt(1000, 9999)}`;
  const legal = await call<Record<string, string>>('GET', '/public/legal/versions');
  const email = `cliente-${tag}@teste.dev`;
  const password = 'senha-de-teste-1';
  const registered = await call<{ account: { id: number }; delivery: { devCode: string } }>(
    'POST',
    '/public/account/register',
    undefined,
    {
      name,
      password,
      email,
      phone: `119${String(randomInt(0, 100_000_000)).padStart(8, '0')}`,
      termsAccepted: true,
      privacyAccepted: true,
      termsVersion: legal.termsVersion,
      privacyVersion: legal.privacyVersion,
    },
  );
  const session = await call<{ token: string }>('POST', '/public/account/verify', undefined, {
    accountId: registered.account.id,
    code: registered.delivery.devCode,
  });
  return { email, password, token: session.token };
}

export interface Booked {
  id: number;
  status: string;
  service_name: string;
  barber_name: string;
  appointment_date: string;
  start_time: string;
  end_time: string;
}

/** A day with free times at a shop, as the service's availability gives it. */
export interface FreeDay {
  date: string;
  serviceId: number;
  barberId: number;
  barberName: string;
  slots: string[];
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** The spans (minutes of the day) of the customer's open appointments on `date`. */
async function customerBusy(token: string, date: string) {
  const { appointments } = await call<{ appointments: Booked[] }>(
    'GET',
    '/public/account/appointments',
    token,
  );
  return appointments
    .filter((a) => a.appointment_date === date && ['scheduled', 'confirmed'].includes(a.status))
    .map((a) => ({ start: minutesOf(a.start_time), end: minutesOf(a.end_time) }));
}

/**
 * The first day, `after` days from today or later, on which the shop offers free times for the
 * service named (its first service when none is), with the professional named or with anyone;
 * looked for over two weeks. With the `token` of a customer, only times clear of that customer's
 * own appointments count. Days off differ by shop and professional, so journeys ask rather than
 * count on a weekday.
 */
export async function firstFreeDay(
  slug: string,
  {
    service,
    barber,
    after = 0,
    token,
  }: { service?: string; barber?: string; after?: number; token?: string } = {},
): Promise<FreeDay> {
  const { services } = await call<{
    services: { id: number; name: string; duration_minutes: number }[];
  }>('GET', `/public/${slug}/services`);
  const chosen = service === undefined ? services[0] : services.find((s) => s.name === service);
  if (!chosen) throw new Error(`${slug} offers no service "${service}"`);
  for (let ahead = after; ahead < after + 14; ahead += 1) {
    const date = daysFromToday(ahead);
    const { availability } = await call<{
      availability: { barberId: number; barberName: string; slots: string[] }[];
    }>('GET', `/public/${slug}/availability?serviceId=${chosen.id}&date=${date}`);
    const busy = token ? await customerBusy(token, date) : [];
    const clear = (slot: string) => {
      const start = minutesOf(slot);
      const end = start + chosen.duration_minutes;
      return !busy.some((span) => start < span.end && span.start < end);
    };
    const free = availability
      .filter((row) => barber === undefined || row.barberName === barber)
      .map((row) => ({ ...row, slots: row.slots.filter(clear) }))
      .find((row) => row.slots.length > 0);
    if (free) return { date, serviceId: chosen.id, ...free };
  }
  throw new Error(`no free time at ${slug} in the two weeks from ${daysFromToday(after)}`);
}

/**
 * Books the service named (the shop's first service when none is) at the first free time from
 * tomorrow on, clear of the customer's own appointments.
 */
export async function bookFirstFreeTime(
  customer: Customer,
  slug: string,
  service?: string,
): Promise<Booked> {
  const free = await firstFreeDay(slug, { service, after: 1, token: customer.token });
  const quote = await call<{ amount: number }>(
    'GET',
    `/public/${slug}/client/benefits/quote?serviceId=${free.serviceId}&date=${free.date}`,
    customer.token,
  );
  const { appointment } = await call<{ appointment: Booked }>(
    'POST',
    `/public/${slug}/book`,
    customer.token,
    {
      serviceId: free.serviceId,
      barberId: free.barberId,
      date: free.date,
      startTime: free.slots[0],
      quoted_amount: quote.amount,
    },
  );
  return appointment;
}

/** Runs a shop-side command on the service's database, as a barbershop would. */
export async function admin(...args: string[]): Promise<string> {
  const db = process.env.CORVANTA_E2E_DB;
  if (!db) throw new Error(`${E2E_DB_VARIABLE} is not set: run the tests through Playwright`);
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const { stdout } = await promisify(execFile)(tsx, ['service/src/admin.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, CORVANTA_DB: db },
  });
  return stdout;
}

/** A session of the demo customer, opened through the service. */
export async function demoSession(): Promise<string> {
  const { token } = await call<{ token: string }>(
    'POST',
    '/public/account/login',
    undefined,
    DEMO_CUSTOMER,
  );
  return token;
}

/**
 * Opens the app as a customer signed in on an earlier run with the session of `token`: consent
 * given, the session stored, bound to the barbershop of `unitSlug` when one is named.
 */
export async function openSignedIn(
  page: Page,
  token: string,
  options: { unitSlug?: string; path?: string } = {},
): Promise<void> {
  let session: { token: string; selectedUnit?: unknown } = { token };
  if (options.unitSlug) {
    const { barbershop } = await call<{ barbershop: { id: number } }>(
      'GET',
      `/public/${encodeURIComponent(options.unitSlug)}`,
    );
    session = await call('POST', '/public/account/select-barbershop', token, {
      barbershopId: barbershop.id,
    });
  }
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: LEGAL_VERSION });
  await storeSession(page, session);
  await page.goto(options.path ?? '/');
  await expect(tabBar(page).or(page.getByRole('button', { name: 'Voltar' }))).toBeVisible();
}
