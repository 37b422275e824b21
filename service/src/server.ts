import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

import { accountRoutes } from './account';
import { type AndroidAppLinks, appLinkRoutes } from './appLinks';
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
import { decorateRequests } from './hooks';
import { mediaRoutes } from './media';
import { cors } from './plugins/cors';
import { clientErrorHandler, errorAnswers, frameworkErrors } from './plugins/errors';
import { jsonBody } from './plugins/jsonBody';
import { requestLog } from './plugins/requestLog';
import { securityHeaders } from './plugins/securityHeaders';
import { pageScriptHashes, webApp } from './plugins/webApp';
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
  /** The Android app that opens this origin's barbershop links; none when absent. */
  androidAppLinks?: AndroidAppLinks;
}

const DEFAULT_IMAGE_HOSTS = ['https://images.unsplash.com'];

/** The defaults with the given values laid over them; an unset setting keeps its default. */
function withDefaults<T extends object>(defaults: T, given: Partial<T> = {}): T {
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...defaults, ...Object.fromEntries(set) };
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

  const app = Fastify({
    logger: false,
    frameworkErrors: frameworkErrors(options.log),
    clientErrorHandler: clientErrorHandler(options.log),
    // The peer is the one proxy in front, so the client is the address it appended; those
    // before it in X-Forwarded-For are whatever the client chose to send.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Node would refuse a request without Host by itself, with an empty answer and no log line;
    // the error answers refuse it like any other bad request.
    http: { requireHostHeader: false },
    bodyLimit: 64 * 1024,
    // Bodies keep their JSON types: a number sent as text is a wrong type, not a number.
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true, coerceTypes: false } },
  });
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close());

  await app.register(securityHeaders, {
    publicOrigin: ctx.publicOrigin,
    imageHosts: options.imageHosts ?? DEFAULT_IMAGE_HOSTS,
    scriptHashes: pageScriptHashes(options.webDir),
  });
  await app.register(cors);
  await app.register(requestLog, { log: options.log });
  await app.register(errorAnswers);
  await app.register(jsonBody);
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(webApp, { webDir: options.webDir });

  decorateRequests(app);
  await app.register(publicRoutes(ctx), { prefix: '/public' });
  await app.register(catalogRoutes(ctx), { prefix: '/public' });
  await app.register(accountRoutes(ctx), { prefix: '/public/account' });
  await app.register(clientRoutes(ctx), { prefix: '/public/:slug' });
  await app.register(mediaRoutes(ctx), { prefix: '/media' });
  await app.register(
    appLinkRoutes(options.androidAppLinks ?? { packageName: '', fingerprints: [] }),
  );

  return app;
}
