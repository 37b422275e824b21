import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

import { SELECTED_UNIT_KEY, TOKEN_KEY } from '../src/api/storageKeys';

export { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY, TOKEN_KEY } from '../src/api/storageKeys';

/** Where the global setup leaves the address of the service that serves the app. */
export const E2E_URL_VARIABLE = 'CORVANTA_E2E_URL';
/** Where it leaves the path of that service's database file. */
export const E2E_DB_VARIABLE = 'CORVANTA_E2E_DB';
/** Where it leaves how far that service's clock runs ahead of the real one, in milliseconds. */
export const E2E_CLOCK_VARIABLE = 'CORVANTA_E2E_CLOCK_OFFSET';

const clockOffset = () => Number(process.env.CORVANTA_E2E_CLOCK_OFFSET ?? 0);

/** The service's present moment (ms since the epoch). */
export const serviceNow = () => Date.now() + clockOffset();

/**
 * Sets the context's clock to the service's, when that one runs on another date: the day strip,
 * "Hoje" and the home header agree with the service's availability. The clock goes on at its
 * natural pace, timers included.
 */
export async function followServiceClock(context: BrowserContext): Promise<void> {
  if (clockOffset() !== 0) await context.clock.install({ time: serviceNow() });
}

function e2eUrl(): string {
  const url = process.env.CORVANTA_E2E_URL;
  if (!url) throw new Error(`${E2E_URL_VARIABLE} is not set: run the tests through Playwright`);
  return url;
}

/**
 * Every test gets a fresh browser context (empty storage, the service's clock) and the service's
 * address as base.
 */
export const test = base.extend({
  // The configured value is empty: the port is only known once the global setup has run.
  baseURL: async ({ baseURL: _configured }, provide) => {
    await provide(e2eUrl());
  },
  context: async ({ context }, provide) => {
    await followServiceClock(context);
    await provide(context);
  },
});

export { expect };

/** The service's own address, for requests that go around the app. */
export const serviceUrl = e2eUrl;

/** Findings of these impacts fail a scan; moderate and minor ones are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Scans the page as it stands with axe-core and fails on every serious or critical finding,
 * naming the rule and the elements. Call it once the screen named by `screen` has drawn.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settledOpacity(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes
          .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`)
          .join('; ')})`,
    );
  expect(findings, `accessibility scan of ${screen}`).toEqual([]);
}

/**
 * Waits until no element's opacity or colours change over three looks 150 ms apart: a scan
 * taken during a fade (or just before one starts) measures the fading text's contrast against a
 * half-drawn background.
 */
async function settledOpacity(page: Page): Promise<void> {
  const snapshot = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'), (element) => {
        const { opacity, backgroundColor, color } = getComputedStyle(element);
        return `${opacity} ${backgroundColor} ${color}`;
      }).join(','),
    );
  let previous = await snapshot();
  let unchanged = 0;
  await expect
    .poll(
      async () => {
        const current = await snapshot();
        unchanged = current === previous ? unchanged + 1 : 0;
        previous = current;
        return unchanged;
      },
      { intervals: [150], message: 'the screen keeps fading' },
    )
    .toBeGreaterThanOrEqual(3);
}

export const consent = {
  checkbox: (page: Page) =>
    page.getByRole('checkbox', {
      name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
    }),
  continueButton: (page: Page) => page.getByRole('button', { name: 'Continuar' }),
};

/** Opens the app on a first start and accepts the privacy policy; ends on the home tab. */
export async function acceptConsent(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await consent.checkbox(page).click();
  await consent.continueButton(page).click();
  await expect(tabBar(page)).toBeVisible();
}

/** Seeds storage before the app's script runs, as an earlier run on this device would have. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** The visible bar of the five destinations (screens may hold tab lists of their own). */
export function tabBar(page: Page) {
  return page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Perfil', exact: true }) })
    .filter({ visible: true });
}

export function tab(page: Page, title: string) {
  return tabBar(page).getByRole('tab', { name: title });
}

/**
 * Signs in on the sign-in screen, which must be open on its first view, and waits until the
 * screen has closed again.
 */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Continuar com e-mail ou telefone' }).click();
  await page.getByLabel('E-mail ou telefone', { exact: true }).fill(identifier);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Entre para reservar.')).toHaveCount(0);
}

/** The time zone of the browser and of the demo shops. */
export const SHOP_TIME_ZONE = 'America/Sao_Paulo';

const DAY_MS = 86_400_000;

/** The shops' date (YYYY-MM-DD) `ahead` days from today. */
export function daysFromToday(ahead: number): string {
  return new Date(serviceNow() + ahead * DAY_MS).toLocaleDateString('en-CA', {
    timeZone: SHOP_TIME_ZONE,
  });
}

/** Days from today to `date` (YYYY-MM-DD). */
export function daysUntil(date: string): number {
  return Math.round((Date.parse(date) - Date.parse(daysFromToday(0))) / DAY_MS);
}

/**
 * In the booking flow, picks the day card of `date` (YYYY-MM-DD; the strip starts today); gives
 * the card's name.
 */
export async function pickDay(page: Page, date: string): Promise<string> {
  const card = page
    .getByRole('radiogroup', { name: 'Dias' })
    .getByRole('radio')
    .nth(daysUntil(date));
  const label = (await card.getAttribute('aria-label')) ?? '';
  // "sex 25 de dez": a strip that starts on another day than the service's today shows here.
  expect(label, `the day card of ${date}`).toContain(` ${date.slice(8)} de `);
  await card.click();
  await expect(card).toBeChecked();
  return label;
}

/** The demo customer of the seeded service. */
export const DEMO_CUSTOMER = { identifier: 'cliente@corvanta.dev', password: 'corvanta123' };

/** The version of the legal texts the app asks for and the demo service holds. */
export const LEGAL_VERSION = '2026-09-14';

/**
 * Stores a session as the app does after a sign-in, before the app's script first runs. Stored
 * once per page: the app swaps the token for a new one at start, and a later navigation must not
 * put the spent one back.
 */
export async function storeSession(
  page: Page,
  session: { token: string; selectedUnit?: unknown },
): Promise<void> {
  const entries: Record<string, string> = { [TOKEN_KEY]: session.token };
  if (session.selectedUnit) entries[SELECTED_UNIT_KEY] = JSON.stringify(session.selectedUnit);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e.signed-in')) return;
    sessionStorage.setItem('e2e.signed-in', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Signs in on the service and stores the session (`storeSession`); gives the session. */
export async function signInByStorage(
  page: Page,
  identifier: string,
  password: string,
): Promise<{ token: string; selectedUnit: unknown }> {
  const answer = await fetch(`${serviceUrl()}/public/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  const session = (await answer.json()) as { token: string; selectedUnit: unknown };
  await storeSession(page, session);
  return session;
}

/** An alert of the app, found by its title: the browser build draws them itself. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/**
 * Waits for the alert titled `title` (saying `message`, when given), scans it, presses `button`
 * on it and waits for it to close.
 */
export async function answerAlert(
  page: Page,
  title: string,
  { message, button = 'OK' }: { message?: string; button?: string } = {},
): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  if (message !== undefined) await expect(dialog).toHaveAccessibleDescription(message);
  await expectAccessible(page, `the alert "${title}"`);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
