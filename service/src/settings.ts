/*
 * Turns environment variables into the host and port to listen on and the options that
 * `buildServer` takes. Small parsers each handle one kind of value, and `settingsFromEnv` runs
 * them all in one pass and returns a finished object. A blank or missing value generally falls
 * back to a default or stays undefined, which leaves the choice to `buildServer`. Malformed
 * numbers, addresses, dates and fingerprints throw here, before any database is opened.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_LIMITS } from './context';
import { TIME_ZONE } from './demo/catalog';
import { DEMO_CUSTOMER } from './demo/customers';
import type { ServerOptions } from './server';
import { type Clock, clockStartingOn, isValidDate } from './time';

export interface Settings {
  host: string;
  port: number;
  options: ServerOptions;
}

type Env = Record<string, string | undefined>;

/**
 * Any non-blank text outside the list counts as false, even when the fallback is true: with a
 * fallback of true, "off" and "maybe" both give false.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  const text = value?.trim().toLowerCase();
  if (!text) return fallback;
  return ['1', 'true', 'yes', 'on'].includes(text);
}

/**
 * Zero, negatives and fractions throw, so a limit cannot be switched off by setting it to 0.
 * Whatever `Number` reads as a whole number passes, such as "1e3" for 1000.
 */
function count(value: string | undefined, fallback: number): number {
  if (!value?.trim()) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) throw new Error(`Número inválido: ${value}`);
  return parsed;
}

/**
 * Blank text becomes undefined rather than "", so that `??` at the callers picks the default.
 */
const textOf = (value: string | undefined) => value?.trim() || undefined;

/** The scheme, host and port of an http(s) address. */
function originOf(text: string, name: string): string {
  // `new URL` throws on text it cannot parse; testing first lets both kinds of bad input end in
  // the error that names the setting.
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !/^https?:$/.test(url.protocol)) throw new Error(`${name} inválida: ${text}`);
  return url.origin;
}

/**
 * Entries are trimmed and empty ones dropped, so "a,,b" has two items. An empty list is returned
 * as undefined, not [], because only undefined makes `buildServer` use its default image hosts.
 */
function origins(value: string | undefined, name: string): string[] | undefined {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items.map((item) => originOf(item, name)) : undefined;
}

/** CORVANTA_SCRYPT_COST: a power of two; tests take a cheap one, production keeps the default. */
function scryptCost(value: string | undefined): number | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  // Digits only: "1e4", "0x10" and "-2" would otherwise be read as numbers.
  const cost = /^\d+$/.test(text) ? Number(text) : NaN;
  // A power of two has a single bit set, so 16 & 15 is 0 while 12 & 11 is 8. The upper bound has
  // to be tested first, because `&` works on 32 bits and would let 2 ** 32 through as 0.
  if (!Number.isInteger(cost) || cost < 2 || cost > 2 ** 20 || (cost & (cost - 1)) !== 0) {
    throw new Error(`CORVANTA_SCRYPT_COST inválida: ${value} (use uma potência de 2)`);
  }
  return cost;
}

/** The package of the Corvanta Cliente app (`android.package` of its app.config.ts). */
const ANDROID_PACKAGE = 'br.com.corvanta.cliente';

/**
 * CORVANTA_ANDROID_PACKAGE and CORVANTA_ANDROID_CERT_SHA256 (comma-separated fingerprints of the
 * app's signing certificates, 32 bytes in hexadecimal pairs joined by ":").
 */
function androidAppLinks(env: Env) {
  const packageName = textOf(env.CORVANTA_ANDROID_PACKAGE) ?? ANDROID_PACKAGE;
  // At least two segments joined by dots, each starting with a letter.
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(packageName)) {
    throw new Error(`CORVANTA_ANDROID_PACKAGE inválida: ${packageName}`);
  }
  const fingerprints = (env.CORVANTA_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      // One pair followed by 31 pairs with a leading colon makes the 32 bytes.
      if (!/^[0-9a-f]{2}(:[0-9a-f]{2}){31}$/i.test(item)) {
        throw new Error(
          `CORVANTA_ANDROID_CERT_SHA256 inválida: ${item} (32 pares hexadecimais separados por ":")`,
        );
      }
      // Both letter cases are accepted, but only upper case is handed on.
      return item.toUpperCase();
    });
  return { packageName, fingerprints };
}

/**
 * CORVANTA_TODAY: the clock starts on that date at the present time of day, both as the shops'
 * time zone sees them.
 */
function clockFrom(value: string | undefined): Clock | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  // Impossible days such as 2027-02-30 are refused too, since `isValidDate` compares the text with
  // the date it parses to.
  if (!isValidDate(text)) throw new Error(`CORVANTA_TODAY inválida: ${value} (use AAAA-MM-DD)`);
  return clockStartingOn(text, TIME_ZONE);
}

/** Reads the CORVANTA_* settings; `serviceDir` is the service package folder. */
export function settingsFromEnv(env: Env, serviceDir: string): Settings {
  const port = Number(env.CORVANTA_PORT ?? 8080);
  // Port 0 is allowed; listening on it makes the system choose a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`CORVANTA_PORT inválida: ${env.CORVANTA_PORT}`);
  }
  // npm runs the workspace script inside service/; relative paths mean where npm was started.
  const base = env.INIT_CWD ?? process.cwd();
  // Database names in memory and http(s) addresses pass through untouched, because resolving them
  // would turn them into file paths. An absolute path also comes out as it went in.
  const place = (value: string | undefined) => {
    const text = textOf(value);
    return text === undefined || text === ':memory:' || /^https?:\/\//i.test(text)
      ? text
      : path.resolve(base, text);
  };
  const defaultWeb = path.resolve(serviceDir, '..', 'dist');
  // Only the default folder is checked for existence. A configured folder is passed on as given,
  // and null means no web app is served.
  const webDir = place(env.CORVANTA_WEB_DIR) ?? (existsSync(defaultWeb) ? defaultWeb : null);
  return {
    host: textOf(env.CORVANTA_HOST) ?? '127.0.0.1',
    port,
    options: {
      db: place(env.CORVANTA_DB) ?? path.join(serviceDir, 'data', 'corvanta.db'),
      webDir,
      seed: flag(env.CORVANTA_SEED, true),
      clock: clockFrom(env.CORVANTA_TODAY),
      devCodes: flag(env.CORVANTA_DEV_CODES, false),
      pushDelivery: flag(env.CORVANTA_PUSH_DELIVERY, false),
      demoAccount: {
        email: textOf(env.CORVANTA_DEMO_EMAIL) ?? DEMO_CUSTOMER.email,
        password: env.CORVANTA_DEMO_PASSWORD || DEMO_CUSTOMER.password,
      },
      google: {
        clientId: textOf(env.CORVANTA_GOOGLE_CLIENT_ID),
        jwks: place(env.CORVANTA_GOOGLE_JWKS),
      },
      release: {
        version: textOf(env.CORVANTA_RELEASE_VERSION),
        minimumSupportedVersion: textOf(env.CORVANTA_RELEASE_MINIMUM),
        mandatory: env.CORVANTA_RELEASE_MANDATORY
          ? flag(env.CORVANTA_RELEASE_MANDATORY, false)
          : undefined,
        downloadUrl: textOf(env.CORVANTA_RELEASE_DOWNLOAD_URL),
      },
      limits: {
        perIdentifier: count(env.CORVANTA_LOGIN_LIMIT_PER_IDENTIFIER, DEFAULT_LIMITS.perIdentifier),
        perAccount: count(env.CORVANTA_LOGIN_LIMIT_PER_ACCOUNT, DEFAULT_LIMITS.perAccount),
        perAddress: count(env.CORVANTA_LOGIN_LIMIT_PER_ADDRESS, DEFAULT_LIMITS.perAddress),
        windowMinutes: count(env.CORVANTA_LOGIN_WINDOW_MINUTES, DEFAULT_LIMITS.windowMinutes),
        photosPerHour: count(env.CORVANTA_PHOTO_LIMIT_PER_HOUR, DEFAULT_LIMITS.photosPerHour),
        bookingsPerMinute: count(
          env.CORVANTA_BOOKING_LIMIT_PER_MINUTE,
          DEFAULT_LIMITS.bookingsPerMinute,
        ),
        futureAppointments: count(
          env.CORVANTA_FUTURE_APPOINTMENT_LIMIT,
          DEFAULT_LIMITS.futureAppointments,
        ),
      },
      trustProxy: flag(env.CORVANTA_TRUST_PROXY, false),
      publicOrigin: origins(env.CORVANTA_PUBLIC_ORIGIN, 'CORVANTA_PUBLIC_ORIGIN')?.[0],
      imageHosts: origins(env.CORVANTA_IMAGE_HOSTS, 'CORVANTA_IMAGE_HOSTS'),
      scryptCost: scryptCost(env.CORVANTA_SCRYPT_COST),
      androidAppLinks: androidAppLinks(env),
    },
  };
}
