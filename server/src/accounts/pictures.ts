// Profile pictures: uploads recognised and re-encoded, kept in the database, read back by name.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Db } from '../db/types.js';

/** The media folder whose addresses, /storage/users/NAME, the database answers. */
export const PICTURE_FOLDER = 'users';
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Decoding cost grows with the pixels, not the bytes: a few megabytes of PNG can spell a picture
 * of hundreds of megapixels. Phone cameras stay below this.
 */
const PICTURE_MAX_PIXELS = 100_000_000;
const PICTURE_SIDE = 512;
const PICTURE_QUALITY = 85;

export type PreparedPicture =
  { kind: 'picture'; content: Buffer } | { kind: 'not-a-picture' } | { kind: 'too-many-pixels' };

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
    // The pixels are counted here rather than by sharp's own limit, whose refusal reads like any
    // decoding error; both take the size the header states.
    const image = sharp(upload, { autoOrient: true, limitInputPixels: false });
    const { width, height } = (await image.metadata()).autoOrient;
    if (width * height > PICTURE_MAX_PIXELS) return { kind: 'too-many-pixels' };
    const side = Math.min(width, height, PICTURE_SIDE);
    // sharp writes no metadata unless asked to keep it.
    const content = await image
      .resize(side, side, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: PICTURE_QUALITY })
      .toBuffer();
    return { kind: 'picture', content };
  } catch {
    // The signature was right but the rest is not a readable picture.
    return { kind: 'not-a-picture' };
  }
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
