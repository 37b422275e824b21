import { randomBytes } from 'node:crypto';

import type { Context } from './context';
import { badRequest } from './errors';

// Profile photos arrive as data URLs and are kept as bytes, one per account, under a name that
// cannot be guessed; the profile names them by their `/media/` path. A new photo gets a new name,
// so a picture once served never changes under its name.

const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

const SIGNATURES: Record<string, (data: Buffer) => boolean> = {
  jpeg: (data) => data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff,
  png: (data) => data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  webp: (data) =>
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** The file names under which account photos are served. */
export const ACCOUNT_PHOTO_FILE = /^account-[0-9a-f]{32}\.(jpeg|png|webp)$/;

/**
 * A JPEG, PNG or WebP picture of a data URL, typed by its own bytes: the app labels a picture
 * "image/jpeg" whenever the picker does not say what it is.
 */
function photoBytes(value: string): { kind: string; bytes: Buffer } {
  const match = /^data:image\/(?:jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(value);
  if (!match) throw badRequest('Envie uma foto JPEG, PNG ou WebP.', 'INVALID_PHOTO');
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw badRequest('A foto deve ter no máximo 2 MB.', 'PHOTO_TOO_LARGE');
  }
  const kind = Object.keys(SIGNATURES).find((name) => SIGNATURES[name](bytes));
  if (!kind) throw badRequest('Envie uma foto JPEG, PNG ou WebP.', 'INVALID_PHOTO');
  return { kind, bytes };
}

/** Replaces the account's photo with the data URL's picture, or removes it for null. */
export function replaceAccountPhoto(
  ctx: Context,
  accountId: number,
  dataUrl: string | null,
): string | null {
  const photo = dataUrl === null ? null : photoBytes(dataUrl);
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM account_photos WHERE account_id = ?').run(accountId);
    let path: string | null = null;
    if (photo) {
      const file = `account-${randomBytes(16).toString('hex')}.${photo.kind}`;
      ctx.db
        .prepare('INSERT INTO account_photos (file, account_id, data) VALUES (?, ?, ?)')
        .run(file, accountId, photo.bytes);
      path = `/media/${file}`;
    }
    ctx.db.prepare('UPDATE accounts SET photo_url = ? WHERE id = ?').run(path, accountId);
    return path;
  })();
}

/** The stored photo of that name with its content type, or null. */
export function accountPhoto(ctx: Context, file: string): { type: string; data: Buffer } | null {
  const kind = ACCOUNT_PHOTO_FILE.exec(file)?.[1];
  if (!kind) return null;
  const row = ctx.db.prepare('SELECT data FROM account_photos WHERE file = ?').get(file) as
    { data: Buffer } | undefined;
  return row ? { type: `image/${kind}`, data: row.data } : null;
}
