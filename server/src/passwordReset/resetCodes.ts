// Password reset codes: six digits mailed to the account, kept only as a hash, short-lived and few-tried.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/types.js';
import { hashPassword, verifyPassword } from '../account/passwords.js';
import { withinResetLimit } from './resetLimits.js';

export const RESET_CODE_MINUTES = 15;
/** Tries per code; after that many wrong ones the code is dead and a new one must be asked for. */
const RESET_CODE_TRIES = 5;

/** What a try with a code came to. */
export type CodeCheck = 'accepted' | 'invalid' | 'used-up';

export interface NewResetCode {
  code: string;
  /**
   * scrypt of the code: with only a million possible codes a plain hash would hand a reader of
   * the database the code at once.
   */
  hash: string;
}

/**
 * Draws a code and hashes it. The route does so for every address, with an account or without,
 * so that its answer takes the time of one hash either way.
 */
export async function newResetCode(): Promise<NewResetCode> {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  return { code, hash: await hashPassword(code) };
}

/**
 * Stores the code as the user's one live code, replacing any earlier one, unless the account has
 * had its codes of the hour; gives whether it stored it (and so whether to mail it).
 */
export async function issueResetCode(
  db: Db,
  userId: number,
  code: NewResetCode,
  now: number,
): Promise<boolean> {
  const row = {
    code_hash: code.hash,
    created_at: now,
    expires_at: now + RESET_CODE_MINUTES * 60_000,
    attempts: 0,
  };
  const stored = await withinResetLimit(db, userId, 'code', now, async (trx) => {
    await trx
      .insertInto('reset_codes')
      .values({ user_id: userId, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
      .execute();
    return true;
  });
  return stored === true;
}

/**
 * Checks a code of the user (undefined for an address without an account); the right one is used
 * up by the check. Every try is counted before the code is compared, so that tries sent side by
 * side cannot get past the limit. A try without a live code is compared with the dummy hash, so
 * that it takes as long as one with a code.
 */
export async function redeemResetCode(
  db: Db,
  userId: number | undefined,
  code: string,
  now: number,
): Promise<CodeCheck> {
  if (userId === undefined) {
    await verifyPassword(code, undefined);
    return 'invalid';
  }
  // A try past the account's tries of the day finds no live code, like one after the code expired.
  const live = await withinResetLimit(db, userId, 'try', now, (trx) =>
    trx
      .updateTable('reset_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .where('attempts', '<', RESET_CODE_TRIES)
      .returning(['code_hash', 'attempts'])
      .executeTakeFirst(),
  );
  if (live === undefined) {
    await verifyPassword(code, undefined);
    return (await isUsedUp(db, userId, now)) ? 'used-up' : 'invalid';
  }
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
