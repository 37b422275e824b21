// Start-up benchmark: this app's home list, a barbershop page and the booking screen opened by
// their addresses, against the blank router app's text, cold starts in headless Chromium at a 4x
// CPU slowdown, all alternating in one run so that they meet the same machine load; the serial
// round trips of each at 150 ms; the JavaScript heap over navigation loops; the Android bundle's
// largest packages. Prints figures; decides nothing.
//
//   npm run bench [-- --starts 9] [--rtt-starts 3] [--only home,barbershop,booking,heap,packages]
//                 [--snapshots DIR]  (writes the heap snapshots of the loops there, to compare)
import { chromium } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY, TOKEN_KEY } from '../src/api/storageKeys.ts';

import {
  CHROMIUM_ARGS,
  chromiumPath,
  DEMO_CITY,
  DEMO_CUSTOMER,
  hermesBytes,
  median,
  startBoth,
  webScriptGzipBytes,
} from './lib/bench.mjs';
import { compiledCodeBytes, takeHeapSnapshot } from './lib/heapSnapshot.mjs';
import { androidBundlePackages } from './lib/packages.mjs';

const BROWSER_SECTIONS = ['home', 'barbershop', 'booking', 'heap'];
const SECTIONS = [...BROWSER_SECTIONS, 'packages'];
const { values: options } = parseArgs({
  options: {
    starts: { type: 'string', default: '9' },
    'rtt-starts': { type: 'string', default: '3' },
    only: { type: 'string', default: SECTIONS.join(',') },
    snapshots: { type: 'string' },
  },
});
const STARTS = Number(options.starts);
const RTT_STARTS = Number(options['rtt-starts']);
const ONLY = new Set(options.only.split(',').map((name) => name.trim()));
const unknown = [...ONLY].filter((name) => !SECTIONS.includes(name));
if (unknown.length > 0) {
  throw new Error(`--only takes ${SECTIONS.join(', ')}; not ${unknown.join(', ')}`);
}
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
// Long tasks are counted from the start until this long after the target has been painted.
const TAIL_MS = 1000;
const HEAP_LOOPS = 20;
/** Growth per loop is read from this loop on, once the first visits' caches have filled. */
const HEAP_SETTLED_LOOP = 10;
const TOP_PACKAGES = 15;

const SHOP = 'barbearia-premium';
const HOME_ROW = '[aria-label^="Ver "]';
const SERVICE_ROW = '[aria-label^="Agendar "]';
const TIME_CHIP = '[role="radiogroup"][aria-label="Horários"] [role="radio"]';
const TIME_ZONE = 'America/Sao_Paulo';

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: TIME_ZONE,
};

/**
 * Runs in the page before its scripts: watches for the target (a selector or a text), notes when
 * the frame that shows it is painted, and collects long tasks; reports once through the binding.
 */
function watchStart({ selector, text, tailMs }) {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const present = () =>
    selector
      ? document.querySelector(selector) !== null
      : (document.body?.textContent ?? '').includes(text);
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !present()) return;
    seen = true;
    observer.disconnect();
    const inserted = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        const shown = performance.now();
        setTimeout(() => {
          const startup = longTasks.filter((task) => task.start < shown + tailMs);
          window.__benchReport({ inserted, shown, longTasks: startup });
        }, tailMs);
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Runs in the page before its scripts: its clock reads `time` now and runs on from there. Only
 * the date moves; timers and `performance.now` keep the real clock.
 */
function moveClock(time) {
  const offset = time - Date.now();
  const RealDate = Date;
  const now = () => RealDate.now() + offset;
  function MovedDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length > 0 ? new RealDate(...args) : new RealDate(now());
  }
  MovedDate.prototype = RealDate.prototype;
  MovedDate.now = now;
  MovedDate.parse = RealDate.parse;
  MovedDate.UTC = RealDate.UTC;
  globalThis.Date = MovedDate;
}

/** A new session of the demo customer: the app trades it at its first upgrade. */
async function signInToken(serviceUrl) {
  const response = await fetch(`${serviceUrl}/public/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_CUSTOMER),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(answer)}`);
  return answer.token;
}

/** A fresh context (empty cache and storage) holding `storage`, its clock at `clock` if given. */
async function newPhone(browser, { storage = {}, clock }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  if (clock !== undefined) await context.addInitScript(moveClock, clock);
  return context;
}

/**
 * One cold start in a fresh context. With `rttMs`, every request waits that long for its answer,
 * and the requests are noted to count the serial round trips.
 */
async function coldStart(browser, { url, target, storage, clock, rttMs = 0 }) {
  const context = await newPhone(browser, { storage, clock });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const requests = new Map();
    if (rttMs) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rttMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, request, type }) =>
        requests.set(requestId, {
          url: request.url,
          method: request.method,
          type,
          sent: timestamp,
        }),
      );
      const finish = ({ requestId, timestamp }) => {
        const entry = requests.get(requestId);
        if (entry && entry.done === undefined) entry.done = timestamp;
      };
      cdp.on('Network.loadingFinished', finish);
      cdp.on('Network.loadingFailed', finish);
    }
    const report = new Promise((resolve) => {
      void page.exposeFunction('__benchReport', resolve);
    });
    await page.addInitScript(watchStart, { ...target, tailMs: TAIL_MS });
    await page.goto(url, { waitUntil: 'commit' });
    const result = await Promise.race([
      report,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no target on ${url}`)), 60_000),
      ),
    ]);
    return { ...result, requests: [...requests.values()] };
  } finally {
    await context.close();
  }
}

// What a later request can wait on: the page, its scripts and the data they fetch. Nothing here
// waits on an image, and no font gates a render.
const CAN_BE_WAITED_ON = new Set(['Document', 'Script', 'Fetch', 'XHR']);

/**
 * The serial round trips before a screen's data: each request is one step deeper than the
 * deepest one it may have waited on (answered before it left); the screen waits on the first
 * request to `waitsOn`, a path.
 */
function roundTrips(requests, waitsOn) {
  const ordered = requests.filter((r) => r.done !== undefined).sort((a, b) => a.sent - b.sent);
  for (const request of ordered) {
    const before = ordered.filter(
      (other) => CAN_BE_WAITED_ON.has(other.type) && other.done <= request.sent,
    );
    request.depth = 1 + Math.max(0, ...before.map((other) => other.depth ?? 0));
  }
  const data = ordered.find((r) => new URL(r.url).pathname === waitsOn);
  if (!data) return { depth: NaN, chain: `no request to ${waitsOn}` };
  const chain = ordered
    .filter((r) => r.sent <= data.sent)
    .map((r) => `${r.depth}:${r.method} ${new URL(r.url).pathname.replace(/^(.{40}).+$/, '$1…')}`)
    .join('  ');
  return { depth: data.depth, chain };
}

const stat = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});
const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} KiB`;

function line(label, ours, blank, format) {
  const ratio = blank ? (ours / blank).toFixed(2) : 'n/a';
  return `${label.padEnd(34)} ${format(ours).padStart(12)} ${format(blank).padStart(12)}  ${ratio}x`;
}

function statLines(label, ours, blank, format) {
  const a = stat(ours);
  const b = stat(blank);
  return [
    line(`${label} median`, a.median, b.median, format),
    line(`${label} min`, a.min, b.min, format),
    line(`${label} max`, a.max, b.max, format),
  ];
}

/** `YYYY-MM-DD` in the shops' time zone, `days` from now. */
const shopDate = (days) =>
  new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: TIME_ZONE });

async function readJson(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

/**
 * The booking screen's address for the shop's first service, and a clock for the browser on the
 * morning of the first later day with free times: at any hour of the run the screen opens on a
 * day that has times to show.
 */
async function bookingVisit(serviceUrl) {
  const { services } = await readJson(`${serviceUrl}/public/${SHOP}/services`);
  const serviceId = services[0].id;
  for (let ahead = 1; ahead <= 14; ahead += 1) {
    const date = shopDate(ahead);
    const { availability } = await readJson(
      `${serviceUrl}/public/${SHOP}/availability?serviceId=${serviceId}&date=${date}`,
    );
    if (availability.some((row) => row.slots.length > 0)) {
      return {
        path: `/barbershop/${SHOP}/book?serviceId=${serviceId}`,
        clock: Date.parse(`${date}T08:00:00-03:00`),
      };
    }
  }
  throw new Error(`${SHOP} has no free time in the next two weeks`);
}

/**
 * Heap after forced collection, in bytes, at the start and after each loop of home → barbershop
 * → booking → back → back; the compiled code in it after the settled loop and the last one; the
 * page's element count at the start and at the end.
 */
async function heapLoops(browser, { url, storage, clock }) {
  const context = await newPhone(browser, { storage, clock });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    await page.goto(url);
    await page.locator(HOME_ROW).first().waitFor();
    const sizes = [await heap()];
    const firstElements = await elements();
    const code = {};
    if (options.snapshots) await mkdir(options.snapshots, { recursive: true });
    for (let loop = 1; loop <= HEAP_LOOPS; loop += 1) {
      await page.locator(HOME_ROW).first().click();
      await page.locator(SERVICE_ROW).first().click();
      await page.locator(TIME_CHIP).first().waitFor();
      await page.goBack();
      await page.locator(TIME_CHIP).first().waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator(SERVICE_ROW).first().waitFor({ state: 'detached' });
      await page.locator(HOME_ROW).first().waitFor();
      sizes.push(await heap());
      if (loop === HEAP_SETTLED_LOOP || loop === HEAP_LOOPS) {
        const snapshot = await takeHeapSnapshot(cdp);
        code[loop] = compiledCodeBytes(snapshot);
        if (options.snapshots) {
          await writeFile(path.join(options.snapshots, `loop-${loop}.heapsnapshot`), snapshot);
        }
      }
    }
    return { sizes, code, elements: [firstElements, await elements()] };
  } finally {
    await context.close();
  }
}

async function packageLines() {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvanta-bench-packages-'));
  try {
    const { total, packages } = await androidBundlePackages(dir);
    return [
      `Android bundle without bytecode: ${kb(total)}; largest packages by its source map`,
      ...packages
        .slice(0, TOP_PACKAGES)
        .map(
          ({ name, bytes }) =>
            `  ${name.padEnd(40)} ${kb(bytes).padStart(12)}  ${((bytes / total) * 100).toFixed(1).padStart(4)}%`,
        ),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The cold starts, round trips, heap and bytes of both builds, as printed lines. */
async function browserLines() {
  const both = await startBoth();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const serviceUrl = both.project.url;
    const signedOut = {
      [PRIVACY_CONSENT_KEY]: '2026-09-14',
      [DISCOVERY_CITY_KEY]: DEMO_CITY,
    };
    const booking = await bookingVisit(serviceUrl);
    const home = { path: '/', target: HOME_ROW, waitsOn: '/public/companies/search' };
    const screens = [
      { section: 'home', name: 'list (signed out)', ...home, storage: async () => signedOut },
      {
        section: 'home',
        name: 'list (signed in)',
        ...home,
        storage: async () => ({ ...signedOut, [TOKEN_KEY]: await signInToken(serviceUrl) }),
      },
      {
        section: 'barbershop',
        name: 'barbershop services',
        path: `/barbershop/${SHOP}`,
        target: SERVICE_ROW,
        waitsOn: `/public/${SHOP}/services`,
        storage: async () => signedOut,
      },
      {
        section: 'booking',
        name: 'booking times',
        path: booking.path,
        clock: booking.clock,
        target: TIME_CHIP,
        waitsOn: `/public/${SHOP}/availability`,
        storage: async () => signedOut,
      },
    ].filter((screen) => ONLY.has(screen.section));
    const open = async (screen, rttMs) =>
      coldStart(browser, {
        url: `${serviceUrl}${screen.path}`,
        target: { selector: screen.target },
        storage: await screen.storage(),
        clock: screen.clock,
        rttMs,
      });
    const blank = () =>
      coldStart(browser, { url: both.baseline.url, target: { text: 'Seja bem-vindo' } });

    const out = [];
    if (screens.length > 0) {
      // One unmeasured start of each warms the machine's disk cache and the browser process.
      for (const screen of screens) await open(screen);
      await blank();

      const blankRuns = [];
      const runs = screens.map(() => []);
      for (let index = 0; index < STARTS; index += 1) {
        blankRuns.push(await blank());
        for (const [at, screen] of screens.entries()) runs[at].push(await open(screen));
      }
      const trips = screens.map(() => []);
      for (let index = 0; index < RTT_STARTS; index += 1) {
        for (const [at, screen] of screens.entries()) {
          trips[at].push(roundTrips((await open(screen, RTT_MS)).requests, screen.waitsOn));
        }
      }

      const shown = (list) => list.map((r) => r.shown);
      const taskCount = (list) => list.map((r) => r.longTasks.length);
      const taskTotal = (list) =>
        list.map((r) => r.longTasks.reduce((sum, t) => sum + t.duration, 0));
      const count = (value) => String(value);
      out.push(
        `Cold starts: ${STARTS} of each, alternating, ${CPU_SLOWDOWN}x CPU slowdown, served compressed`,
        `${''.padEnd(34)} ${'this app'.padStart(12)} ${'blank app'.padStart(12)}  ratio`,
        ...screens.flatMap((screen, at) => [
          ...statLines(`${screen.name} vs text`, shown(runs[at]), shown(blankRuns), ms),
          line(
            `  long tasks, median count`,
            median(taskCount(runs[at])),
            median(taskCount(blankRuns)),
            count,
          ),
          line(
            `  long tasks, median total`,
            median(taskTotal(runs[at])),
            median(taskTotal(blankRuns)),
            ms,
          ),
        ]),
        '',
        `With ${RTT_MS} ms round-trip time (${RTT_STARTS} starts each): serial round trips before the data`,
        ...screens.flatMap((screen, at) => [
          `  ${screen.name}: ${trips[at].map((r) => r.depth).join(', ')}`,
          `    first start: ${trips[at][0]?.chain}`,
        ]),
        '',
      );
    }

    if (ONLY.has('heap')) {
      const { sizes, code, elements } = await heapLoops(browser, {
        url: serviceUrl,
        storage: signedOut,
        clock: booking.clock,
      });
      const growth = sizes[HEAP_LOOPS] - sizes[0];
      const settledLoops = HEAP_LOOPS - HEAP_SETTLED_LOOP;
      const settled = (sizes[HEAP_LOOPS] - sizes[HEAP_SETTLED_LOOP]) / settledLoops;
      const settledCode = (code[HEAP_LOOPS] - code[HEAP_SETTLED_LOOP]) / settledLoops;
      out.push(
        `JavaScript heap after forced collection, ${HEAP_LOOPS} loops of home → barbershop → booking → back`,
        `  at the start ${kb(sizes[0])}, after loop ${HEAP_SETTLED_LOOP} ${kb(sizes[HEAP_SETTLED_LOOP])}, after loop ${HEAP_LOOPS} ${kb(sizes[HEAP_LOOPS])}`,
        `  growth: ${kb(growth)} in all, ${kb(growth / HEAP_LOOPS)} a loop; ${kb(settled)} a loop after loop ${HEAP_SETTLED_LOOP}`,
        `  of which, a loop after loop ${HEAP_SETTLED_LOOP}: compiled code ${kb(settledCode)}, the rest ${kb(settled - settledCode)}`,
        `  page elements: ${elements[0]} at the start, ${elements[1]} at the end`,
        '',
      );
    }

    const [oursJs, blankJs, oursHbc, blankHbc] = await Promise.all([
      webScriptGzipBytes(both.project.web),
      webScriptGzipBytes(both.baseline.web),
      hermesBytes(both.project.android),
      hermesBytes(both.baseline.android),
    ]);
    out.push(
      `${''.padEnd(34)} ${'this app'.padStart(12)} ${'blank app'.padStart(12)}  ratio`,
      line('web JavaScript, gzip', oursJs, blankJs, kb),
      line('Android Hermes bundle', oursHbc, blankHbc, kb),
    );
    return out;
  } finally {
    await browser.close();
    await both.stop();
  }
}

const out = [];
if (BROWSER_SECTIONS.some((section) => ONLY.has(section))) out.push(...(await browserLines()));
if (ONLY.has('packages')) out.push('', ...(await packageLines()));
console.log(out.join('\n'));
