// Access tokens: random opaque texts handed to the app, known to the database only by their hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Config } from '../config.js';
import { compiledOnce } from '../db/compiledQuery.js';
import type { Db, UserRow } from '../db/types.js';

export type TokenLifetimes = Pick<Config, 'accessTokenTtlSeconds' | 'refreshWindowSeconds'>;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sessions one account keeps at most; a sign-in beyond them ends the oldest. Ten covers a family's
 * phones and browsers, while a script that signs in over and over leaves ten rows, not thousands.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

/** Starts a session for the user and gives its access token. */
export async function issueSession(
  db: Db,
  userId: number,
  now: number,
  lifetimes: TokenLifetimes,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: now + lifetimes.accessTokenTtlSeconds * 1000,
        refresh_until: now + lifetimes.refreshWindowSeconds * 1000,
      })
      .execute();
    // Whatever is not among the newest usable sessions goes: the oldest beyond the bound, and
    // sessions revoked or past their refresh window, which can never be used again.
    const kept = trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .where('refresh_until', '>', now)
      .orderBy('id', 'desc')
      .limit(MAX_SESSIONS_PER_ACCOUNT);
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('id', 'not in', kept)
      .execute();
  });
  return token;
}

/** Drops the sessions of every account that are past their refresh window; gives how many. */
export async function deleteDeadSessions(db: Db, now: number): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('sessions')
    .where('refresh_until', '<=', now)
    .executeTakeFirst();
  return Number(numDeletedRows);
}

/** Run at every signed-in call, so built once. */
const userOfSession = compiledOnce<{ tokenHash: string; now: number }, UserRow>((db, value) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', value('tokenHash'))
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', value('now'))
    .where('users.disabled_at', 'is', null),
);

/**
 * The user whose unexpired, unrevoked session the token belongs to, or undefined. A disabled
 * account's sessions end when it is disabled; one that a sign-in began at that moment ends here.
 */
export async function findSignedInUser(
  db: Db,
  token: string,
  now: number,
): Promise<UserRow | undefined> {
  const [user] = await userOfSession(db, { tokenHash: hashToken(token), now });
  return user;
}

/**
 * Trades a token that is still inside its refresh window (expired or not) for a new one; the old
 * token stops working. Gives undefined when the token cannot be refreshed.
 */
export async function refreshSession(
  db: Db,
  token: string,
  now: number,
  lifetimes: TokenLifetimes,
): Promise<string | undefined> {
  const session = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.refresh_until', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
  if (session === undefined) return undefined;
  // Two refreshes racing with one token: only the one that revokes it gets a new token.
  const revoked = await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', session.id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (revoked.numUpdatedRows === 0n) return undefined;
  return issueSession(db, session.user_id, now, lifetimes);
}

/** Ends every app session of the user. */
export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends every session of the user but the one of `keptToken`. */
export async function endOtherSessions(db: Db, userId: number, keptToken: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', hashToken(keptToken))
    .execute();
}
