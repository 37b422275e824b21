// Shared by the demo and the browser tests: export the web app against a given API origin, and
// run the local service serving that export.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const LISTENING = /Corvanta service listening on (http:\/\/\S+)/;
const CLOCK = /Corvanta service clock: (\S+) /;

/** A port that is free right now on `host`. */
export function freePort(host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command from the repository root; resolves when it exits with 0. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...EXPO_ENV, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

/**
 * Exports the web app into `outputDir`. The app reaches the service on its production origin:
 * the configured origin stays empty because loopback addresses there are ignored by design.
 * The bundler's cache keeps the origin inlined by an earlier export, and its default folder is
 * shared by every checkout on the machine (same file, same cache entry, another checkout's
 * origin): each export gets a cache folder of its own, which `--clear` starts empty.
 */
export async function exportWeb(origin, outputDir) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'corvanta-export-cache-'));
  try {
    await run('npx', args, {
      EXPO_PUBLIC_API_URL: '',
      EXPO_PUBLIC_PRODUCTION_API_URL: origin,
      EXPO_PUBLIC_WEB_ORIGIN: origin,
      ...localPictures(origin),
      TMPDIR: cacheDir,
    });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  await refuseIconFonts(outputDir);
  await preloadStartRoutes(outputDir);
  await precompress(outputDir);
}

/** The route files the home tab is drawn from, as the bundle's route context names them. */
const START_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

/**
 * Each route has a script of its own, fetched when the route is first drawn. The home tab's
 * routes are named in the page, before the entry script, so that they arrive with it: the
 * router then finds them defined and draws the first screen in the same pass, with no extra
 * round trip. Any other route loads when it is opened.
 */
async function preloadStartRoutes(outputDir) {
  const page = path.join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const entryTag = html.match(/<script src="([^"]*\/entry-[^"]+\.js)" defer><\/script>/);
  if (!entryTag) throw new Error('the page names no entry script');
  const entry = await readFile(path.join(outputDir, entryTag[1]), 'utf8');
  const scripts = START_ROUTES.map((route) => {
    // `"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[4],d.paths)}`, then the module's
    // dependency map `{"4":744,...,"paths":{"744":"/_expo/static/js/web/index-….js"}}`.
    const key = entry.indexOf(`${JSON.stringify(route)}:{`);
    const slot = key < 0 ? null : entry.slice(key).match(/\(d\[(\d+)\],d\.paths\)/);
    const map = slot && entry.slice(key).match(/\},\d+,(\{"0":[^}]*"paths":\{[^}]*\}\})/);
    const dependencies = map && JSON.parse(map[1]);
    const src = dependencies?.paths[String(dependencies[slot[1]])];
    if (!src) throw new Error(`no script of its own was found for the route ${route}`);
    return `<script src="${src}" defer></script>`;
  });
  await writeFile(page, html.replace(entryTag[0], `${scripts.join('')}${entryTag[0]}`));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes the brotli and gzip forms beside every text file of an export, which the service sends
 * as they are: compressing a megabyte of script anew for every request held up each start.
 */
async function precompress(outputDir) {
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  const texts = entries.filter((e) => e.isFile() && /\.(js|html|css|json)$/.test(e.name));
  await Promise.all(
    texts.map(async (entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const bytes = await readFile(file);
      if (bytes.length < 1024) return;
      await writeFile(
        `${file}.br`,
        await brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      await writeFile(`${file}.gz`, await gzip(bytes, { level: 9 }));
    }),
  );
}

// Icon fonts: every glyph the app draws is an outline of src/ui/Icon, and the router's stack
// would bring the Material Symbols font for toolbars that no screen has (metro.config.js).
const VECTOR_ICON_FONTS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const ICON_FONTS = [
  ...['Feather.ttf', 'Ionicons.ttf', 'MaterialCommunityIcons.ttf'].map((name) =>
    path.join(ROOT, VECTOR_ICON_FONTS, name),
  ),
  path.join(
    ROOT,
    'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
  ),
];

/**
 * Fails when an export holds one of the icon fonts. Matched by content: the Android export names
 * its assets by hash.
 */
export async function refuseIconFonts(outputDir) {
  const fonts = await Promise.all(
    ICON_FONTS.map(async (file) => ({ file, bytes: await readFile(file) })),
  );
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  for (const entry of entries.filter((e) => e.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    const { size } = await stat(file);
    const sameSize = fonts.filter((font) => font.bytes.length === size);
    if (sameSize.length === 0) continue;
    const bytes = await readFile(file);
    const font = sameSize.find((candidate) => candidate.bytes.equals(bytes));
    if (font) {
      throw new Error(
        `${file} is the icon font ${path.basename(font.file)}: draw with src/ui/Icon`,
      );
    }
  }
}

/**
 * The shipped fallback photographs live on an outside image host; against the local service the
 * export uses pictures the service draws itself, so the banner and fallbacks show offline too.
 */
function localPictures(origin) {
  const picture = (name) => `${origin}/media/gallery-${name}.png`;
  const pictures = (prefix, count) =>
    Array.from({ length: count }, (_, i) => picture(`${prefix}-${i + 1}`)).join(',');
  return {
    EXPO_PUBLIC_HERO_IMAGES: pictures('banner', 5),
    EXPO_PUBLIC_BARBERSHOP_IMAGES: pictures('fallback', 4),
    EXPO_PUBLIC_SERVICE_IMAGE_BEARD: picture('service-beard'),
    EXPO_PUBLIC_SERVICE_IMAGE_COMBO: picture('service-combo'),
    EXPO_PUBLIC_SERVICE_IMAGE_HAIRCUT: picture('service-haircut'),
  };
}

/**
 * Starts the local service; resolves with its address once it listens. `settings` become its
 * CORVANTA_* variables (host, port, db, webDir, seed, devCodes, today). With `today` set,
 * `clockOffset` is how far the service's clock runs ahead of the real one, in milliseconds.
 */
export function startService(settings, { echo = false } = {}) {
  const env = {
    CORVANTA_HOST: settings.host,
    CORVANTA_PORT: String(settings.port),
    CORVANTA_DB: settings.db,
    CORVANTA_WEB_DIR: settings.webDir,
    CORVANTA_SEED: settings.seed ? '1' : '0',
    CORVANTA_DEV_CODES: settings.devCodes ? '1' : '0',
    CORVANTA_TODAY: settings.today,
  };
  for (const key of Object.keys(env)) if (env[key] === undefined) delete env[key];
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  return new Promise((resolve, reject) => {
    let output = '';
    let clockOffset = null;
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      output += text;
      // Taken as it arrives: the line is only a few milliseconds old.
      const clock = clockOffset === null && CLOCK.exec(output);
      if (clock) clockOffset = Date.parse(clock[1]) - Date.now();
      const match = LISTENING.exec(output);
      if (match) {
        child.stdout.off('data', onData);
        if (echo) child.stdout.pipe(process.stdout);
        else child.stdout.resume();
        const url = match[1].replace(/\/$/, '');
        resolve({ url, clockOffset: clockOffset ?? 0, child, stop: () => stop(child) });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`the service ended (${signal ?? code}) before listening:\n${output}`)),
    );
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
