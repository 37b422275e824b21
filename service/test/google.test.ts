/*
 * Signs its own Google ID tokens with a generated RSA key, hands the service the matching public
 * key, and posts the tokens to the Google sign-in route to check what comes back. Most tests share
 * one service and its in-memory database, so accounts made and tokens spent by one test are still
 * there for the next. Tests that would disturb that state, or need other settings, start and close
 * a service of their own. The tests on remote keys also run a small HTTP server and move the
 * system date to see when the key set is read again.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ACCEPTED_TERMS, call, START, startService, type TestService } from './helpers';

const CLIENT_ID = 'corvanta-web.apps.googleusercontent.com';
const signing = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * This key stands for an unknown signer. Its public half is published only in the key rotation
 * test, under the id `k2`.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * Exporting a public key gives its JWK members; the `kid` added here is what a token's header
 * refers to.
 */
const jwk = (key: KeyObject, kid: string) => ({
  ...key.export({ format: 'jwk' }),
  kid,
  alg: 'RS256',
  use: 'sig',
});

/**
 * Each call writes into a new temporary directory, so services started with different keys can't
 * overwrite one another's set.
 */
function jwksFile(key: KeyObject, kid = 'k1'): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'corvanta-jwks-')), 'jwks.json');
  writeFileSync(file, JSON.stringify({ keys: [jwk(key, kid)] }));
  return file;
}

/**
 * One JWT segment: base64url has no padding and no dots, so the dots joining the segments stay
 * unambiguous.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * JWT times are in seconds while `getTime()` gives milliseconds: START becomes 1804680000.
 */
const NOW = Math.floor(START.getTime() / 1000);

/** An ID token; `kid: null` names no key. */
function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; alg?: string; kid?: string | null } = {},
) {
  const now = NOW;
  // `??` would turn null into `k1` as well; only a missing option may take the default, since null
  // means a header without `kid`.
  const kid = options.kid === undefined ? 'k1' : options.kid;
  const head = part({ alg: options.alg ?? 'RS256', ...(kid === null ? {} : { kid }), typ: 'JWT' });
  // `claims` is spread last, so a test overrides just the claim it is about and the rest stays
  // valid: issued ten seconds ago, expiring in an hour.
  const body = part({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-sub-1',
    email: 'maria.google@gmail.com',
    email_verified: true,
    name: 'Maria Google',
    iat: now - 10,
    exp: now + 3600,
    ...claims,
  });
  // The signature covers the two encoded segments with their dot, not the JSON. Node's default
  // padding for an RSA key is PKCS#1 v1.5, which is what RS256 calls for, whatever `alg` the
  // header names.
  const signature = sign(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    options.key ?? signing.privateKey,
  );
  return `${head}.${body}.${signature.toString('base64url')}`;
}

const consent = {
  termsAccepted: true,
  privacyAccepted: true,
  termsVersion: '2026-09-14',
  privacyVersion: '2026-09-14',
};

/**
 * Shared by the tests that call `google`, so their `sub`, e-mail and phone values must be chosen
 * with the earlier tests in mind.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService({
    google: { clientId: CLIENT_ID, jwks: jwksFile(signing.publicKey) },
  });
});
afterAll(() => service.app.close());

const google = (body: Record<string, unknown>) =>
  call(service.app, 'POST', '/public/account/google', { body });

// The same token goes out three times: an answer that asks for more data does not use it up, only
// the one that opens the session does.
test('an unknown Google account asks for profile, then consent, then opens a session', async () => {
  const token = idToken();
  expect(await google({ idToken: token })).toMatchObject({
    status: 400,
    body: {
      code: 'GOOGLE_PROFILE_REQUIRED',
      suggestedName: 'Maria Google',
      error: expect.any(String),
    },
  });
  // The suggestion still comes from the token's `name` claim, even though the request now carries
  // a different name.
  expect(await google({ idToken: token, name: 'Maria Souza', phone: '11912345678' })).toMatchObject(
    {
      body: { code: 'GOOGLE_CONSENT_REQUIRED', suggestedName: 'Maria Google' },
    },
  );
  const created = await google({
    idToken: token,
    name: 'Maria Souza',
    phone: '11912345678',
    ...consent,
  });
  expect(created.status).toBe(200);
  expect(created.body).toMatchObject({
    token: expect.any(String),
    client: { name: 'Maria Souza' },
    selectedUnit: null,
  });
  // A token opens one session; the next sign-in brings a new one.
  const again = await google({ idToken: idToken({ iat: NOW - 5 }) });
  // No name, phone or consent was sent this time. The other `iat` is needed because PKCS#1 v1.5
  // signatures are deterministic: equal claims would give the very token already spent.
  expect(again.body.client.id).toBe(created.body.client.id);
});

// `sub` and e-mail are new here, so the refusal rests on the phone alone, which belongs to the
// seeded data.
test('a phone already in use gives PHONE_ALREADY_REGISTERED', async () => {
  const answer = await google({
    idToken: idToken({ sub: 'google-sub-2', email: 'outra@gmail.com' }),
    name: 'Outra Pessoa',
    phone: '11987654321',
    ...consent,
  });
  expect(answer).toMatchObject({ status: 409, body: { code: 'PHONE_ALREADY_REGISTERED' } });
});

// The e-mail is that of the seeded demo account, so no profile or consent is asked for, and the
// account keeps its own name instead of taking `Maria Google` from the token.
test('a verified Google e-mail of an existing account signs into that account', async () => {
  const answer = await google({
    idToken: idToken({ sub: 'google-sub-3', email: 'cliente@corvanta.dev' }),
  });
  expect(answer.status).toBe(200);
  expect(answer.body.client.name).toBe('Rafael Moreira Lins');
});

// The rows are built while the file loads, before `beforeAll` runs, so they may use module
// constants but not `service`. The tampered row swaps the middle segment and keeps the old header
// and signature; its `exp` lies far ahead, so expiry can't be what refuses it.
test.each([
  ['another audience', idToken({ aud: 'outro-app' })],
  ['another issuer', idToken({ iss: 'https://evil.example' })],
  ['an expired token', idToken({ exp: Math.floor(START.getTime() / 1000) - 3600 })],
  ['a foreign key', idToken({}, { key: stranger.privateKey })],
  ['alg none', `${part({ alg: 'none' })}.${part({ sub: 'x', aud: CLIENT_ID })}.`],
  [
    'a tampered payload',
    idToken().replace(
      /\.[^.]+\./,
      `.${part({ sub: 'google-sub-1', aud: CLIENT_ID, iss: 'accounts.google.com', exp: 9e9 })}.`,
    ),
  ],
  ['garbage', 'not-a-jwt-at-all'],
  ['a token naming no key', idToken({ sub: 'google-sub-9' }, { kid: null })],
  ['a token not valid yet', idToken({ sub: 'google-sub-9', nbf: NOW + 3600 })],
])('%s gives 401', async (_label, token) => {
  const answer = await google({ idToken: token });
  // Every row expects the same status and code, so the answer doesn't tell which check failed.
  expect(answer).toMatchObject({
    status: 401,
    body: { code: 'GOOGLE_TOKEN_INVALID', error: expect.any(String) },
  });
});

test('a token that opened a session opens no other; a new token does', async () => {
  // The test above already spent a token with this `sub` and e-mail and the default `iat`, so this
  // one needs its own `iat`.
  const token = idToken({ sub: 'google-sub-3', email: 'cliente@corvanta.dev', iat: NOW - 20 });
  expect((await google({ idToken: token })).status).toBe(200);
  const copies = await Promise.all([google({ idToken: token }), google({ idToken: token })]);
  for (const copy of copies) {
    expect(copy).toMatchObject({ status: 401, body: { code: 'GOOGLE_TOKEN_INVALID' } });
  }
  // One second's difference in `iat` is enough to make it another token.
  const fresh = idToken({ sub: 'google-sub-3', email: 'cliente@corvanta.dev', iat: NOW - 19 });
  expect((await google({ idToken: fresh })).status).toBe(200);
});

test('sign-ins with Google count against the limit of the client address', async () => {
  const limited = await startService({
    google: { clientId: CLIENT_ID, jwks: jwksFile(signing.publicKey) },
  });
  try {
    const statuses = [];
    // The service's clock stands still, so all the calls fall into one window. Calls 1 to 100 are
    // judged and get 401; call 101, at index 100, gets 429.
    for (let n = 0; n < 101; n += 1) {
      const answer = await call(limited.app, 'POST', '/public/account/google', {
        body: { idToken: 'not-a-jwt-at-all' },
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 100)).toEqual(Array(100).fill(401));
    expect(statuses[100]).toBe(429);
  } finally {
    await limited.app.close();
  }
});

describe("Google's keys read from an address", () => {
  // The key set's cache runs on the system clock: only Date is faked, the sockets keep theirs.
  beforeEach(() => {
    // The faked date begins at START, in step with the service's own clock and the tokens' times.
    jest.useFakeTimers({
      now: START,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());
  // Moves only the system date. The service's `clock` stays at START, so tokens don't age while
  // the key cache does.
  const later = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);

  /** A key address that counts its reads and answers what `published` holds. */
  async function keyAddress() {
    // The server looks at this object on each request, so a test can change the keys or the
    // failure midway.
    const keys = {
      published: { keys: [jwk(signing.publicKey, 'k1')] } as unknown,
      failing: false,
      reads: 0,
    };
    const server = createServer((_request, response) => {
      keys.reads += 1;
      response.writeHead(keys.failing ? 500 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(keys.published));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const remote = await startService({
      google: { clientId: CLIENT_ID, jwks: `http://127.0.0.1:${port}/certs` },
    });
    const send = (token: string) =>
      call(remote.app, 'POST', '/public/account/google', { body: { idToken: token } });
    // The service goes first: `server.close` calls back only when its connections have ended, and
    // the service may still hold one.
    const close = async () => {
      await remote.app.close();
      await new Promise((resolve) => server.close(resolve));
    };
    return { keys, send, close };
  }

  test('an unknown key id is looked up once for all waiting tokens, at most once a minute', async () => {
    const { keys, send, close } = await keyAddress();
    try {
      // Signed by the second key under `k2`, while the address publishes only `k1` so far.
      const rotated = idToken({}, { key: stranger.privateKey, kid: 'k2' });
      const answers = await Promise.all(Array.from({ length: 10 }, () => send(rotated)));
      expect(answers.map((answer) => answer.body.code)).toEqual(
        Array(10).fill('GOOGLE_TOKEN_INVALID'),
      );
      expect(keys.reads).toBe(1);
      keys.published = { keys: [jwk(signing.publicKey, 'k1'), jwk(stranger.publicKey, 'k2')] };
      // `k2` is published by now, but the date hasn't moved, so the set read before still decides.
      expect((await send(rotated)).body.code).toBe('GOOGLE_TOKEN_INVALID');
      expect(keys.reads).toBe(1);
      later(61);
      // Being asked for a profile means the token passed: its signature was accepted and only the
      // account is missing.
      expect((await send(rotated)).body.code).toBe('GOOGLE_PROFILE_REQUIRED');
      // `k1` is still in the set just read, so this token costs no further read.
      expect((await send(idToken())).body.code).toBe('GOOGLE_PROFILE_REQUIRED');
      expect(keys.reads).toBe(2);
    } finally {
      await close();
    }
  });

  test('after a failed read no key is fetched for a minute', async () => {
    const { keys, send, close } = await keyAddress();
    try {
      keys.failing = true;
      const codes = [];
      for (let n = 0; n < 3; n += 1) codes.push((await send(idToken())).status);
      // 503 and not 401: without keys the token can't be judged. Only the first of the three
      // attempts reached the address.
      expect(codes).toEqual([503, 503, 503]);
      expect(keys.reads).toBe(1);
      keys.failing = false;
      later(61);
      expect((await send(idToken())).body.code).toBe('GOOGLE_PROFILE_REQUIRED');
      expect(keys.reads).toBe(2);
    } finally {
      await close();
    }
  });
});

test('without Google settings the service says so', async () => {
  const plain = await startService();
  try {
    // The token is well formed and signed, so the 503 comes from the missing settings and not from
    // the token.
    const answer = await call(plain.app, 'POST', '/public/account/google', {
      body: { idToken: idToken() },
    });
    expect(answer).toMatchObject({ status: 503, body: { code: 'GOOGLE_UNAVAILABLE' } });
  } finally {
    await plain.app.close();
  }
});

test('an unconfirmed sign-up with the same e-mail is taken over without its password', async () => {
  // The account is registered but its code is never sent to the verify route, so nobody has proved
  // to own the e-mail yet.
  const signup = await call(service.app, 'POST', '/public/account/register', {
    body: {
      name: 'Quem Chegou Antes',
      password: 'senha-de-outro',
      email: 'dona.do.email@gmail.com',
      phone: '11900001111',
      ...ACCEPTED_TERMS,
    },
  });
  expect(signup.status).toBe(201);
  const answer = await google({
    idToken: idToken({ sub: 'google-sub-4', email: 'dona.do.email@gmail.com' }),
  });
  expect(answer.status).toBe(200);
  // Nor with the name the other typed: the e-mail's own part stands for it.
  expect(answer.body.client.name).toBe('dona.do.email');
  // The password set at sign-up must no longer open the account now that the e-mail's owner has
  // signed in through Google.
  const login = await call(service.app, 'POST', '/public/account/login', {
    body: { identifier: 'dona.do.email@gmail.com', password: 'senha-de-outro' },
  });
  expect(login.status).toBe(401);
});
