import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { type Db, openDatabase } from '../src/db';
import { encodePng } from '../src/png';
import { buildServer, type ServerOptions } from '../src/server';
import { checkAnswers } from './answers';

// Wednesday 10 March 2027, 09:00 in São Paulo.
export const START = new Date('2027-03-10T12:00:00Z');
export const TODAY = '2027-03-10';

/** scrypt's cost in the tests: far cheaper than the service's own, which only slows them down. */
export const TEST_SCRYPT_COST = 16;

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: { now: Date; advance: (minutes: number) => void };
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const clock = {
    now: new Date(START),
    advance(minutes: number) {
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
  };
  const db = openDatabase(':memory:');
  const app = await buildServer({
    db,
    seed: true,
    devCodes: true,
    clock: () => clock.now,
    scryptCost: TEST_SCRYPT_COST,
    ...options,
  });
  app.addHook('onClose', async () => db.close());
  checkAnswers(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, db, clock };
}

/** One service for the whole test file: started before its first test, closed after its last. */
export function serviceForFile(options: Partial<ServerOptions> = {}): TestService {
  const service = {} as TestService;
  beforeAll(async () => {
    Object.assign(service, await startService(options));
  });
  afterAll(() => service.app.close());
  return service;
}

export interface Answer {
  status: number;
  body: Record<string, any>;
  headers: Headers;
}

// Requests go over a real socket: Fastify's `inject` pulls in an ES-module-only dependency
// that this Jest setup does not transform.
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await fetch(`${originOf(app)}${url}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: Record<string, any>;
  try {
    body = JSON.parse(text);
  } catch {
    body = { text };
  }
  return { status: response.status, body, headers: response.headers };
}

export function originOf(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('service is not listening');
  return `http://127.0.0.1:${address.port}`;
}

export const DEMO = { identifier: 'cliente@corvanta.dev', password: 'corvanta123' };

export async function signIn(app: FastifyInstance, credentials = DEMO): Promise<string> {
  const answer = await call(app, 'POST', '/public/account/login', { body: credentials });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}

/** The consent a sign-up carries: both current versions, both accepted. */
export const ACCEPTED_TERMS = {
  termsVersion: '2026-09-14',
  privacyVersion: '2026-09-14',
  termsAccepted: true,
  privacyAccepted: true,
};

/** Registers and confirms a new account; gives its token and id. */
export async function newAccount(
  app: FastifyInstance,
  fields: { email: string; phone: string; name?: string; password?: string },
): Promise<{ token: string; id: number }> {
  const registered = await call(app, 'POST', '/public/account/register', {
    body: {
      name: fields.name ?? 'Conta de Teste',
      password: fields.password ?? 'senha-segura-1',
      email: fields.email,
      phone: fields.phone,
      ...ACCEPTED_TERMS,
    },
  });
  if (registered.status !== 201) throw new Error(JSON.stringify(registered.body));
  const verified = await call(app, 'POST', '/public/account/verify', {
    body: { accountId: registered.body.account.id, code: registered.body.delivery.devCode },
  });
  return { token: verified.body.token, id: registered.body.account.id };
}

export function rowCount(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A request exactly as written, path and headers untouched (no URL or header normalisation). */
export function rawRequest(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const { port } = new URL(originOf(app));
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: Number(port), path, headers, method: 'GET', agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.once('error', reject);
    request.end();
  });
}

/** A small picture that decodes, as PNG bytes. */
export const PNG_PHOTO = encodePng(6, 4, (x, y) => [40 * x, 60 * y, 120]);

/** Picture bytes as the app uploads them: a data URL labelled with `type`. */
export const dataUrl = (bytes: Buffer, type = 'image/png') =>
  `data:${type};base64,${bytes.toString('base64')}`;
