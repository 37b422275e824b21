/*
 * Runs the service over real sockets and checks its HTTP surface: the web app beside the API,
 * security headers, legal and release answers, logging, malformed requests, and the settings read
 * from the environment. One service with a temporary web folder answers the shared cases, while
 * tests that need other options, or that damage the database, start and close their own. The tests
 * that count lines in the shared log empty it first, which works because the tests of one file run
 * one after another.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { settingsFromEnv } from '../src/settings';
import { call, DEMO, originOf, rawRequest, startService, type TestService } from './helpers';

/**
 * The file name carries a hash, which goes with the caching expected below: a year (31,536,000
 * seconds) and immutable for such files, while pages must be asked for again with no-cache.
 */
const ASSET = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
// Compressed beforehand, with a text of its own, so that the answer shows which form was sent.
const PRECOMPRESSED = '_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js';
// The page's own loader, beside a data script and a script file: only the loader is inline code.
const LOADER = 'document.title="carregado";';
const PAGE_SCRIPTS = `<script id="plan" type="application/json">{"a":1}</script><script>${LOADER}</script><script src="/x.js"></script>`;
/**
 * A content security policy admits an inline script by the base64 SHA-256 of the exact text
 * between its tags. Computing it from the constant that the page embeds keeps the two in step when
 * LOADER changes.
 */
const LOADER_SOURCE = `'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`;
/**
 * Filled by the shared service and also by the one in the internal failure test.
 */
const lines: string[] = [];
let service: TestService;

beforeAll(async () => {
  const web = mkdtempSync(path.join(tmpdir(), 'corvanta-web-'));
  // The repeated word makes 2,700 characters that compress well, and is also the marker the
  // compression test looks for in the decoded page.
  writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><html><body>${'Corvanta '.repeat(300)}${PAGE_SCRIPTS}</body></html>`,
  );
  // Both assets live in this folder, so creating it once serves the two files and the .br form.
  mkdirSync(path.join(web, path.dirname(ASSET)), { recursive: true });
  writeFileSync(path.join(web, ASSET), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  writeFileSync(path.join(web, PRECOMPRESSED), `console.log(${JSON.stringify('y'.repeat(5000))});`);
  writeFileSync(
    path.join(web, `${PRECOMPRESSED}.br`),
    brotliCompressSync(`console.log('sent as compressed beforehand');`),
  );
  // The folder is complete before the start, so the files are found whether the service reads them
  // at start or on request.
  service = await startService({ webDir: web, log: (line) => lines.push(line) });
});
afterAll(() => service.app.close());

const fetchRaw = (url: string, init?: RequestInit) => fetch(`${originOf(service.app)}${url}`, init);

describe('one origin for the web app and the API', () => {
  test.each([
    ['/', 'no-cache'],
    // A shared barbershop link opens the app's page.
    ['/barbershop/barbearia-premium', 'no-cache'],
    ['/barbershop/barbearia-premium/book?serviceId=1', 'no-cache'],
    ['/(tabs)/menu', 'no-cache'],
    [`/${ASSET}`, 'public, max-age=31536000, immutable'],
  ])('%s is served compressed with Cache-Control %s', async (url, cache) => {
    const response = await fetchRaw(url, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    // fetch decodes the body but leaves this header as sent, so the encoding can be checked here
    // and the text matched in plain form below.
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.text()).toMatch(/Corvanta|console\.log/);
  });

  test('an asset compressed beforehand is sent in that form, others compressed as asked', async () => {
    const asBrotli = { headers: { 'accept-encoding': 'br' } };
    const ready = await fetchRaw(`/${PRECOMPRESSED}`, asBrotli);
    expect(ready.headers.get('content-encoding')).toBe('br');
    expect(ready.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await ready.text()).toBe(`console.log('sent as compressed beforehand');`);
    // No brotli form beside it for gzip: compressed now.
    const gzipped = await fetchRaw(`/${PRECOMPRESSED}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers.get('content-encoding')).toBe('gzip');
    expect(await gzipped.text()).toContain('yyyy');
    // This asset has no .br file beside it, so a br answer shows that the service compressed it on
    // request.
    const plain = await fetchRaw(`/${ASSET}`, asBrotli);
    expect(plain.headers.get('content-encoding')).toBe('br');
    expect(await plain.text()).toContain('xxxx');
  });

  // Unknown paths of the app answer 200 with its page, as the barbershop links above do. Under the
  // API that would hand HTML to a client expecting JSON, so an unknown address must give a JSON
  // 404.
  test('API paths never fall back to the page', async () => {
    const response = await fetchRaw('/public/barbearia-premium/nao/existe');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Endereço não encontrado.', code: 'NOT_FOUND' });
    // Decoded, the name reads ../../etc/passwd.png. The slashes are encoded too, so fetch sends
    // the path as written instead of resolving the dots before the request leaves.
    expect((await fetchRaw('/media/%2e%2e%2f%2e%2e%2fetc%2fpasswd.png')).status).toBe(404);
    expect((await fetchRaw('/media/logo-nao-existe.svg')).status).toBe(404);
  });

  test('cross-origin calls with a bearer token are allowed', async () => {
    const preflight = await fetchRaw('/public/account/profile', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers want authorization named here, since a wildcard does not cover it. PATCH likewise
    // has to be listed, as it is not among the methods allowed by default.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    // The actual answer needs the header as well: after a successful preflight, a browser still
    // withholds a response that lacks it.
    const plain = await call(service.app, 'GET', '/public/legal/versions', {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('security headers', () => {
  test.each([
    '/',
    '/barbershop/barbearia-premium',
    '/public/legal/termos',
    '/public/legal/privacidade',
  ])(
    '%s may not be framed, runs only its own scripts and its loader, and shows photographs of the configured hosts',
    async (url) => {
      const response = await fetchRaw(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // Turns the header into a map from directive to sources, so that "object-src 'none';
      // default-src 'self'" and the reverse order compare equal. A missing header becomes a map
      // without the expected names, and the comparison fails.
      const policy = Object.fromEntries(
        (response.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      // toMatchObject ignores further directives but compares arrays whole, so an additional
      // source under script-src, such as 'unsafe-inline', would fail the test.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'", LOADER_SOURCE],
        'connect-src': ["'self'", originOf(service.app)],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
      });
      // Photo addresses start with the public origin, whatever name the page was opened under.
      expect(policy['img-src']).toEqual(
        expect.arrayContaining([
          "'self'",
          originOf(service.app),
          'data:',
          'https://images.unsplash.com',
        ]),
      );
    },
  );

  test('API answers and pictures are never sniffed as another type, and pages of any origin show the pictures', async () => {
    for (const url of ['/public/legal/versions', '/media/logo-barbearia-premium.png']) {
      const response = await fetchRaw(url);
      // The address is paired with the value so that a failure names the request it came from.
      expect([url, response.headers.get('x-content-type-options')]).toEqual([url, 'nosniff']);
      // Pages of other origins show the pictures (the public origin may name the service otherwise).
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });

  test('the photograph hosts are a setting', async () => {
    const own = await startService({
      imageHosts: ['https://fotos.exemplo.com.br'],
      publicOrigin: 'https://api.corvanta.com.br',
    });
    try {
      const response = await fetch(`${originOf(own.app)}/public/legal/termos`);
      // The pattern runs from img-src to its closing semicolon, so the list must be exactly this
      // one: the configured host replaces images.unsplash.com, which the shared service lists,
      // instead of joining it. The public origin appears although the request used the local
      // address.
      expect(response.headers.get('content-security-policy')).toMatch(
        /img-src 'self' https:\/\/api\.corvanta\.com\.br data: blob: https:\/\/fotos\.exemplo\.com\.br;/,
      );
    } finally {
      // Closed even when an expectation throws, as a listening server would otherwise outlive the
      // test.
      await own.app.close();
    }
  });
});

describe('legal documents and release', () => {
  test('versions, and the two pages as Portuguese HTML', async () => {
    expect((await call(service.app, 'GET', '/public/legal/versions')).body).toEqual({
      termsVersion: '2026-09-14',
      privacyVersion: '2026-09-14',
    });
    for (const [page, title] of [
      ['privacidade', 'Política de privacidade'],
      ['termos', 'Termos de uso'],
    ]) {
      const response = await fetchRaw(`/public/legal/${page}`);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html).toContain('lang="pt-BR"');
      expect(html).toContain(title);
    }
  });

  test('the release answer comes from the settings and is never cached', async () => {
    // Just three release fields are given; the download address and the null publishedAt in the
    // answer have to come from elsewhere than this object.
    const configured = await startService({
      release: { version: '2.1.0', minimumSupportedVersion: '2.0.0', mandatory: true },
    });
    try {
      const answer = await call(configured.app, 'GET', '/public/releases/cliente/android');
      expect(answer.body).toEqual({
        product: 'cliente',
        platform: 'android',
        version: '2.1.0',
        minimumSupportedVersion: '2.0.0',
        mandatory: true,
        downloadUrl: 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.0.0.apk',
        publishedAt: null,
      });
      // A stored answer could keep telling an app that an old version is current, or hide that an
      // update has become mandatory.
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect((await call(configured.app, 'GET', '/public/releases/barbeiro/ios')).status).toBe(404);
    } finally {
      await configured.app.close();
    }
  });

  test('release settings left unset keep the default answer', async () => {
    // Passes the release settings on exactly as an empty environment produces them. Fields without
    // a value there must not overwrite the defaults, so the version stays 1.0.0.
    const { release } = settingsFromEnv({}, __dirname).options;
    const unset = await startService({ release });
    try {
      const answer = await call(unset.app, 'GET', '/public/releases/cliente/android');
      expect(answer.body).toMatchObject({
        version: '1.0.0',
        minimumSupportedVersion: '1.0.0',
        mandatory: false,
        downloadUrl: 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.0.0.apk',
      });
    } finally {
      await unset.app.close();
    }
  });
});

test('one log line per request, without tokens, passwords or codes', async () => {
  // Empties the array in place, because the service's log callback pushes to this same array.
  lines.length = 0;
  const login = await call(service.app, 'POST', '/public/account/login', { body: DEMO });
  // The query string carries a secret of its own. The log pattern below wants the status right
  // after the path, so the query must have been dropped.
  await call(service.app, 'GET', '/public/account/profile?token=segredo', {
    token: login.body.token,
  });
  const reset = await call(service.app, 'POST', '/public/account/password-reset/request', {
    body: { identifier: DEMO.identifier },
  });
  expect(lines).toHaveLength(3);
  expect(lines[1]).toMatch(/GET \/public\/account\/profile 200/);
  // The lines are searched together, so a secret from one request is also caught if it turns up in
  // the line of another.
  const text = lines.join('\n');
  for (const secret of [
    login.body.token,
    DEMO.password,
    reset.body.delivery.devCode,
    'segredo',
    DEMO.identifier,
  ]) {
    expect(text).not.toContain(secret);
  }
});

// The first address ends in %A, one digit short of a valid escape. The second has 120 characters
// against a limit of 100, and the third has a query of 17,000 against 16 KB, which is 16,384
// bytes.
test.each([
  ['a bad percent-encoding', 400, 'BAD_URL', '/public/%E0%A4%A'],
  ['a path parameter over 100 characters', 414, 'URI_TOO_LONG', `/public/${'a'.repeat(120)}`],
  [
    'an address over 16 KB',
    431,
    'REQUEST_TOO_LARGE',
    `/public/companies/search?q=${'a'.repeat(17_000)}`,
  ],
])(
  '%s gives %i %s in Portuguese with the usual headers, never echoing the path, with its log line',
  async (_label, status, code, url) => {
    const own: string[] = [];
    const plain = await startService({ log: (line) => own.push(line) });
    // The service closes whether the request succeeds or fails, and before the checks, so a failed
    // expectation leaves no server behind.
    const answer = await rawRequest(plain.app, url).finally(() => plain.app.close());
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'access-control-allow-origin': '*',
    });
    const body = JSON.parse(answer.text);
    expect(body).toEqual({ error: expect.stringMatching(/endereço|requisição/i), code });
    // These two fragments come from the requested addresses: the run of letters from the long
    // ones, %E0 from the badly encoded one.
    expect(answer.text).not.toContain('aaaa');
    expect(answer.text).not.toContain('%E0');
    expect(own).toHaveLength(1);
    // The spaces make the status match as a field of its own, not as digits inside a longer
    // number.
    expect(own[0]).toContain(` ${status} `);
  },
);

test('a request without Host gives 400 BAD_REQUEST in Portuguese with the usual headers and its log line', async () => {
  const own: string[] = [];
  const plain = await startService({ log: (line) => own.push(line) });
  const answer = await new Promise<string>((resolve, reject) => {
    // A bare socket is used because fetch adds a Host header itself, and HTTP/1.1 demands one.
    const socket = connect(Number(new URL(originOf(plain.app)).port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
    // Connection: close makes the server end the socket after its answer. That fires the end
    // event, which resolves the promise; on a connection kept alive the test would go on waiting.
    socket.write('GET /public/legal/versions HTTP/1.1\r\nConnection: close\r\n\r\n');
  }).finally(() => plain.app.close());
  // The first blank line divides headers from body. The body is parsed as it stands, so this also
  // relies on an answer that is not sent in chunks, whose size lines would break the JSON.
  const [head, body] = answer.split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 400 /);
  expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
  expect(head.toLowerCase()).toContain('referrer-policy: no-referrer');
  expect(JSON.parse(body)).toEqual({ error: 'Requisição inválida.', code: 'BAD_REQUEST' });
  expect(own).toHaveLength(1);
  expect(own[0]).toContain(' 400 ');
});

test('an internal failure answers 500 in Portuguese and still logs one line for its request', async () => {
  // A separate service, because the test drops a table that client pages need.
  const broken = await startService({ log: (line) => lines.push(line) });
  try {
    // Signing in comes before the table is dropped and the log is emptied, so that the one line
    // counted below belongs to the failing request.
    const token = (await call(broken.app, 'POST', '/public/account/login', { body: DEMO })).body
      .token as string;
    broken.db.exec('DROP TABLE policies');
    lines.length = 0;
    const answer = await call(broken.app, 'GET', '/public/barbearia-premium/client/policies', {
      token,
    });
    expect(answer).toMatchObject({ status: 500, body: { code: 'INTERNAL' } });
    expect(answer.body.error).toMatch(/Erro interno/);
    expect(lines).toHaveLength(1);
    // Unlike the line of a successful request checked above, this one must end with a duration and
    // some text in parentheses, for example "500 12ms (reason)".
    expect(lines[0]).toMatch(/GET \/public\/barbearia-premium\/client\/policies 500 \d+ms \(.+\)$/);
    expect(lines[0]).not.toContain(token);
  } finally {
    await broken.app.close();
  }
});

describe('settings', () => {
  test('defaults', () => {
    // The second argument is the service's folder. With no database configured, the path is built
    // beneath it, giving /srv/corvanta/service/data/corvanta.db.
    const settings = settingsFromEnv({}, '/srv/corvanta/service');
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      options: {
        db: '/srv/corvanta/service/data/corvanta.db',
        seed: true,
        devCodes: false,
        pushDelivery: false,
        scryptCost: undefined,
        androidAppLinks: { packageName: 'br.com.corvanta.cliente', fingerprints: [] },
        demoAccount: { email: 'cliente@corvanta.dev', password: 'corvanta123' },
        limits: expect.objectContaining({
          photosPerHour: 10,
          bookingsPerMinute: 5,
          futureAppointments: 10,
        }),
      },
    });
  });

  test('every setting read from the environment', () => {
    const settings = settingsFromEnv(
      {
        CORVANTA_HOST: '0.0.0.0',
        CORVANTA_PORT: '0',
        CORVANTA_DB: ':memory:',
        CORVANTA_SEED: 'false',
        CORVANTA_DEV_CODES: '1',
        CORVANTA_WEB_DIR: '/tmp/web',
        CORVANTA_DEMO_EMAIL: 'demo@x.com',
        CORVANTA_DEMO_PASSWORD: 'outra-senha',
        CORVANTA_GOOGLE_CLIENT_ID: 'cliente-google',
        CORVANTA_GOOGLE_JWKS: 'https://www.googleapis.com/oauth2/v3/certs',
        CORVANTA_RELEASE_VERSION: '1.2.3',
        CORVANTA_RELEASE_MINIMUM: '1.0.0',
        CORVANTA_RELEASE_MANDATORY: 'true',
        CORVANTA_RELEASE_DOWNLOAD_URL: 'https://api.corvanta.com.br/desktop-updates/c.apk',
        CORVANTA_PUBLIC_ORIGIN: 'https://api.corvanta.com.br/ignorado',
        CORVANTA_LOGIN_LIMIT_PER_ACCOUNT: '30',
        CORVANTA_PHOTO_LIMIT_PER_HOUR: '4',
        CORVANTA_BOOKING_LIMIT_PER_MINUTE: '2',
        CORVANTA_FUTURE_APPOINTMENT_LIMIT: '6',
        CORVANTA_IMAGE_HOSTS: 'https://images.unsplash.com, https://fotos.exemplo.com.br/x',
        CORVANTA_SCRYPT_COST: '1024',
      },
      '/srv/service',
    );
    // The texts arrive converted: '0' becomes the number 0, which lets the system choose a free
    // port, and 'false' and '1' become booleans. The public origin loses its path /ignorado, and
    // the image hosts are split at the comma, trimmed and cut to their origins.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      options: expect.objectContaining({
        db: ':memory:',
        seed: false,
        devCodes: true,
        webDir: '/tmp/web',
        demoAccount: { email: 'demo@x.com', password: 'outra-senha' },
        google: { clientId: 'cliente-google', jwks: 'https://www.googleapis.com/oauth2/v3/certs' },
        release: {
          version: '1.2.3',
          minimumSupportedVersion: '1.0.0',
          mandatory: true,
          downloadUrl: 'https://api.corvanta.com.br/desktop-updates/c.apk',
        },
        publicOrigin: 'https://api.corvanta.com.br',
        imageHosts: ['https://images.unsplash.com', 'https://fotos.exemplo.com.br'],
        scryptCost: 1024,
        limits: expect.objectContaining({
          perAccount: 30,
          photosPerHour: 4,
          bookingsPerMinute: 2,
          futureAppointments: 6,
        }),
      }),
    });
    // A value that cannot be used must throw and not quietly give way to the default, 8080 in the
    // case of the port.
    expect(() => settingsFromEnv({ CORVANTA_PORT: 'oitenta' }, '/srv/service')).toThrow();
    expect(() =>
      settingsFromEnv({ CORVANTA_PUBLIC_ORIGIN: 'ftp://x.example' }, '/srv/service'),
    ).toThrow();
    // scrypt needs a power of two greater than 1, which rules out 1000 and 1. 0x400 equals the
    // accepted 1024 but is refused for its notation, and 2,097,152 is a power of two refused for
    // its size. The message has to name the variable so that whoever sets it can find it.
    for (const cost of ['1000', '1', '0x400', String(2 ** 21)]) {
      expect(() => settingsFromEnv({ CORVANTA_SCRYPT_COST: cost }, '/srv/service')).toThrow(
        /CORVANTA_SCRYPT_COST/,
      );
    }
  });

  // npm runs a script in the package's folder and keeps the folder it was called from in INIT_CWD.
  // Resolving against that makes tmp/demo.db land under /home/dev/corvanta and not under its
  // service folder.
  test('relative paths mean the folder npm was started in', () => {
    const { options } = settingsFromEnv(
      {
        INIT_CWD: '/home/dev/corvanta',
        CORVANTA_DB: 'tmp/demo.db',
        CORVANTA_GOOGLE_JWKS: 'keys.json',
      },
      '/home/dev/corvanta/service',
    );
    expect(options.db).toBe('/home/dev/corvanta/tmp/demo.db');
    // A key set may be a file or a web address: keys.json becomes an absolute path here, while the
    // https address in the test above is kept unchanged.
    expect(options.google?.jwks).toBe('/home/dev/corvanta/keys.json');
  });
});
