// Profile pictures: uploads recognised and re-encoded, kept in the database, read back by name.
import type { Db } from '../db/types.js';
import type { AttemptLimit } from '../http/attemptStore.js';
import { reencodePicture, type PictureShape, type PreparedPicture } from '../pictures/reencode.js';

/** The media folder whose addresses, /storage/users/NAME, the database answers. */
export const PICTURE_FOLDER = 'users';
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Pictures one account may send in an hour, the refused ones counted: enough to try a few until
 * one looks right, and a bound on the decoding that one account can ask of the service.
 */
export const PICTURE_UPLOAD_LIMIT: AttemptLimit = { max: 10, windowMs: 60 * 60_000 };
/** A 12-megapixel camera picture fits, even with an alpha channel. */
const PROFILE_SHAPE: PictureShape = { fit: 'square', side: 512, maxDecodedBytes: 12_000_000 * 4 };

/**
 * Turns an upload into the stored picture: a centre-cropped square of at most 512 pixels. Only
 * the content decides what the upload is.
 */
export function preparePicture(upload: Buffer): Promise<PreparedPicture> {
  return reencodePicture(upload, PROFILE_SHAPE);
}

/** The key that counts the account's uploads against PICTURE_UPLOAD_LIMIT. */
export function pictureUploadKey(userId: number): string {
  return `picture upload ${userId}`;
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
