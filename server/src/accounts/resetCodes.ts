// Password reset codes: six digits mailed to the account, kept only as a hash, short-lived and few-tried.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/types.js';
import { hashPassword, verifyPassword } from './passwords.js';

export const RESET_CODE_MINUTES = 15;
/** Tries per code; after that many wrong ones the code is dead and a new one must be asked for. */
const RESET_CODE_TRIES = 5;

/** What a try with a code came to. */
export type CodeCheck = 'accepted' | 'invalid' | 'used-up';

/**
 * Makes a new code for the user and gives it, for the mail; it replaces any earlier one. The
 * code is hashed with scrypt: with only a million possible codes a plain hash would hand a
 * reader of the database the code at once.
 */
export async function issueResetCode(db: Db, userId: number, now: number): Promise<string> {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const row = {
    code_hash: await hashPassword(code),
    created_at: now,
    expires_at: now + RESET_CODE_MINUTES * 60_000,
    attempts: 0,
  };
  await db
    .insertInto('reset_codes')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  return code;
}

/**
 * Checks a code; the right one is used up by the check. Every try is counted before the code is
 * compared, so that tries sent side by side cannot get past the limit.
 */
export async function redeemResetCode(
  db: Db,
  userId: number,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const live = await db
    .updateTable('reset_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where('attempts', '<', RESET_CODE_TRIES)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
  if (live === undefined) return (await isUsedUp(db, userId, now)) ? 'used-up' : 'invalid';
  if (!(await verifyPassword(code, live.code_hash))) {
    return live.attempts >= RESET_CODE_TRIES ? 'used-up' : 'invalid';
  }
  // Only the try that removes the code wins; a new code asked for meanwhile stays.
  const removed = await db
    .deleteFrom('reset_codes')
    .where('user_id', '=', userId)
    .where('code_hash', '=', live.code_hash)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n ? 'accepted' : 'invalid';
}

async function isUsedUp(db: Db, userId: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('reset_codes')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where('attempts', '>=', RESET_CODE_TRIES)
    .executeTakeFirst();
  return row !== undefined;
}

/** Sets a new password and ends every session of the user, wherever it was signed in. */
export async function replacePassword(
  db: Db,
  userId: number,
  password: string,
  now: number,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  });
}
