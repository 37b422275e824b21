// Lighthouse's mobile audit of a first visit: the demo (this app's first screen, the consent
// gate, served by the local service) and the blank router app, alternating in one run. Prints
// the scores; decides nothing.
//
//   npm run bench:lighthouse [-- --runs 3] [--cpu 4]
//
// `--cpu` is the CPU slowdown Lighthouse simulates (its mobile default is 4). A score depends on
// the machine it is taken on: a faster one scores both apps higher, up to the ceiling of 100, so
// comparing with a slower machine's figures takes a larger slowdown here.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { CHROMIUM_ARGS, chromiumPath, median, startBoth } from './lib/bench.mjs';
import { ROOT } from './lib/stack.mjs';

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, cpu: { type: 'string', default: '4' } },
});
const RUNS = Number(options.runs);
const CPU_SLOWDOWN = Number(options.cpu);
const LIGHTHOUSE = path.join(ROOT, 'node_modules', '.bin', 'lighthouse');

/** One audit with the mobile settings: simulated slow network and the CPU slowdown asked for. */
async function audit(url) {
  const { stdout } = await promisify(execFile)(
    LIGHTHOUSE,
    [
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,accessibility',
      `--throttling.cpuSlowdownMultiplier=${CPU_SLOWDOWN}`,
      `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const { categories, audits, environment } = JSON.parse(stdout);
  return {
    benchmarkIndex: environment.benchmarkIndex,
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
  };
}

const both = await startBoth();
try {
  const runs = { ours: [], blank: [] };
  for (let index = 0; index < RUNS; index += 1) {
    runs.ours.push(await audit(`${both.project.url}/`));
    runs.blank.push(await audit(`${both.baseline.url}/`));
  }
  const row = (name, list) =>
    `${name.padEnd(10)} performance ${list.map((r) => r.performance).join(', ')} (median ${median(
      list.map((r) => r.performance),
    )})  accessibility ${list.map((r) => r.accessibility).join(', ')}  FCP ${Math.round(
      median(list.map((r) => r.fcp)),
    )} ms  LCP ${Math.round(median(list.map((r) => r.lcp)))} ms  TBT ${Math.round(
      median(list.map((r) => r.tbt)),
    )} ms`;
  console.log(
    `Lighthouse ${RUNS} runs each, mobile, ${CPU_SLOWDOWN}x CPU slowdown, first visit, served compressed`,
  );
  console.log(row('this app', runs.ours));
  console.log(row('blank app', runs.blank));
  // Lighthouse's measure of this machine's speed (higher is faster): how far its 4x default is
  // from a phone.
  const speed = [...runs.ours, ...runs.blank].map((r) => Math.round(r.benchmarkIndex));
  console.log(
    `machine benchmark index ${median(speed)} (${Math.min(...speed)} to ${Math.max(...speed)})`,
  );
} finally {
  await both.stop();
}
