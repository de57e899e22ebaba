// Accounts as the console's admins see and handle them: search, what each one holds, its operator
// role, and the ends of its sessions, for a sign-out everywhere or a disabled account.
import type { OperatorUserEntry, OperatorUserListQuery } from '@zelvora/contract/operatorUsers';
import { sql } from 'kysely';
import { canBeId } from '../db/ids.js';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';
import { endConsoleSessionsOf } from '../operators/consoleSessions.js';
import { endAllSessions } from './sessions.js';

function filteredUsers(db: Db, filter: OperatorUserListQuery['filter'] = {}) {
  const { id, q, disabled } = filter;
  let query = db.selectFrom('users').leftJoin('operators', 'operators.user_id', 'users.id');
  if (id !== undefined) query = query.where(idIn('users.id', id));
  if (q !== undefined && q !== '') {
    const folded = foldForSearch(q);
    // Addresses are stored lower-cased; names as written, so they are lowered here (ASCII alike
    // on both databases, other letters as each database folds them).
    query = query.where((eb) =>
      eb.or([
        holdsText('users.email', folded),
        holdsText(sql<string>`lower(users.username)`, folded),
      ]),
    );
  }
  if (disabled !== undefined) {
    query = query.where('users.disabled_at', disabled ? 'is not' : 'is', null);
  }
  return query;
}

function selectEntries(db: Db, filter?: OperatorUserListQuery['filter']) {
  return filteredUsers(db, filter).select([
    'users.id',
    'users.email',
    'users.username',
    'users.created_at',
    'users.disabled_at',
    'operators.role',
    sql<number | string>`users.saved_videos_count + users.watchlist_videos_count + (
      select count(*) from collection_videos
        join collections on collections.id = collection_videos.collection_id
        where collections.user_id = users.id)`.as('lists'),
    sql<number | string>`(select count(*) from progress where progress.user_id = users.id)`.as(
      'progress',
    ),
    sql<number | string>`(select count(*) from comments where comments.user_id = users.id)`.as(
      'comments',
    ),
  ]);
}

type EntryRow = Awaited<ReturnType<ReturnType<typeof selectEntries>['executeTakeFirstOrThrow']>>;

function entryOf({ lists, progress, comments, ...row }: EntryRow): OperatorUserEntry {
  return {
    ...row,
    created_at: new Date(row.created_at).toISOString(),
    disabled_at: row.disabled_at === null ? null : new Date(Number(row.disabled_at)).toISOString(),
    counts: { lists: Number(lists), progress: Number(progress), comments: Number(comments) },
  };
}

const SORT_COLUMNS = {
  id: 'users.id',
  email: 'users.email',
  username: 'users.username',
  created_at: 'users.created_at',
} as const;

/** The console's page of accounts that pass the filter, the newest first unless sorted otherwise. */
export async function operatorUserPage(
  db: Db,
  { sort = ['id', 'DESC'], filter }: OperatorUserListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorUserEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    filteredUsers(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    selectEntries(db, filter)
      .orderBy(SORT_COLUMNS[field], direction)
      .orderBy('users.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(entryOf) };
}

export async function findOperatorUser(db: Db, id: number): Promise<OperatorUserEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await selectEntries(db, { id: [id] }).executeTakeFirst();
  return row === undefined ? undefined : entryOf(row);
}

/** Ends every session of the account: the app's on every device, and the console's. */
export async function signOutEverywhere(db: Db, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await endAllSessions(trx, userId);
    await endConsoleSessionsOf(trx, userId);
  });
}

/**
 * Disables the account (ending its sessions with it) or enables it again; gives whether that
 * changed anything.
 */
export async function setAccountDisabled(
  db: Db,
  userId: number,
  disabled: boolean,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { numUpdatedRows } = await trx
      .updateTable('users')
      .set({ disabled_at: disabled ? now : null })
      .where('id', '=', userId)
      .where('disabled_at', disabled ? 'is' : 'is not', null)
      .executeTakeFirst();
    if (disabled) {
      await endAllSessions(trx, userId);
      await endConsoleSessionsOf(trx, userId);
    }
    return numUpdatedRows > 0n;
  });
}
