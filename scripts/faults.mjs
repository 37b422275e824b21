// `npm run faults`: the discovery tabs of the web app under network faults. Starts the local
// service behind a proxy on 127.0.0.1 that breaks the service's answers (/public/) one way at a
// time, exports the web app against the proxy, and opens the home, search and favourites tabs in
// Chromium under each fault. Prints per fault and screen the page errors, what the screen says and
// whether "Tentar novamente" brings the rows once the fault is lifted. Prints, never fails.
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DEMO_CUSTOMER,
  DISCOVERY_CITY_KEY,
  E2E_URL_VARIABLE,
  LEGAL_VERSION,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  signInByStorage,
  tabBar,
} from '../e2e/fixtures.ts';
import playwrightConfig from '../playwright.config.ts';
import { exportWeb, freePort, startService } from './lib/stack.mjs';

// A TypeScript module reaches this one as its CommonJS exports, its default export inside.
const config = playwrightConfig.default ?? playwrightConfig;

const HOST = '127.0.0.1';
const CITY = 'Curitiba';
/** Longer than the app's own time limit on a request (12 s). */
const SLOW_ANSWER_MS = 13_000;
/**
 * How long a screen may take to settle under a fault: at start the session exchange and then the
 * screen's own load may each wait out the app's time limit.
 */
const SETTLE_MS = 35_000;
/** How long the rows may take once the fault is lifted and the retry pressed. */
const RECOVER_MS = 20_000;
const RETRY = 'Tentar novamente';

const SCREENS = [
  { name: 'home', path: '/', rows: /^Ver / },
  { name: 'search', path: '/search', rows: /^Ver / },
  { name: 'favourites', path: '/favorites', rows: /^Abrir / },
];

/** Texts that end a screen's load without rows or a failure. */
const SETTLED_TEXTS = [
  'Nenhuma barbearia encontrada',
  'Confira o nome digitado',
  'Nenhuma favorita ainda',
  'Entre para salvar favoritos',
];

const json = (status, body) => (_request, response) => {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
};

const html = (status, body) => (_request, response) => {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  response.end(body);
};

/** Each fault answers a service request in its own broken way; `forward` passes it on. */
const FAULTS = [
  {
    name: 'service down (connection closed, no answer)',
    answer: (incoming) => incoming.socket.destroy(),
  },
  {
    name: `answer after ${SLOW_ANSWER_MS / 1000} s`,
    answer: (incoming, response, forward) => {
      const timer = setTimeout(() => forward(incoming, response), SLOW_ANSWER_MS);
      response.once('close', () => clearTimeout(timer));
    },
  },
  {
    name: 'body cut off halfway',
    answer: (incoming, response, forward) =>
      forward(incoming, response, (answer, body) => {
        response.writeHead(answer.statusCode, answer.headers);
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        response.socket?.destroy();
      }),
  },
  {
    name: 'HTML 500',
    answer: html(500, '<html><body><h1>500 Internal Server Error</h1></body></html>'),
  },
  {
    name: '401',
    answer: json(401, { error: 'Sua sessão expirou. Entre novamente.', code: 'SESSION_EXPIRED' }),
  },
  {
    name: 'JSON of another shape (200)',
    answer: json(200, { status: 'ok', data: 'inesperado' }),
  },
  {
    name: 'HTML page instead of JSON (200)',
    answer: html(200, '<html><body><p>Manutenção programada</p></body></html>'),
  },
];

/** The proxy in front of the service; `setFault` picks the fault for its requests, or none. */
async function startProxy(upstream, port) {
  const target = new URL(upstream);
  let fault = null;
  const requestsHit = [];

  /** Passes a request on; `onBody` receives the whole uncompressed answer instead of a stream. */
  const forward = (incoming, response, onBody) => {
    const headers = { ...incoming.headers };
    if (onBody) headers['accept-encoding'] = 'identity';
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        if (!onBody) {
          response.writeHead(answer.statusCode, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => onBody(answer, Buffer.concat(chunks)));
      },
    );
    outgoing.on('error', () => response.destroy());
    response.once('close', () => outgoing.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, response) => {
    const toService = incoming.url.startsWith('/public/');
    if (fault && toService) {
      requestsHit.push(`${incoming.method} ${incoming.url.split('?')[0]}`);
      fault.answer(incoming, response, forward);
    } else forward(incoming, response);
  });
  await new Promise((resolve) => server.listen(port, HOST, resolve));
  return {
    setFault(next) {
      fault = next;
      requestsHit.length = 0;
    },
    requestsHit: () => [...new Set(requestsHit)],
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** One line of at most `max` characters, without the icon glyphs (private use characters). */
const squash = (text, max = 180) => {
  const line = text
    .replace(/[\uE000-\uF8FF]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!line) return '(blank)';
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
};

const counted = (label, messages) =>
  messages.length
    ? `${label}: ${messages.length} (${squash(messages.join(' | '), 120)})`
    : `${label}: 0`;

/** What the screen says: the failure card around the retry, or the page's visible text. */
function screenText(page) {
  return page.evaluate(
    ({ retry, tabs }) => {
      const visible = (element) => element.getClientRects().length > 0;
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (element) => visible(element) && element.textContent?.trim() === retry,
      );
      let card = button;
      while (card && !card.querySelector('[role="heading"]')) card = card.parentElement;
      if (card) return card.innerText;
      const lines = document.body.innerText.split('\n');
      return lines.filter((line) => !tabs.includes(line.trim())).join(' ');
    },
    { retry: RETRY, tabs: ['Início', 'Buscar', 'Favoritos', 'Agendamentos', 'Perfil'] },
  );
}

/** Opens one screen as a returning, signed-in customer; resolves once it has settled. */
async function openScreen(browser, baseURL, screen) {
  const { browserName: _browser, trace: _trace, launchOptions: _launch, ...device } = config.use;
  const context = await browser.newContext({ ...device, baseURL });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  const pageErrors = [];
  const consoleErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      consoleErrors.push(message.text());
  });
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: LEGAL_VERSION, [DISCOVERY_CITY_KEY]: CITY });
  await signInByStorage(page, DEMO_CUSTOMER.identifier, DEMO_CUSTOMER.password);

  const rows = page.getByRole('button', { name: screen.rows });
  const retry = page.getByRole('button', { name: RETRY });
  const settled = SETTLED_TEXTS.reduce(
    (either, text) => either.or(page.getByText(text)),
    retry.or(rows.first()),
  );
  const started = Date.now();
  let state;
  try {
    await page.goto(screen.path);
    await tabBar(page).waitFor({ timeout: SETTLE_MS });
    await settled.first().waitFor({ timeout: SETTLE_MS - (Date.now() - started) });
    state = `after ${seconds(Date.now() - started)}`;
  } catch (error) {
    state = `not settled after ${seconds(Date.now() - started)} (${error.message.split('\n')[0]})`;
  }
  return { screen, context, page, rows, retry, pageErrors, consoleErrors, state };
}

async function describe(opened) {
  const { page, rows } = opened;
  const count = await rows.count();
  return count > 0 ? `${count} rows` : squash(await screenText(page));
}

/** With the fault lifted: presses the retry, if any, and waits for the rows. */
async function recover(opened) {
  const { page, rows, retry } = opened;
  if ((await rows.count()) > 0) return 'rows already shown';
  if ((await retry.count()) === 0) return `no "${RETRY}"`;
  await retry.first().click();
  try {
    await rows.first().waitFor({ timeout: RECOVER_MS });
    return `recovers (${await rows.count()} rows)`;
  } catch {
    return `does not recover: ${squash(await screenText(page))}`;
  }
}

async function runFault(browser, baseURL, proxy, fault) {
  proxy.setFault(fault);
  const started = Date.now();
  const opened = await Promise.all(SCREENS.map((screen) => openScreen(browser, baseURL, screen)));
  const says = await Promise.all(opened.map(describe));
  const hit = proxy.requestsHit();
  proxy.setFault(null);
  const recovered = await Promise.all(opened.map(recover));

  console.log(
    `\n== ${fault?.name ?? 'no fault (for comparison)'}  [${seconds(Date.now() - started)}]`,
  );
  if (fault) console.log(`   requests broken: ${hit.join(', ') || 'none'}`);
  opened.forEach((item, index) => {
    const errors = `${counted('page errors', item.pageErrors)}; ${counted('console errors', item.consoleErrors)}`;
    console.log(`   ${item.screen.name.padEnd(10)} ${errors}`);
    console.log(`   ${''.padEnd(10)} says ${item.state}: ${says[index]}`);
    if (fault) console.log(`   ${''.padEnd(10)} retry once lifted: ${recovered[index]}`);
  });
  await Promise.all(opened.map((item) => item.context.close()));
}

async function main() {
  const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-faults-web-'));
  const proxyPort = await freePort(HOST);
  const origin = `http://${HOST}:${proxyPort}`;
  console.log(`Exporting the web app for the proxy at ${origin} ...`);
  await exportWeb(origin, webDir);
  const service = await startService({
    host: HOST,
    port: await freePort(HOST),
    db: ':memory:',
    webDir,
    seed: true,
  });
  // The sign-in goes straight to the service, around the proxy.
  process.env[E2E_URL_VARIABLE] = service.url;
  const proxy = await startProxy(service.url, proxyPort);
  const browser = await chromium.launch(config.use.launchOptions);
  const started = Date.now();
  try {
    for (const fault of [null, ...FAULTS]) await runFault(browser, origin, proxy, fault);
    console.log(`\nAll faults in ${seconds(Date.now() - started)}.`);
  } finally {
    await browser.close();
    await proxy.close();
    await service.stop();
    await rm(webDir, { recursive: true, force: true });
  }
}

await main();
