// Start-up benchmark: this app's home list against the blank router app's text, cold starts in
// headless Chromium at a 4x CPU slowdown, the two alternating in one run so that both meet the
// same machine load. Prints figures; decides nothing.
//
//   npm run bench [-- --starts 9] [--rtt-starts 3]
import { chromium } from '@playwright/test';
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

const { values: options } = parseArgs({
  options: {
    starts: { type: 'string', default: '9' },
    'rtt-starts': { type: 'string', default: '3' },
  },
});
const STARTS = Number(options.starts);
const RTT_STARTS = Number(options['rtt-starts']);
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
// Long tasks are counted from the start until this long after the target has been painted.
const TAIL_MS = 1000;

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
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

/**
 * One cold start in a fresh context (empty cache and storage). With `rttMs`, every request waits
 * that long for its answer, and the requests are noted to count the serial round trips.
 */
async function coldStart(browser, { url, target, storage = {}, rttMs = 0 }) {
  const context = await browser.newContext(PHONE);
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
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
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
 * The serial round trips before the list: each request is one step deeper than the deepest one
 * it may have waited on (answered before it left); the list waits on the first search.
 */
function roundTrips(requests) {
  const ordered = requests.filter((r) => r.done !== undefined).sort((a, b) => a.sent - b.sent);
  for (const request of ordered) {
    const before = ordered.filter(
      (other) => CAN_BE_WAITED_ON.has(other.type) && other.done <= request.sent,
    );
    request.depth = 1 + Math.max(0, ...before.map((other) => other.depth ?? 0));
  }
  const search = ordered.find((r) => r.url.includes('/public/companies/search'));
  if (!search) return { depth: NaN, chain: 'no search request' };
  const chain = ordered
    .filter((r) => r.sent <= search.sent)
    .map((r) => `${r.depth}:${r.method} ${new URL(r.url).pathname.replace(/^(.{40}).+$/, '$1…')}`)
    .join('  ');
  return { depth: search.depth, chain };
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

const both = await startBoth();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const signedOut = {
    [PRIVACY_CONSENT_KEY]: '2026-09-14',
    [DISCOVERY_CITY_KEY]: DEMO_CITY,
  };
  const signedIn = { ...signedOut, [TOKEN_KEY]: await signInToken(both.project.url) };
  const project = (storage, rttMs) => ({
    url: both.project.url,
    target: { selector: '[aria-label^="Ver "]' },
    storage,
    rttMs,
  });
  const blank = () => ({ url: both.baseline.url, target: { text: 'Seja bem-vindo' } });

  // One unmeasured start of each warms the machine's disk cache and the browser process.
  await coldStart(browser, project(signedOut));
  await coldStart(browser, blank());

  const runs = { ours: [], oursSignedIn: [], blank: [] };
  for (let index = 0; index < STARTS; index += 1) {
    runs.ours.push(await coldStart(browser, project(signedOut)));
    runs.blank.push(await coldStart(browser, blank()));
    runs.oursSignedIn.push(await coldStart(browser, project(signedIn)));
  }
  const rtt = { out: [], in: [] };
  for (let index = 0; index < RTT_STARTS; index += 1) {
    rtt.out.push(roundTrips((await coldStart(browser, project(signedOut, RTT_MS))).requests));
    rtt.in.push(roundTrips((await coldStart(browser, project(signedIn, RTT_MS))).requests));
  }

  const shown = (list) => list.map((r) => r.shown);
  const taskCount = (list) => list.map((r) => r.longTasks.length);
  const taskTotal = (list) => list.map((r) => r.longTasks.reduce((sum, t) => sum + t.duration, 0));
  const count = (value) => String(value);

  const [oursJs, blankJs, oursHbc, blankHbc] = await Promise.all([
    webScriptGzipBytes(both.project.web),
    webScriptGzipBytes(both.baseline.web),
    hermesBytes(both.project.android),
    hermesBytes(both.baseline.android),
  ]);

  const out = [
    `Cold starts: ${STARTS} of each, alternating, ${CPU_SLOWDOWN}x CPU slowdown, served compressed`,
    `${''.padEnd(34)} ${'this app'.padStart(12)} ${'blank app'.padStart(12)}  ratio`,
    ...statLines('list (signed out) vs text', shown(runs.ours), shown(runs.blank), ms),
    ...statLines('list (signed in) vs text', shown(runs.oursSignedIn), shown(runs.blank), ms),
    ...statLines('long tasks, count', taskCount(runs.ours), taskCount(runs.blank), count),
    ...statLines('long tasks, total', taskTotal(runs.ours), taskTotal(runs.blank), ms),
    line('web JavaScript, gzip', oursJs, blankJs, kb),
    line('Android Hermes bundle', oursHbc, blankHbc, kb),
    '',
    `With ${RTT_MS} ms round-trip time (${RTT_STARTS} starts each): serial round trips before the list`,
    `  signed out: ${rtt.out.map((r) => r.depth).join(', ')}`,
    `  signed in:  ${rtt.in.map((r) => r.depth).join(', ')}`,
    `  signed out, first start: ${rtt.out[0]?.chain}`,
    `  signed in, first start:  ${rtt.in[0]?.chain}`,
  ];
  console.log(out.join('\n'));
} finally {
  await browser.close();
  await both.stop();
}
