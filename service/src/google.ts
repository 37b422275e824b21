import { readFile } from 'node:fs/promises';

import {
  createLocalJWKSet,
  createRemoteJWKSet,
  customFetch,
  errors,
  type JWTVerifyGetKey,
  jwtVerify,
} from 'jose';

import { HttpError } from './errors';
import { tokenDigest } from './security';
import type { Clock } from './time';

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const KEY_TTL_MS = 60 * 60 * 1000;
const KEY_RETRY_MS = 60 * 1000;
const KEY_FETCH_TIMEOUT_MS = 8000;
const SKEW_SECONDS = 60;

interface GoogleProfile {
  sub: string;
  email: string | null;
  name: string;
  /** The moment (ms) after which the token is refused anyway. */
  acceptedUntil: number;
}

export const googleTokenRejected = () =>
  new HttpError(
    401,
    'Não foi possível confirmar sua conta Google. Tente novamente.',
    'GOOGLE_TOKEN_INVALID',
  );

const keysUnavailable = () =>
  new HttpError(503, 'A entrada com Google está indisponível no momento.', 'GOOGLE_UNAVAILABLE');

/** A JWKS file, read at its first use (again only after a failed read). */
function fileKeys(file: string): JWTVerifyGetKey {
  let keys: JWTVerifyGetKey | null = null;
  return async (header, token) => {
    keys ??= createLocalJWKSet(JSON.parse(await readFile(file, 'utf8')));
    return keys(header, token);
  };
}

/**
 * Google's signing keys from a JWKS address or file. Read from an address they are kept for an
 * hour; Google publishes a new key shortly before signing with it, so a key id not in hand is
 * looked up again, at most once a minute and by one request for all the tokens waiting on it.
 * After a failed read nothing is fetched for a minute. (These times run on the system clock, as
 * the key set's own cache does.)
 */
export function googleKeys(location: string): JWTVerifyGetKey {
  if (!/^https?:\/\//i.test(location)) return fileKeys(location);
  let failedAt = -Infinity;
  return createRemoteJWKSet(new URL(location), {
    cacheMaxAge: KEY_TTL_MS,
    cooldownDuration: KEY_RETRY_MS,
    timeoutDuration: KEY_FETCH_TIMEOUT_MS,
    [customFetch]: async (url, init) => {
      if (Date.now() - failedAt < KEY_RETRY_MS) throw new Error('Google keys failed just now');
      try {
        const response = await fetch(url, init);
        if (response.status !== 200) failedAt = Date.now();
        return response;
      } catch (error) {
        failedAt = Date.now();
        throw error;
      }
    },
  });
}

/**
 * Checks an ID token: RS256, signed by the Google key its `kid` names, issuer, audience and
 * lifetime (`exp`, `nbf`) at `now`.
 */
export async function verifyGoogleToken(
  idToken: string,
  options: { clientId: string; keys: JWTVerifyGetKey; now: Date },
): Promise<GoogleProfile> {
  const keyOf: JWTVerifyGetKey = async (header, token) => {
    // A token naming no key would be tried against every one.
    if (typeof header.kid !== 'string') throw googleTokenRejected();
    try {
      return await options.keys(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey) throw error;
      throw keysUnavailable();
    }
  };
  let payload;
  try {
    ({ payload } = await jwtVerify(idToken, keyOf, {
      algorithms: ['RS256'],
      issuer: ISSUERS,
      audience: options.clientId,
      currentDate: options.now,
      clockTolerance: SKEW_SECONDS,
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw googleTokenRejected();
  }
  const now = Math.floor(options.now.getTime() / 1000);
  if (
    (typeof payload.iat === 'number' && payload.iat - SKEW_SECONDS > now) ||
    typeof payload.sub !== 'string' ||
    !payload.sub
  ) {
    throw googleTokenRejected();
  }
  const emailVerified = payload.email_verified === true || payload.email_verified === 'true';
  return {
    sub: payload.sub,
    email: emailVerified && typeof payload.email === 'string' ? payload.email.toLowerCase() : null,
    name: typeof payload.name === 'string' ? payload.name.trim() : '',
    acceptedUntil: ((payload.exp as number) + SKEW_SECONDS) * 1000,
  };
}

/** The ID tokens that opened a session, by digest, each kept until it would be refused anyway. */
export class SpentTokens {
  private readonly until = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  has(token: string): boolean {
    return (this.until.get(tokenDigest(token)) ?? 0) > this.clock().getTime();
  }

  add(token: string, acceptedUntil: number): void {
    this.until.set(tokenDigest(token), acceptedUntil);
  }

  sweep(): void {
    const now = this.clock().getTime();
    for (const [digest, until] of this.until) if (until <= now) this.until.delete(digest);
  }
}
