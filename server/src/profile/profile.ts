// Changes that users make to their own accounts: name, address, password, picture, mail wishes.
import type { Db, UserRow } from '../db/types.js';
import { hashPassword } from '../account/passwords.js';
import { newPictureName } from '../pictures/reencode.js';
import { storePicture } from './pictures.js';
import { endOtherSessions } from '../account/sessions.js';

/** What is left out stays as it is stored. */
export interface ProfileChanges {
  username?: string;
  /** Already trimmed and lower-cased. */
  email?: string;
  /** A new password; the stored one stays when it is left out. */
  password?: string;
  /** The new picture as preparePicture made it; the stored one stays when it is left out. */
  picture?: Buffer;
}

/**
 * Applies the changes at once and gives the record as it then is. A new password ends every
 * session but the caller's (`keptToken`): whoever else was signed in must prove it again.
 */
export async function updateProfile(
  db: Db,
  userId: number,
  changes: ProfileChanges,
  keptToken: string,
  now: number,
): Promise<UserRow> {
  const passwordHash =
    changes.password === undefined ? undefined : await hashPassword(changes.password);
  const picture =
    changes.picture === undefined
      ? undefined
      : { name: newPictureName(), content: changes.picture };
  return db.transaction().execute(async (trx) => {
    if (picture !== undefined) await storePicture(trx, userId, picture, now);
    const updated = await trx
      .updateTable('users')
      .set({
        ...(changes.username === undefined ? {} : { username: changes.username }),
        ...(changes.email === undefined ? {} : { email: changes.email }),
        updated_at: now,
        ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
        ...(picture === undefined ? {} : { profile_pic: picture.name }),
      })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (passwordHash !== undefined) await endOtherSessions(trx, userId, keptToken);
    return updated;
  });
}

export async function setEmailNotify(
  db: Db,
  userId: number,
  emailNotify: 0 | 1,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ email_notify: emailNotify, updated_at: now })
    .where('id', '=', userId)
    .execute();
}
