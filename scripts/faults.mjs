// `npm run faults`: every screen of the web app that sends a request, under network faults.
// Starts the local service behind a proxy (scripts/lib/faultProxy.mjs), exports the web app
// against the proxy, and runs each step of scripts/lib/faultScreens.mjs under each fault in a
// browser context of its own, several side by side: the screen is brought to the step unbroken,
// then only the step's request is broken. Prints per fault and screen what the screen says, its
// page errors, whether it is blank and what way on it leaves; for a write, what the service holds
// afterwards and whether the screen told the same. The last line counts what went wrong. Prints,
// never fails. FAULTS_STEPS=confirm,cancel runs only the steps named; FAULTS_PARALLEL sets how
// many contexts run at once (8).
import { chromium } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DEMO_CUSTOMER,
  DISCOVERY_CITY_KEY,
  E2E_DB_VARIABLE,
  E2E_URL_VARIABLE,
  LEGAL_VERSION,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  signInByStorage,
  storeSession,
} from '../e2e/fixtures.ts';
import playwrightConfig from '../playwright.config.ts';
import { CASE_COOKIE, FAULTS, SLOW_ANSWER_MS, startFaultProxy } from './lib/faultProxy.mjs';
import { STEPS } from './lib/faultScreens.mjs';
import { exportWeb, freePort, startService } from './lib/stack.mjs';

// A TypeScript module reaches this one as its CommonJS exports, its default export inside.
const config = playwrightConfig.default ?? playwrightConfig;
const { browserName: _browser, trace: _trace, launchOptions: _launch, ...DEVICE } = config.use;

const HOST = '127.0.0.1';
const CITY = 'Curitiba';
/** Browser contexts at once. */
const PARALLEL = Number(process.env.FAULTS_PARALLEL ?? 8);
/**
 * How long a screen may take to settle once its request is broken: a time-out, then a read-back
 * of what a write did, each up to the app's limit of 12 s.
 */
const SETTLE_MS = 40_000;
/** A screen is settled once its text has not changed for this long, with no spinner. */
const QUIET_MS = 1_200;
/** How long a read may take to bring its content once the fault is lifted and the retry pressed. */
const RECOVER_MS = 20_000;
const RETRY = /Tentar novamente/i;
const TABS = new Set(['Início', 'Buscar', 'Favoritos', 'Agendamentos', 'Perfil']);

/** A text that says the outcome of a write is not known, claiming neither success nor failure. */
const UNCONFIRMED =
  /não (foi possível|conseguimos|deu para) (confirmar|saber|verificar)|não (sabemos|temos como saber)|confirmar se/i;
/** The request layer's and the session's own failure texts, on any screen. */
const FAILED =
  /demorou para responder|indisponível|veio incompleta|erro \d{3}|não foi possível|não conseguimos|sessão expirou|tente novamente/i;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** One line of at most `max` characters. */
const squash = (text, max = 200) => {
  const line = text.replace(/\s+/g, ' ').trim();
  if (!line) return '(nothing)';
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
};

const counted = (label, messages) =>
  messages.length
    ? `${label}: ${messages.length} (${squash(messages.join(' | '), 120)})`
    : `${label}: 0`;

/**
 * The visible lines of the page, without the tab bar, the icon glyphs (private use) and the short
 * marks (day numbers, monograms, "✓") that say nothing of an outcome.
 */
async function visibleLines(page) {
  const text = await page.evaluate(() => document.body.innerText).catch(() => '');
  return text
    .replace(/[\uE000-\uF8FF]/g, ' ')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line.length > 3 && !TABS.has(line));
}

/** The page's text and whether a spinner shows, to tell when it has settled. */
const snapshot = (page) =>
  page
    .evaluate(() => {
      const spinning = [...document.querySelectorAll('[role="progressbar"]')].some(
        (element) =>
          element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden',
      );
      return { text: document.body.innerText, spinning };
    })
    .catch(() => ({ text: '', spinning: true }));

/** Waits until the step's requests have ended and the screen has been still for a moment. */
async function settle(page, probe) {
  const started = Date.now();
  // The step's request goes out, unless the screen sends none.
  while (probe.hits().length === 0 && Date.now() - started < 3_000) await pause(100);
  let last = null;
  let stillSince = Date.now();
  while (Date.now() - started < SETTLE_MS) {
    const now = await snapshot(page);
    if (now.text !== last) {
      last = now.text;
      stillSince = Date.now();
    } else if (!now.spinning && probe.inFlight() === 0 && Date.now() - stillSince >= QUIET_MS) {
      return;
    }
    await pause(250);
  }
}

const shown = async (locator) => locator.isVisible().catch(() => false);

/** The failure card around a visible "Tentar novamente", as its text. */
function retryCard(page) {
  return page.evaluate((retry) => {
    const pattern = new RegExp(retry, 'i');
    const visible = (element) => element.getClientRects().length > 0;
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (element) => visible(element) && pattern.test(element.textContent ?? ''),
    );
    let card = button;
    while (card && !card.querySelector('[role="heading"], [role="alert"]')) {
      card = card.parentElement;
    }
    return (card ?? button)?.innerText ?? null;
  }, RETRY.source);
}

/** What a write's screen told: success, failure, could not confirm, something else, nothing. */
async function toldOf(page, step, said) {
  const text = said.join('\n');
  const success =
    typeof step.success === 'function' ? await step.success(page) : step.success.test(text);
  if (UNCONFIRMED.test(text) && !success) return 'could not confirm';
  if (success) return 'success';
  if (step.failure.test(text) || FAILED.test(text)) return 'failure';
  return text ? 'something else' : 'nothing';
}

/** The first way on the screen leaves: a retry, a sign-in, or one of the step's own. */
async function wayOnOf(page, step, c, result) {
  if (result.loaded) return 'the content';
  if (result.told === 'success') return 'went on';
  const candidates = [
    ['"Tentar novamente"', page.getByRole('button', { name: RETRY })],
    ['a sign-in', page.getByRole('button', { name: /^Entrar|^Continuar com e-mail/ })],
    ...(step.onward?.(page, c) ?? []),
  ];
  for (const [label, locator] of candidates) {
    const first = locator.filter({ visible: true }).first();
    if ((await shown(first)) && (await first.isEnabled().catch(() => false))) return label;
  }
  if (result.dialogs.some((dialog) => dialog.choice && !step.prompt?.test(dialog.text))) {
    return 'a choice in the alert';
  }
  return null;
}

/** With the fault lifted, presses "Tentar novamente" and waits for the read's content. */
async function recover(page, step, c, probe) {
  const retry = page.getByRole('button', { name: RETRY }).filter({ visible: true }).first();
  if (!(await shown(retry))) return null;
  probe.lift();
  await retry.click();
  try {
    await step.loaded(page, c).first().waitFor({ timeout: RECOVER_MS });
    return 'recovers';
  } catch {
    return 'does not recover';
  }
}

async function openPage(env, id, result) {
  const context = await env.browser.newContext({ ...DEVICE, baseURL: env.origin });
  await context.addCookies([{ name: CASE_COOKIE, value: id, url: env.origin }]);
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  page.on('pageerror', (error) => result.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      result.consoleErrors.push(message.text());
    }
  });
  page.on('dialog', (dialog) => {
    result.dialogs.push({ choice: dialog.type() === 'confirm', text: dialog.message() });
    void dialog.accept();
  });
  return { context, page };
}

/** One step under one fault (or none), in a browser context of its own. */
async function runCase(env, step, fault) {
  const id = randomUUID();
  const probe = env.proxy.open(id);
  const result = { step, fault, pageErrors: [], consoleErrors: [], dialogs: [], hits: [] };
  const started = Date.now();
  const { context, page } = await openPage(env, id, result);
  try {
    const c = await step.prepare();
    await seedStorage(page, { [PRIVACY_CONSENT_KEY]: LEGAL_VERSION, [DISCOVERY_CITY_KEY]: CITY });
    if (c.demo) await signInByStorage(page, DEMO_CUSTOMER.identifier, DEMO_CUSTOMER.password);
    else if (c.customer) await storeSession(page, { token: c.customer.token });

    let before = [];
    const match = step.match(c);
    if (!step.ready) probe.arm(fault, match);
    await page.goto(step.open(c));
    if (step.ready) {
      await step.ready(page, c);
      before = await visibleLines(page);
      result.dialogs.length = 0;
      probe.arm(fault, match);
      await step.act(page, c);
    }
    await settle(page, probe);
    if (step.then) {
      result.then = await step.then(page, c).catch((error) => `failed: ${firstLine(error)}`);
      await settle(page, probe);
    }
    await probe.settled();
    result.hits = probe.hits();

    const lines = await visibleLines(page);
    result.blank = lines.length === 0;
    const old = new Set(before);
    const fresh = lines.filter((line) => !old.has(line));
    const dialogs = result.dialogs.filter((dialog) => !step.prompt?.test(dialog.text));
    const said = [...dialogs.map((dialog) => dialog.text), ...fresh];
    result.says = [
      ...dialogs.map((dialog) => `alert "${squash(dialog.text.replace(/\n+/g, ' / '), 120)}"`),
      squash((step.ready ? null : await retryCard(page)) ?? fresh.join(' · ')),
    ].join('; ');

    if (step.kind === 'write') {
      result.told = await toldOf(page, step, said);
      Object.assign(result, await step.check(c, env));
    } else {
      result.loaded = await shown(step.loaded(page, c).first());
      result.empty = !result.loaded && step.empty ? await shown(step.empty(page, c)) : false;
    }
    result.wayOn = await wayOnOf(page, step, c, result);
    if (step.kind === 'read' && fault && !result.loaded) {
      result.recovered = await recover(page, step, c, probe);
    }
  } catch (error) {
    result.broken = firstLine(error);
  } finally {
    result.ms = Date.now() - started;
    await context.close();
    probe.close();
  }
  return result;
}

const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

/** A write told as done while the service does not hold it, or the other way round. */
const mismatchOf = (r) =>
  r.step.kind === 'write' &&
  ((r.told === 'success' && !r.done) || (r.told === 'failure' && r.done));

function printCase(r) {
  const pad = ''.padEnd(19);
  const hits = r.hits.length ? [...new Set(r.hits)].join(', ') : 'none';
  const broken = r.fault ? `broken: ${hits} ×${r.hits.length}` : `requests: ${hits}`;
  console.log(`   ${r.step.name.padEnd(17)} [${seconds(r.ms)}] ${broken}`);
  if (r.broken) {
    console.log(`${pad}CASE DID NOT RUN: ${r.broken}`);
    return;
  }
  console.log(
    `${pad}${counted('page errors', r.pageErrors)}; ${counted('console errors', r.consoleErrors)}`,
  );
  console.log(`${pad}says: ${r.says}`);
  const read = r.step.kind === 'read';
  const state = read
    ? r.loaded
      ? 'loaded'
      : r.empty
        ? 'READ AS EMPTY'
        : 'not loaded'
    : `told ${r.told}`;
  const then = r.then ? `; then: ${r.then}` : '';
  console.log(
    `${pad}${state}${then}; blank: ${r.blank ? 'YES' : 'no'}; way on: ${r.wayOn ?? 'NONE'}` +
      (r.recovered ? `; retry once lifted: ${r.recovered}` : ''),
  );
  if (!read) {
    const verdict = mismatchOf(r) ? 'MISMATCH' : 'agrees';
    console.log(`${pad}service: ${r.holds}${r.doubled ? ' (DOUBLED)' : ''} → ${verdict}`);
  }
}

/** Runs `tasks` with at most `limit` at once; gives their results in order. */
async function pool(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await tasks[index]();
      process.stderr.write('.');
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  process.stderr.write('\n');
  return results;
}

async function main() {
  const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-faults-web-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'corvanta-faults-data-'));
  const db = path.join(dataDir, 'corvanta.db');
  const proxyPort = await freePort(HOST);
  const origin = `http://${HOST}:${proxyPort}`;
  console.log(`Exporting the web app for the proxy at ${origin} ...`);
  await exportWeb(origin, webDir);
  // Every case signs up a customer of its own and signs in to read back what the service holds.
  for (const limit of ['IDENTIFIER', 'ACCOUNT', 'ADDRESS']) {
    process.env[`CORVANTA_LOGIN_LIMIT_PER_${limit}`] = '100000';
  }
  const service = await startService({
    host: HOST,
    port: await freePort(HOST),
    db,
    webDir,
    seed: true,
    devCodes: true,
  });
  // The customers are made and read back straight on the service, around the proxy.
  process.env[E2E_URL_VARIABLE] = service.url;
  process.env[E2E_DB_VARIABLE] = db;
  const proxy = await startFaultProxy(service.url, HOST, proxyPort);
  const browser = await chromium.launch(config.use.launchOptions);
  const env = { browser, origin, proxy, db };
  const started = Date.now();
  try {
    const faults = [null, ...FAULTS];
    const only = process.env.FAULTS_STEPS?.split(',');
    const steps = STEPS.filter((step) => !only || only.includes(step.name));
    const cases = faults.flatMap((fault) => steps.map((step) => ({ step, fault })));
    // The held answers take longest: they start first.
    const late = (item) => (item.fault?.name.includes(String(SLOW_ANSWER_MS / 1000)) ? 0 : 1);
    const order = [...cases].sort((a, b) => late(a) - late(b));
    const done = await pool(
      order.map((item) => () => runCase(env, item.step, item.fault)),
      PARALLEL,
    );
    const results = cases.map((item) => done[order.indexOf(item)]);

    for (const fault of faults) {
      console.log(`\n== ${fault?.name ?? 'no fault (for comparison)'}`);
      for (const r of results.filter((item) => item.fault === fault)) printCase(r);
    }
    const broken = results.filter((r) => r.fault);
    const count = (test) => results.filter((r) => !r.broken && test(r)).length;
    console.log(
      `\nAll ${results.length} cases in ${seconds(Date.now() - started)}, ${PARALLEL} at once.`,
    );
    console.log(
      [
        `mismatches: ${count(mismatchOf)}`,
        `read as empty: ${count((r) => r.empty)}`,
        `blank screens: ${count((r) => r.blank)}`,
        `page errors: ${results.reduce((sum, r) => sum + r.pageErrors.length, 0)}`,
        `faults without a way on: ${broken.filter((r) => !r.broken && !r.wayOn).length} of ${broken.length}`,
        `cases that did not run: ${results.filter((r) => r.broken).length}`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await proxy.close();
    await service.stop();
    await rm(webDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
