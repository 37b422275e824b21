import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import { accountRoutes } from './account';
import { catalogRoutes } from './catalog';
import { clientRoutes } from './client';
import {
  type Context,
  DEFAULT_LIMITS,
  DEFAULT_RELEASE,
  LEGAL_VERSION,
  type LimitSettings,
  type ReleaseSettings,
} from './context';
import { type Db, openDatabase } from './db';
import { HttpError } from './errors';
import { decorateRequests } from './hooks';
import { mediaRoutes } from './media';
import { publicRoutes } from './public';
import { type DemoAccount, isEmpty, seedDemo } from './seed';
import { SCRYPT_COST } from './security';
import type { Clock } from './time';

export interface ServerOptions {
  /** Database file, ':memory:', or an open database. */
  db: string | Db;
  /** Folder of the exported web app served at "/"; nothing is served when absent. */
  webDir?: string | null;
  /** Disclose one-time codes as `devCode` in answers (development only). */
  devCodes?: boolean;
  /** Seed the demo data when the database is empty. */
  seed?: boolean;
  demoAccount?: DemoAccount;
  clock?: Clock;
  google?: { clientId?: string; jwks?: string };
  release?: Partial<ReleaseSettings>;
  /** Accept push-token registrations (only when something sends the pushes). */
  pushDelivery?: boolean;
  limits?: Partial<LimitSettings>;
  /** Receives one line per request; silent when absent. */
  log?: (line: string) => void;
  trustProxy?: boolean;
  /** Start of the absolute addresses handed out (photos); the listening address when absent. */
  publicOrigin?: string;
  /** Origins of the photographs the web app shows besides its own (its built-in fallbacks). */
  imageHosts?: string[];
  /** scrypt's cost (N, a power of two) of new password and code hashes. */
  scryptCost?: number;
}

const DEFAULT_IMAGE_HOSTS = ['https://images.unsplash.com'];

/**
 * What the web app's page and the legal pages may load: their own scripts and fonts, styles
 * (react-native-web writes them inline), images of their own, of the service's public origin
 * (photo addresses start with it, whatever name the page was opened under), data URLs (profile
 * photos) and the photograph hosts; the API on the same or the public origin; no plugins and no
 * framing.
 */
function contentSecurityPolicy(publicOrigin: string, imageHosts: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self'", publicOrigin, 'data: blob:', ...imageHosts].filter(Boolean).join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", publicOrigin].filter(Boolean).join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const MESSAGES: Record<string, string> = {
  required: 'Campo obrigatório ausente',
  type: 'Tipo inválido',
  minLength: 'Texto curto demais',
  maxLength: 'Texto longo demais',
  minimum: 'Valor pequeno demais',
  maximum: 'Valor grande demais',
  pattern: 'Formato inválido',
  enum: 'Valor não permitido',
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Dados inválidos.';
  const params = first.params as { missingProperty?: string };
  const field = params.missingProperty ?? first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const reason = MESSAGES[first.keyword] ?? 'Valor inválido';
  return field
    ? `Dados inválidos: ${reason.toLowerCase()} (${field}).`
    : `Dados inválidos: ${reason.toLowerCase()}.`;
}

/** The defaults with the given values laid over them; an unset setting keeps its default. */
function withDefaults<T extends object>(defaults: T, given: Partial<T> = {}): T {
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...defaults, ...Object.fromEntries(set) };
}

/** Path only: no query, headers or body, so no token, password or code reaches the log. */
function logLine(method: string, url: string, status: number, ms: number, failure?: string) {
  const path = url.split('?')[0];
  const note = failure ? ` (${failure})` : '';
  return `${new Date().toISOString()} ${method} ${path} ${status} ${Math.round(ms)}ms${note}`;
}

function isHashedAsset(file: string): boolean {
  return /[\\/]_expo[\\/]static[\\/]/.test(file) || /[-.][0-9a-f]{16,}\.\w+$/i.test(file);
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const clock = options.clock ?? (() => new Date());
  const ctx: Context = {
    db,
    clock,
    devCodes: options.devCodes ?? false,
    pushDelivery: options.pushDelivery ?? false,
    legal: { termsVersion: LEGAL_VERSION, privacyVersion: LEGAL_VERSION },
    release: withDefaults(DEFAULT_RELEASE, options.release),
    limits: withDefaults(DEFAULT_LIMITS, options.limits),
    google: { clientId: options.google?.clientId ?? '', jwks: options.google?.jwks ?? '' },
    scryptCost: options.scryptCost ?? SCRYPT_COST,
    // Never the request's Host header, which the caller chooses.
    publicOrigin: () => options.publicOrigin ?? listeningOrigin(app),
  };
  if (options.seed && isEmpty(db)) await seedDemo(db, clock(), options.demoAccount, ctx.scryptCost);

  const imageHosts = options.imageHosts ?? DEFAULT_IMAGE_HOSTS;
  // Every answer carries them, also those written before routing.
  const securityHeaders = () => ({
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': contentSecurityPolicy(ctx.publicOrigin(), imageHosts),
  });

  const log = options.log;
  const app = Fastify({
    logger: false,
    // Failures found before routing answer like every other one: Portuguese, without the path.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const [status, message, code] =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? [414, 'Endereço longo demais.', 'URI_TOO_LONG']
          : error.code === 'FST_ERR_BAD_URL'
            ? [400, 'Endereço inválido.', 'BAD_URL']
            : [400, 'Requisição inválida.', 'BAD_REQUEST'];
      // These answers skip the hooks, so their line is written here.
      log?.(logLine(request.method, request.url, status, 0));
      void reply
        .code(status)
        .headers({ ...securityHeaders(), 'Access-Control-Allow-Origin': '*' })
        .send({ error: message, code });
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message, code] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [
              431,
              'Request Header Fields Too Large',
              'O endereço ou os cabeçalhos da requisição são grandes demais.',
              'REQUEST_TOO_LARGE',
            ]
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'A requisição demorou demais.', 'REQUEST_TIMEOUT']
            : [400, 'Bad Request', 'Requisição inválida.', 'BAD_REQUEST'];
      // Nothing of the request was read, so its line names neither method nor path.
      log?.(logLine('-', '-', status, 0, error.code ?? error.name));
      if (socket.writable) {
        const body = JSON.stringify({ error: message, code });
        const headers = Object.entries({
          ...securityHeaders(),
          'Access-Control-Allow-Origin': '*',
          'Content-Length': Buffer.byteLength(body),
          'Content-Type': 'application/json; charset=utf-8',
          Connection: 'close',
        }).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n${body}`);
      }
      socket.destroy(error);
    },
    // The peer is the one proxy in front, so the client is the address it appended; those
    // before it in X-Forwarded-For are whatever the client chose to send.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Node would refuse a request without Host by itself, with an empty answer and no log line;
    // the hook below refuses it like any other bad request.
    http: { requireHostHeader: false },
    bodyLimit: 64 * 1024,
    // Bodies keep their JSON types: a number sent as text is a wrong type, not a number.
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true, coerceTypes: false } },
  });
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close());

  // The app sends a JSON content type on every request, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        new HttpError(400, 'O corpo da requisição não é um JSON válido.', 'INVALID_JSON'),
        undefined,
      );
    }
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(securityHeaders());
  });

  // Any origin may call: the API carries no cookies, only bearer tokens.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ??
            'Authorization, Content-Type, Accept, Cache-Control',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new HttpError(400, 'Requisição inválida.', 'BAD_REQUEST');
    }
  });

  // Internal failures are named on their request's own line rather than on a line of their own.
  const failures = new WeakMap<object, string>();
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        logLine(
          request.method,
          request.url,
          reply.statusCode,
          reply.elapsedTime,
          failures.get(request),
        ),
      );
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({
        error: error.message,
        code: error.code,
        ...error.extra,
      });
    }
    if (error.validation) {
      return reply.code(400).send({ error: validationMessage(error), code: 'INVALID_INPUT' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(400)
        .send({ error: 'O conteúdo enviado é grande demais.', code: 'PAYLOAD_TOO_LARGE' });
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply
        .code(error.statusCode)
        .send({ error: 'Requisição inválida.', code: 'BAD_REQUEST' });
    }
    failures.set(request, `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 200));
    return reply
      .code(500)
      .send({ error: 'Erro interno do servidor. Tente novamente.', code: 'INTERNAL' });
  });

  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const webDir =
    options.webDir && existsSync(path.join(options.webDir, 'index.html')) ? options.webDir : null;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // A `.br` or `.gz` file beside an asset is sent as it is, not compressed anew per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader(
          'Cache-Control',
          isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  decorateRequests(app);
  await app.register(publicRoutes(ctx), { prefix: '/public' });
  await app.register(catalogRoutes(ctx), { prefix: '/public' });
  await app.register(accountRoutes(ctx), { prefix: '/public/account' });
  await app.register(clientRoutes(ctx), { prefix: '/public/:slug' });
  await app.register(mediaRoutes(ctx), { prefix: '/media' });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !/^\/(public|media)(\/|$)/.test(request.url);
    if (webDir && wantsPage) {
      // Routes of the app itself: hand over the page and let the router draw them.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Endereço não encontrado.', code: 'NOT_FOUND' });
  });

  return app;
}
