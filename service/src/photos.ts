import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import { type Context, currentAccount } from './context';
import { badRequest } from './errors';
import { accounts } from './repositories/accounts';

// Profile photos arrive as data URLs and are kept as bytes, one per account, under a name that
// cannot be guessed; the profile names them by their `/media/` path. A new photo gets a new name,
// so a picture once served never changes under its name.

const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

const SIGNATURES = {
  jpeg: (data: Buffer) => data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff,
  png: (data: Buffer) => data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  webp: (data: Buffer) =>
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** The file names under which account photos are served. */
export const ACCOUNT_PHOTO_FILE = /^account-[0-9a-f]{32}\.(jpeg|png|webp)$/;

const invalidPhoto = () => badRequest('Envie uma foto JPEG, PNG ou WebP.', 'INVALID_PHOTO');

/**
 * A JPEG, PNG or WebP picture of a data URL, typed by its own bytes: the app labels a picture
 * "image/jpeg" whenever the picker does not say what it is.
 */
function photoBytes(value: string): { kind: keyof typeof SIGNATURES; bytes: Buffer } {
  const match = /^data:image\/(?:jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(value);
  if (!match) throw invalidPhoto();
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw badRequest('A foto deve ter no máximo 2 MB.', 'PHOTO_TOO_LARGE');
  }
  const kind = (Object.keys(SIGNATURES) as (keyof typeof SIGNATURES)[]).find((name) =>
    SIGNATURES[name](bytes),
  );
  if (!kind) throw invalidPhoto();
  return { kind, bytes };
}

/** A 6000 × 6000 picture, more than a phone camera takes; beyond it decoding costs too much. */
const PHOTO_MAX_PIXELS = 36_000_000;

/**
 * The picture decoded whole and written anew in its own format, upright: what is kept is only
 * the image, never bytes hidden after it or in its metadata. A picture that does not decode, or
 * is of another format than its first bytes say, is refused.
 */
async function reencoded(kind: keyof typeof SIGNATURES, bytes: Buffer): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: PHOTO_MAX_PIXELS, autoOrient: true });
    const { format, width, height } = await image.metadata();
    if (format !== kind || !width || !height) throw invalidPhoto();
    return await image.toFormat(kind).toBuffer();
  } catch {
    throw invalidPhoto();
  }
}

/** Replaces the account's photo with the data URL's picture, or removes it for null. */
export async function replaceAccountPhoto(
  ctx: Context,
  accountId: number,
  dataUrl: string | null,
): Promise<string | null> {
  const photo = dataUrl === null ? null : photoBytes(dataUrl);
  const data = photo && (await reencoded(photo.kind, photo.bytes));
  return ctx.db.transaction(() => {
    // Read again: the account may have been deleted while the picture was decoded.
    currentAccount(ctx, accountId);
    const file = photo ? `account-${randomBytes(16).toString('hex')}.${photo.kind}` : null;
    const path = file && `/media/${file}`;
    accounts(ctx.db).replacePhoto(accountId, path, file && data ? { file, data } : null);
    return path;
  })();
}

/** The stored photo of that name with its content type, or null. */
export function accountPhoto(ctx: Context, file: string): { type: string; data: Buffer } | null {
  const kind = ACCOUNT_PHOTO_FILE.exec(file)?.[1];
  if (!kind) return null;
  const row = accounts(ctx.db).photo(file);
  return row ? { type: `image/${kind}`, data: row.data } : null;
}
