// What keeps the user's own lists quick to read page by page: an index in each list's order that
// ends with the id, so that a page after a key reads only its rows, and the length of the lists
// whose totals the app shows, kept on the user by triggers, so that every writer (the service, the
// operators' commands, a cascade, a hand-written statement) keeps them right.
import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { isPostgres } from '../dialect.js';
import { addToCounter, changeTriggers, forEachChange } from './statementTriggers.js';

/** The lists whose length is kept, each by the column that names its owner. */
const COUNTED_LISTS = [
  { table: 'saved_videos', owner: 'user_id' },
  { table: 'watchlist_videos', owner: 'user_id' },
  { table: 'referrals', owner: 'referrer_id' },
] as const;

type CountedList = (typeof COUNTED_LISTS)[number];

const countColumn = ({ table }: CountedList) => `${table}_count`;

async function run(db: Kysely<unknown>, statements: RawBuilder<unknown>[]): Promise<void> {
  for (const statement of statements) await statement.execute(db);
}

/** Replaces an index on the owner and a time with one that ends with the id too. */
async function orderIndex(
  db: Kysely<unknown>,
  table: string,
  replaced: string,
  columns: string[],
): Promise<void> {
  await db.schema.dropIndex(replaced).execute();
  await db.schema.createIndex(`${table}_page_order`).on(table).columns(columns).execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);

  await orderIndex(db, 'saved_videos', 'saved_videos_user_created', [
    'user_id',
    'created_at',
    'id',
  ]);
  await orderIndex(db, 'watchlist_videos', 'watchlist_videos_user_created', [
    'user_id',
    'created_at',
    'id',
  ]);
  await orderIndex(db, 'referrals', 'referrals_referrer_created', [
    'referrer_id',
    'created_at',
    'id',
  ]);
  await orderIndex(db, 'progress', 'progress_user_updated', ['user_id', 'updated_at', 'id']);
  // Continue watching skips the videos watched to the end, which are most of a long history: its
  // own index holds only the others. Its query names the same conditions with the same constants.
  await db.schema
    .createIndex('progress_unfinished_order')
    .on('progress')
    .columns(['user_id', 'updated_at', 'id'])
    .where(sql<SqlBool>`progress_seconds > 0 and completed = 0`)
    .execute();
  await db.schema
    .createIndex('collection_videos_page_order')
    .on('collection_videos')
    .columns(['collection_id', 'id'])
    .execute();

  for (const list of COUNTED_LISTS) {
    await db.schema
      .alterTable('users')
      .addColumn(countColumn(list), 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`
      update users set ${sql.ref(countColumn(list))} = (
        select count(*) from ${sql.table(list.table)} l where l.${sql.ref(list.owner)} = users.id
      )
    `.execute(db);
  }
  await run(db, postgres ? postgresTriggers() : sqliteTriggers());
}

function sqliteTriggers(): RawBuilder<unknown>[] {
  return COUNTED_LISTS.flatMap((list) => {
    const { table, owner } = list;
    const column = countColumn(list);
    const move = (row: 'new' | 'old', sign: '+' | '-') => `
      update users set ${column} = ${column} ${sign} 1 where id = ${row}.${owner};`;
    return [
      `create trigger ${table}_count_insert after insert on ${table} begin ${move('new', '+')} end`,
      `create trigger ${table}_count_delete after delete on ${table} begin ${move('old', '-')} end`,
      `create trigger ${table}_count_update after update of ${owner} on ${table} begin
        ${move('old', '-')} ${move('new', '+')} end`,
    ].map((statement) => sql.raw(statement));
  });
}

/**
 * Once a statement, so that a bulk change updates each owner once, and the owners in id order, so
 * that two writers never wait for each other in a circle.
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  return COUNTED_LISTS.flatMap((list) => {
    const { table, owner } = list;
    const column = countColumn(list);
    const name = `${table}_keep_count`;
    return [
      `create function ${name}() returns trigger language plpgsql as $$
      declare change record;
      begin ${forEachChange(owner, addToCounter('users', 'owner', column))}
        return null;
      end $$`,
      ...changeTriggers(table, name),
    ].map((statement) => sql.raw(statement));
  });
}
