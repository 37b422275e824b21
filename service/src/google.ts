import { createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { HttpError } from './errors';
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
}

const rejected = () =>
  new HttpError(
    401,
    'Não foi possível confirmar sua conta Google. Tente novamente.',
    'GOOGLE_TOKEN_INVALID',
  );

type Jwk = JsonWebKey & { kid?: string; alg?: string; use?: string };

/** Google's signing keys for a token's key id (any key when it names none). */
type KeySource = (kid?: string) => Promise<Jwk[]>;

/**
 * Reads Google's signing keys from a JWKS file or address, kept for an hour. Google publishes a
 * new key shortly before signing with it, so a key id not in hand is looked up again, at most
 * once a minute.
 */
export function keySource(location: string, clock: Clock): KeySource {
  let cached: { keys: Jwk[]; at: number } | null = null;
  return async (kid) => {
    const now = clock().getTime();
    if (cached && now - cached.at < KEY_TTL_MS) {
      const known = kid === undefined || cached.keys.some((key) => key.kid === kid);
      if (known || now - cached.at < KEY_RETRY_MS) return cached.keys;
    }
    const text = /^https?:\/\//i.test(location)
      ? await fetch(location, { signal: AbortSignal.timeout(KEY_FETCH_TIMEOUT_MS) }).then(
          (response) => {
            if (!response.ok) throw new Error(`JWKS ${response.status}`);
            return response.text();
          },
        )
      : await readFile(location, 'utf8');
    const keys = (JSON.parse(text) as { keys?: Jwk[] }).keys ?? [];
    cached = { keys, at: now };
    return keys;
  };
}

function decodePart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Checks an ID token's RS256 signature, issuer, audience and lifetime. */
export async function verifyGoogleToken(
  idToken: string,
  options: { clientId: string; keys: KeySource; now: Date },
): Promise<GoogleProfile> {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw rejected();
  let header: Record<string, unknown>;
  let payload: Record<string, unknown>;
  try {
    header = decodePart(parts[0]);
    payload = decodePart(parts[1]);
  } catch {
    throw rejected();
  }
  if (header.alg !== 'RS256') throw rejected();

  let keys: Jwk[];
  try {
    keys = await options.keys(typeof header.kid === 'string' ? header.kid : undefined);
  } catch {
    throw new HttpError(
      503,
      'A entrada com Google está indisponível no momento.',
      'GOOGLE_UNAVAILABLE',
    );
  }
  const candidates = keys.filter(
    (key) => key.kty === 'RSA' && (header.kid === undefined || key.kid === header.kid),
  );
  const signature = Buffer.from(parts[2], 'base64url');
  const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
  const valid = candidates.some((jwk) => {
    let key: KeyObject;
    try {
      key = createPublicKey({ key: jwk, format: 'jwk' });
    } catch {
      return false;
    }
    return verify('RSA-SHA256', signed, key, signature);
  });
  if (!valid) throw rejected();

  const now = Math.floor(options.now.getTime() / 1000);
  const audience = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
  if (
    !ISSUERS.includes(String(payload.iss)) ||
    !options.clientId ||
    !audience.includes(options.clientId) ||
    typeof payload.exp !== 'number' ||
    payload.exp + SKEW_SECONDS < now ||
    (typeof payload.iat === 'number' && payload.iat - SKEW_SECONDS > now) ||
    typeof payload.sub !== 'string' ||
    !payload.sub
  ) {
    throw rejected();
  }
  const emailVerified = payload.email_verified === true || payload.email_verified === 'true';
  return {
    sub: payload.sub,
    email: emailVerified && typeof payload.email === 'string' ? payload.email.toLowerCase() : null,
    name: typeof payload.name === 'string' ? payload.name.trim() : '',
  };
}
