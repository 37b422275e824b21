// Shared by the start-up benchmarks: both builds (the blank router app and this app), each served
// compressed on a loopback port, and the system Chromium.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb, freePort, pageScripts, ROOT, run, startService } from './stack.mjs';

export const HOST = '127.0.0.1';
/** The blank app's sources: BASELINE_DIR, else `shared/baseline` beside the checkout. */
function baselineSource() {
  if (process.env.BASELINE_DIR) return process.env.BASELINE_DIR;
  const near = ['../shared/baseline', '../../shared/baseline'].map((p) => path.resolve(ROOT, p));
  const found = near.find((dir) => existsSync(path.join(dir, 'package.json')));
  if (!found) throw new Error('the blank app was not found: set BASELINE_DIR');
  return found;
}

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The demo customer of the seeded database. */
export const DEMO_CUSTOMER = { identifier: 'cliente@corvanta.dev', password: 'corvanta123' };
export const DEMO_CITY = 'São Paulo';

function runIn(cwd, command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} in ${cwd} ended with ${signal ?? code}`)),
    );
  });
}

async function filesOf(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Gzip bytes of the scripts a web export's page loads when opened on the home tab (the routes
 * opened later are scripts of their own, left out).
 */
export async function webScriptGzipBytes(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  let total = 0;
  for (const src of pageScripts(html, '/')) {
    total += zlib.gzipSync(await readFile(path.join(dir, src)), { level: 9 }).length;
  }
  return total;
}

/** Bytes of the Hermes bytecode of an Android export. */
export async function hermesBytes(dir) {
  let total = 0;
  for (const file of (await filesOf(dir)).filter((f) => f.endsWith('.hbc'))) {
    total += (await stat(file)).size;
  }
  return total;
}

/**
 * Builds the blank app in a folder of its own under `work`: its own install (the npm cache
 * serves it offline), then both exports.
 */
export async function buildBaseline(work) {
  const dir = path.join(work, 'baseline');
  await cp(baselineSource(), dir, { recursive: true });
  await runIn(dir, 'npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund']);
  await runIn(dir, 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']);
  await runIn(dir, 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    'dist-android',
  ]);
  return { web: path.join(dir, 'dist-web'), android: path.join(dir, 'dist-android') };
}

/** This app's web export against `origin`, and its Android export. */
export async function buildProject(work, origin) {
  const web = path.join(work, 'project-web');
  const android = path.join(work, 'project-android');
  await exportWeb(origin, web);
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android]);
  return { web, android };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export as the booking service serves this app's: compressed once (brotli at
 * quality 11, else gzip at level 9) above 1 KB, hashed assets cached for good, every other path
 * answered with the page.
 */
export async function serveStatic(root) {
  const encoded = new Map();
  async function body(file, encoding) {
    const key = `${encoding}:${file}`;
    if (!encoded.has(key)) {
      const raw = await readFile(file);
      encoded.set(
        key,
        encoding === 'br'
          ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? zlib.gzipSync(raw, { level: 9 })
            : raw,
      );
    }
    return encoded.get(key);
  }
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
      if (!file.startsWith(root)) file = path.join(root, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = path.join(root, 'index.html');
      const size = (await stat(file)).size;
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const encoding =
        size < 1024
          ? 'identity'
          : accepts.includes('br')
            ? 'br'
            : accepts.includes('gzip')
              ? 'gzip'
              : 'identity';
      const data = await body(file, encoding);
      res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      res.setHeader(
        'Cache-Control',
        file.includes(`${path.sep}_expo${path.sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
      if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
      res.setHeader('Vary', 'Accept-Encoding');
      res.end(data);
    } catch {
      res.statusCode = 500;
      res.end();
    }
  });
  const port = await freePort(HOST);
  await new Promise((resolve) => server.listen(port, HOST, resolve));
  return { url: `http://${HOST}:${port}`, stop: () => new Promise((r) => server.close(r)) };
}

/**
 * Both apps built and served: the blank one by a static server, this one by the local service
 * with its demo data. `stop` ends both and removes every file made.
 */
export async function startBoth() {
  const work = await mkdtemp(path.join(tmpdir(), 'corvanta-bench-'));
  const port = await freePort(HOST);
  const origin = `http://${HOST}:${port}`;
  const [baseline, project] = await Promise.all([buildBaseline(work), buildProject(work, origin)]);
  const blank = await serveStatic(baseline.web);
  const service = await startService({
    host: HOST,
    port,
    db: path.join(work, 'corvanta.db'),
    webDir: project.web,
    seed: true,
  });
  return {
    baseline: { ...baseline, url: blank.url },
    project: { ...project, url: service.url },
    async stop() {
      await Promise.allSettled([blank.stop(), service.stop()]);
      await rm(work, { recursive: true, force: true });
    },
  };
}

export { CHROMIUM_ARGS, chromiumPath } from './chromium.cjs';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
