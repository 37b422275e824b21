// `npm run test:e2e:dates`: the journeys that depend on the calendar, run once per date with
// CORVANTA_TODAY set to it (a whole week, a year's end and a leap day), against one export of the
// web app. Prints a line per date; exits with 1 when any date fails. Options after `--` go to
// Playwright (e.g. `--workers=4`); each date's log and results stay in e2e/.output/dates/.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb, freePort, ROOT } from './lib/stack.mjs';

const DATES = [
  '2027-01-04',
  '2027-01-05',
  '2027-01-06',
  '2027-01-07',
  '2027-01-08',
  '2027-01-09',
  '2027-01-10',
  '2026-12-31',
  '2028-02-29',
];
const JOURNEYS = [
  'booking',
  'late-booking',
  'appointments',
  'benefits',
  'discovery',
  'account',
  'additions',
  'polish',
].map((name) => `e2e/${name}.test.ts`);
// The host of e2e/global-setup.ts, which serves this export instead of making its own.
const HOST = '127.0.0.1';
const OUTPUT = path.join(ROOT, 'e2e', '.output', 'dates');

const weekday = (date) =>
  new Date(`${date}T12:00:00Z`).toLocaleDateString('en-GB', { weekday: 'short', timeZone: 'UTC' });

/** Runs the journeys with the service's and the browsers' clocks on `date`; gives the exit code. */
function runJourneys(date, env) {
  const log = path.join(OUTPUT, `${date}.log`);
  const args = ['playwright', 'test', ...JOURNEYS, '--output', path.join(OUTPUT, date)];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...args, ...process.argv.slice(2)], {
      cwd: ROOT,
      env: { ...process.env, ...env, CORVANTA_TODAY: date },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const file = createWriteStream(log);
    child.stdout.pipe(file);
    child.stderr.pipe(file);
    child.once('error', reject);
    child.once('close', (code) => file.end(() => resolve({ code, log })));
  });
}

/** The summary lines of a Playwright run ("24 passed", "1 failed") and the failed journeys. */
async function summary(log) {
  const lines = (await readFile(log, 'utf8')).split('\n').map((line) => line.trim());
  const counts = lines.filter((line) =>
    /^\d+ (passed|failed|flaky|skipped|did not run)/.test(line),
  );
  const failed = lines
    .filter((line) => /^✘/.test(line))
    .map((line) => line.replace(/^✘\s+\d+\s+/, ''));
  return { counts: counts.join(', ') || 'no summary', failed: [...new Set(failed)] };
}

await mkdir(OUTPUT, { recursive: true });
const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-dates-web-'));
let failures = 0;
try {
  const port = await freePort(HOST);
  console.log(`Exporting the web app for http://${HOST}:${port} ...`);
  await exportWeb(`http://${HOST}:${port}`, webDir);
  const env = { CORVANTA_E2E_EXPORT: webDir, CORVANTA_E2E_PORT: String(port) };
  for (const date of DATES) {
    const { code, log } = await runJourneys(date, env);
    const { counts, failed } = await summary(log);
    const outcome = code === 0 ? 'pass' : 'FAIL';
    if (code !== 0) failures += 1;
    console.log(`${date} ${weekday(date)}  ${outcome}  ${counts}`);
    for (const journey of failed) console.log(`    ✘ ${journey}`);
    if (code !== 0) console.log(`    log: ${path.relative(ROOT, log)}`);
  }
} finally {
  await rm(webDir, { recursive: true, force: true });
}
console.log(
  failures === 0 ? `All ${DATES.length} dates pass.` : `${failures} of ${DATES.length} dates fail.`,
);
process.exitCode = failures === 0 ? 0 : 1;
