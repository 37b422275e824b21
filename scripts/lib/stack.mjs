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
  await loadScreenScriptsWithEntry(outputDir);
  await precompress(outputDir);
}

/**
 * The route the root stack keeps beneath a screen opened by its address, so that Back leads
 * home: its layout is drawn with any screen (the home tab itself waits, see `TabsLayout`).
 */
const BENEATH = ['./(tabs)/_layout.tsx'];

/** Route files that draw no screen of their own address. */
const NOT_A_SCREEN = /(^|\/)(_layout|\+not-found|\+html)\.tsx?$/;

/**
 * The addresses a route file draws, as a pattern of `location.pathname`: groups such as
 * `(tabs)` may be named or left out, `[param]` is one segment, a last `index` may be left out.
 */
export function routePattern(file) {
  const segments = file
    .replace(/^\.\//, '')
    .replace(/\.tsx?$/, '')
    .split('/');
  const parts = segments.map((segment, at) => {
    if (/^\(.+\)$/.test(segment)) return `(?:/${segment.replace(/[()]/g, '\\$&')})?`;
    if (/^\[[^.\]]+\]$/.test(segment)) return '/[^/]+';
    if (segment === 'index' && at === segments.length - 1) return '(?:/index)?';
    return `/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
  });
  return `^${parts.join('')}/?$`;
}

/** The route files of the bundle's route table, each with the script that defines it. */
function routeFiles(entry) {
  // `"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[4],d.paths)}`, then the table's
  // dependency map `{"4":744,...,"paths":{"744":"/_expo/static/js/web/index-….js"}}`.
  const keys = [
    ...entry.matchAll(
      /"(\.\/[^"]+\.tsx?)":\{enumerable:!0,get:\(\)=>\w+\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}/g,
    ),
  ];
  const map =
    keys.length && entry.slice(keys[0].index).match(/\},\d+,(\{"0":[^}]*"paths":\{[^}]*\}\})/);
  if (!map) throw new Error('the entry script holds no route table');
  const dependencies = JSON.parse(map[1]);
  return new Map(
    keys.map(([, file, slot]) => {
      const src = dependencies.paths[String(dependencies[slot])];
      if (!src) throw new Error(`no script of its own was found for the route ${file}`);
      return [file, src];
    }),
  );
}

/**
 * The scripts a screen's address needs before the entry runs: the layouts around it (and the
 * one kept beneath), then its own route.
 */
function screenScripts(files, screen) {
  const folders = screen.replace(/^\.\//, '').split('/').slice(0, -1);
  const layouts = folders.map((_, at) => `./${folders.slice(0, at + 1).join('/')}/_layout.tsx`);
  const wanted = ['./_layout.tsx', ...BENEATH, ...layouts, screen].filter((file) =>
    files.has(file),
  );
  return [...new Set(wanted)].map((file) => files.get(file));
}

/**
 * Each route has a script of its own, which the router would fetch only once the entry has run
 * and drawn it: one more round trip before the screen's data. The page instead picks, by its own
 * address, the scripts of the screen it opens on and of the layouts around it, and loads them in
 * order with the runtime and the entry, so that the router finds them defined and draws the first
 * screen in the same pass. Any other route loads when it is opened.
 */
async function loadScreenScriptsWithEntry(outputDir) {
  const page = path.join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const entrySrc = tags.find(([, src]) => /\/entry-[^/]+\.js$/.test(src))?.[1];
  if (!entrySrc) throw new Error('the page names no entry script');
  const files = routeFiles(await readFile(path.join(outputDir, entrySrc), 'utf8'));
  const plan = {
    first: tags.map(([, src]) => src).filter((src) => src !== entrySrc),
    routes: [...files.keys()]
      .filter((file) => !NOT_A_SCREEN.test(file))
      .map((file) => [routePattern(file), screenScripts(files, file)]),
    otherwise: screenScripts(files, './_layout.tsx'),
    last: [entrySrc],
  };
  const loader = `<script id="${SCRIPT_PLAN_ID}" type="application/json">${JSON.stringify(plan)}</script><script>${SCRIPT_LOADER}</script>`;
  const replaced = tags.reduce(
    (text, [tag], at) => text.replace(tag, at === 0 ? loader : ''),
    html,
  );
  await writeFile(page, replaced);
}

const SCRIPT_PLAN_ID = 'corvanta-scripts';

// Scripts added with `async = false` run in the order they were added, each as soon as it and
// those before it have arrived, all fetched at once.
const SCRIPT_LOADER = `(function(){var s=JSON.parse(document.getElementById("${SCRIPT_PLAN_ID}").textContent),own=s.otherwise;for(var i=0;i<s.routes.length;i++)if(new RegExp(s.routes[i][0]).test(location.pathname)){own=s.routes[i][1];break}s.first.concat(own,s.last).forEach(function(src){var e=document.createElement("script");e.src=src;e.async=!1;document.body.appendChild(e)})})();`;

/** The scripts an export's page loads when opened on `pathname`, in order. */
export function pageScripts(html, pathname) {
  const plan = html.match(
    new RegExp(`<script id="${SCRIPT_PLAN_ID}" type="application/json">(.*?)</script>`),
  );
  if (!plan) return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map(([, src]) => src);
  const { first, routes, otherwise, last } = JSON.parse(plan[1]);
  const own = routes.find(([pattern]) => new RegExp(pattern).test(pathname))?.[1] ?? otherwise;
  return [...first, ...own, ...last];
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
