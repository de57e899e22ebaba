// Console sessions: the token of an operator's cookie, known to the database by its hash only, and
// kept apart from the app's sessions so that neither kind opens the other's calls.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/types.js';
import { OPERATOR_COLUMNS, type Operator } from './operators.js';

/** However busy the operator, the console asks for the password and a code again after this. */
export const CONSOLE_SESSION_MS = 12 * 3600 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the operator and gives its token; the operator's ended ones go. */
export async function startConsoleSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('operator_sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now)
      .execute();
    await trx
      .insertInto('operator_sessions')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: now + CONSOLE_SESSION_MS,
      })
      .execute();
  });
  return token;
}

/** The operator whose live session the token is, with the role it has now. */
export function findConsoleOperator(
  db: Db,
  token: string,
  now: number,
): Promise<Operator | undefined> {
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.user_id', 'operator_sessions.user_id')
    .innerJoin('users', 'users.id', 'operators.user_id')
    .select(OPERATOR_COLUMNS)
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.expires_at', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
}

export async function endConsoleSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every console session of the account. */
export async function endConsoleSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('user_id', '=', userId).execute();
}

/** Drops every operator's ended sessions. */
export async function deleteEndedConsoleSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute();
}
