import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ACCEPTED_TERMS, call, START, startService, type TestService } from './helpers';

const CLIENT_ID = 'corvanta-web.apps.googleusercontent.com';
const signing = generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });

function writeJwks(file: string, key: KeyObject, kid: string): void {
  writeFileSync(
    file,
    JSON.stringify({ keys: [{ ...key.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] }),
  );
}

function jwksFile(key: KeyObject, kid = 'k1'): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'corvanta-jwks-')), 'jwks.json');
  writeJwks(file, key, kid);
  return file;
}

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; alg?: string; kid?: string } = {},
) {
  const now = Math.floor(START.getTime() / 1000);
  const head = part({ alg: options.alg ?? 'RS256', kid: options.kid ?? 'k1', typ: 'JWT' });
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

let service: TestService;
beforeAll(async () => {
  service = await startService({
    google: { clientId: CLIENT_ID, jwks: jwksFile(signing.publicKey) },
  });
});
afterAll(() => service.app.close());

const google = (body: Record<string, unknown>) =>
  call(service.app, 'POST', '/public/account/google', { body });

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
  const again = await google({ idToken: idToken() });
  expect(again.body.client.id).toBe(created.body.client.id);
});

test('a phone already in use gives PHONE_ALREADY_REGISTERED', async () => {
  const answer = await google({
    idToken: idToken({ sub: 'google-sub-2', email: 'outra@gmail.com' }),
    name: 'Outra Pessoa',
    phone: '11987654321',
    ...consent,
  });
  expect(answer).toMatchObject({ status: 409, body: { code: 'PHONE_ALREADY_REGISTERED' } });
});

test('a verified Google e-mail of an existing account signs into that account', async () => {
  const answer = await google({
    idToken: idToken({ sub: 'google-sub-3', email: 'cliente@corvanta.dev' }),
  });
  expect(answer.status).toBe(200);
  expect(answer.body.client.name).toBe('Rafael Moreira Lins');
});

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
])('%s gives 401', async (_label, token) => {
  const answer = await google({ idToken: token });
  expect(answer).toMatchObject({
    status: 401,
    body: { code: 'GOOGLE_TOKEN_INVALID', error: expect.any(String) },
  });
});

test('a key published after the keys were read is looked up again, at most once a minute', async () => {
  const file = jwksFile(signing.publicKey);
  const rotating = await startService({ google: { clientId: CLIENT_ID, jwks: file } });
  try {
    const send = (token: string) =>
      call(rotating.app, 'POST', '/public/account/google', { body: { idToken: token } });
    expect((await send(idToken())).body.code).toBe('GOOGLE_PROFILE_REQUIRED');
    writeJwks(file, stranger.publicKey, 'k2');
    const rotated = idToken({}, { key: stranger.privateKey, kid: 'k2' });
    expect((await send(rotated)).body.code).toBe('GOOGLE_TOKEN_INVALID');
    rotating.clock.advance(2);
    expect((await send(rotated)).body.code).toBe('GOOGLE_PROFILE_REQUIRED');
  } finally {
    await rotating.app.close();
  }
});

test('without Google settings the service says so', async () => {
  const plain = await startService();
  try {
    const answer = await call(plain.app, 'POST', '/public/account/google', {
      body: { idToken: idToken() },
    });
    expect(answer).toMatchObject({ status: 503, body: { code: 'GOOGLE_UNAVAILABLE' } });
  } finally {
    await plain.app.close();
  }
});

test('an unconfirmed sign-up with the same e-mail is taken over without its password', async () => {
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
  const login = await call(service.app, 'POST', '/public/account/login', {
    body: { identifier: 'dona.do.email@gmail.com', password: 'senha-de-outro' },
  });
  expect(login.status).toBe(401);
});
