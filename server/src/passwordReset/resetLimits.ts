// Limits per account on password reset, over every address that asks: codes an hour and tries a
// day. Counted in the database, so that they hold across the instances of the service.
import { isPostgres } from '../db/dialect.js';
import type { Db, ResetEventKind } from '../db/types.js';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Codes an account gets in any hour. A person whose mail is slow asks again once or twice; more
 * is someone else at work, and each code is a new mail to the account and five new tries.
 */
export const RESET_CODES_PER_HOUR = 3;
/**
 * Tries with a code an account gets in any day, across its codes: two codes' worth of typing
 * errors. A guesser then has ten chances in a million a day, where the address limit alone let
 * it try thousands of codes an hour.
 */
export const RESET_TRIES_PER_DAY = 10;

const LIMITS: Record<ResetEventKind, { max: number; windowMs: number }> = {
  code: { max: RESET_CODES_PER_HOUR, windowMs: HOUR_MS },
  try: { max: RESET_TRIES_PER_DAY, windowMs: DAY_MS },
};

/**
 * Runs `act` when the account has a code (or a try) left in its window, and counts one when `act`
 * gives a value; gives that value, or undefined when nothing was left. The count is read and
 * written under one lock, so that instances side by side cannot both take the last one: the
 * account's row on PostgreSQL, the database's write lock (taken as the transaction begins) on
 * SQLite.
 */
export function withinResetLimit<T>(
  db: Db,
  userId: number,
  kind: ResetEventKind,
  now: number,
  act: (trx: Db) => Promise<T | undefined>,
): Promise<T | undefined> {
  const { max, windowMs } = LIMITS[kind];
  return db.transaction().execute(async (trx) => {
    await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .$if(isPostgres(db), (query) => query.forUpdate())
      .execute();
    const { taken } = await trx
      .selectFrom('reset_events')
      .select((eb) => eb.fn.countAll<number>().as('taken'))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('created_at', '>', now - windowMs)
      .executeTakeFirstOrThrow();
    if (Number(taken) >= max) return undefined;
    const done = await act(trx);
    if (done !== undefined) {
      await trx
        .insertInto('reset_events')
        .values({ user_id: userId, kind, created_at: now })
        .execute();
    }
    return done;
  });
}

/** Drops what no limit counts any more, and the codes that have expired. */
export async function dropOldResetRecords(db: Db, now: number): Promise<void> {
  const longest = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));
  await db
    .deleteFrom('reset_events')
    .where('created_at', '<=', now - longest)
    .execute();
  await db.deleteFrom('reset_codes').where('expires_at', '<=', now).execute();
}
