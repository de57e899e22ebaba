// Profile pictures: uploads recognised and re-encoded, kept in the database, read back by name.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Db } from '../db/types.js';
import type { AttemptLimit } from '../http/attemptStore.js';
import { Slots } from '../slots.js';

/** The media folder whose addresses, /storage/users/NAME, the database answers. */
export const PICTURE_FOLDER = 'users';
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * What one picture may take in memory once decoded: its pixels times the bytes of each, as its
 * header states them. Decoding cost grows with these, not with the file's bytes: a few hundred
 * kilobytes of PNG can spell gigabytes of pixels. A 12-megapixel camera picture fits, even with
 * an alpha channel; a file within PICTURE_MAX_BYTES rarely holds more.
 */
const PICTURE_MAX_DECODED_BYTES = 12_000_000 * 4;
/**
 * Pictures decoded at once in this process; more wait their turn. A decode may take about twice
 * its decoded size, so two at the bound stay within a few hundred megabytes.
 */
const DECODES_AT_ONCE = 2;
/**
 * Pictures one account may send in an hour, the refused ones counted: enough to try a few until
 * one looks right, and a bound on the decoding that one account can ask of the service.
 */
export const PICTURE_UPLOAD_LIMIT: AttemptLimit = { max: 10, windowMs: 60 * 60_000 };
const PICTURE_SIDE = 512;
const PICTURE_QUALITY = 85;

const decoding = new Slots(DECODES_AT_ONCE);
// The image library's cache of recent operations would keep decoded pictures past their request.
sharp.cache(false);

export type PreparedPicture =
  { kind: 'picture'; content: Buffer } | { kind: 'not-a-picture' } | { kind: 'too-large' };

/** The bytes of one sample of each pixel format that the image library names. */
const SAMPLE_BYTES: Record<keyof sharp.DepthEnum, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
  complex: 8,
  dpcomplex: 16,
};

const SIGNATURES: readonly { offset: number; bytes: Buffer }[][] = [
  [{ offset: 0, bytes: Buffer.from([0xff, 0xd8, 0xff]) }],
  [{ offset: 0, bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) }],
  [
    { offset: 0, bytes: Buffer.from('RIFF', 'latin1') },
    { offset: 8, bytes: Buffer.from('WEBP', 'latin1') },
  ],
];

/**
 * Whether the bytes begin as a JPEG, PNG or WebP file does. Checked before any decoder sees them,
 * so that other formats the image library reads (SVG among them) never reach it.
 */
function looksLikePicture(upload: Buffer): boolean {
  return SIGNATURES.some((parts) =>
    parts.every(({ offset, bytes }) =>
      upload.subarray(offset, offset + bytes.length).equals(bytes),
    ),
  );
}

/**
 * Turns an upload into the stored picture: upright, centre-cropped to a square of at most
 * PICTURE_SIDE pixels, on white where it was transparent, as a JPEG without any metadata (no
 * camera data, no location). Only the content decides what the upload is.
 */
export async function preparePicture(upload: Buffer): Promise<PreparedPicture> {
  if (!looksLikePicture(upload)) return { kind: 'not-a-picture' };
  try {
    // The cost is reckoned here rather than by sharp's pixel limit, which knows nothing of the
    // bytes per pixel and whose refusal reads like any decoding error. Reading the header
    // decodes no pixel.
    const image = sharp(upload, { autoOrient: true, limitInputPixels: false });
    const header = await image.metadata();
    const decodedBytes =
      header.width * header.height * header.channels * SAMPLE_BYTES[header.depth];
    if (decodedBytes > PICTURE_MAX_DECODED_BYTES) return { kind: 'too-large' };
    const { width, height } = header.autoOrient;
    const side = Math.min(width, height, PICTURE_SIDE);
    // sharp writes no metadata unless asked to keep it.
    const content = await decoding.run(() =>
      image
        .resize(side, side, { fit: 'cover', position: 'centre' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: PICTURE_QUALITY })
        .toBuffer(),
    );
    return { kind: 'picture', content };
  } catch {
    // The signature was right but the rest is not a readable picture.
    return { kind: 'not-a-picture' };
  }
}

/** The key that counts the account's uploads against PICTURE_UPLOAD_LIMIT. */
export function pictureUploadKey(userId: number): string {
  return `picture upload ${userId}`;
}

/** A new name: random, so that addresses of pictures cannot be guessed or collide. */
export function newPictureName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

/** Stores the user's picture in place of the one before, which is gone from then on. */
export async function storePicture(
  db: Db,
  userId: number,
  picture: { name: string; content: Buffer },
  now: number,
): Promise<void> {
  const row = { name: picture.name, content: picture.content, created_at: now };
  await db
    .insertInto('profile_pictures')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}

export async function findPicture(db: Db, name: string): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('profile_pictures')
    .select('content')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.content;
}
