// What keeps a user's collections and statistics quick to read however long the history: each
// collection's number of videos stored on it, each user's videos finished and seconds watched, and
// the runs of days in a row that the user watched on. Triggers keep all three, so that every writer
// (the service, the operators' commands, an import, a cascade, a hand-written statement) keeps them
// right.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';
import { addToCounter, changeTriggers, forEachChange } from './statementTriggers.js';

/** The totals kept per user, named as the achievements' measures are. */
const FINISHED = 'finished_videos';
const SECONDS = 'watch_seconds';
type Measure = typeof FINISHED | typeof SECONDS;

/** The YYYY-MM-DD day after or before a day, as each dialect spells it. */
interface Calendar {
  after(day: string): string;
  before(day: string): string;
}

const sqliteCalendar: Calendar = {
  after: (day) => `date(${day}, '+1 day')`,
  before: (day) => `date(${day}, '-1 day')`,
};

const postgresCalendar: Calendar = {
  after: (day) => `to_char(${day}::date + 1, 'YYYY-MM-DD')`,
  before: (day) => `to_char(${day}::date - 1, 'YYYY-MM-DD')`,
};

async function run(db: Kysely<unknown>, statements: RawBuilder<unknown>[]): Promise<void> {
  for (const statement of statements) await statement.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);

  await db.schema
    .alterTable('collections')
    .addColumn('video_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Which of a user's collections hold a video: PostgreSQL reads the collections holding it from
  // the index alone, rather than each entry's row.
  await db.schema.dropIndex('collection_videos_video_id').execute();
  await db.schema
    .createIndex('collection_videos_video_collection')
    .on('collection_videos')
    .columns(['video_id', 'collection_id'])
    .execute();

  // A row for a measure only once the user has something of it: a user who never watched has none.
  await db.schema
    .createTable('viewing_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('measure', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('viewing_totals_pk', ['user_id', 'measure'])
    .addCheckConstraint(
      'viewing_totals_measure',
      sql.raw(`measure in ('${FINISHED}', '${SECONDS}')`),
    )
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();

  // Each run of days in a row in watch_days, from its first day to its last. The user's key is
  // checked at the commit: while a deleted user's days are taken away one by one, a run may be
  // split into a new one, which the next days taken away remove again.
  await db.schema
    .createTable('watch_streaks')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('last_day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('watch_streaks_pk', ['user_id', 'first_day'])
    .addForeignKeyConstraint('watch_streaks_user', ['user_id'], 'users', ['id'], (key) =>
      key.onDelete('cascade').deferrable().initiallyDeferred(),
    )
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();

  // Triggers first: on PostgreSQL creating them locks their tables against writers until the
  // migration commits, so that the counts below include every row written before.
  await run(db, postgres ? postgresTriggers() : sqliteTriggers());

  await sql`
    update collections set video_count =
      (select count(*) from collection_videos v where v.collection_id = collections.id)
  `.execute(db);
  await sql`
    insert into viewing_totals (user_id, measure, amount)
    select user_id, ${sql.lit(FINISHED)}, count(*) from progress where finished_at is not null
      group by user_id
    union all
    select user_id, ${sql.lit(SECONDS)}, sum(seconds) from watch_days group by user_id
  `.execute(db);
  // Days in a row are those whose number less their rank among the user's days is the same.
  const dayNumber = postgres ? sql`day::date` : sql`julianday(day)`;
  const rank = postgres
    ? sql`cast(row_number() over (partition by user_id order by day) as integer)`
    : sql`row_number() over (partition by user_id order by day)`;
  await sql`
    insert into watch_streaks (user_id, first_day, last_day)
    select user_id, min(day), max(day)
    from (select user_id, day, ${dayNumber} - ${rank} as run from watch_days) days
    group by user_id, run
  `.execute(db);
}

/** The first day of the user's latest run that begins on or before the day. */
function runBeginningBy(user: string, day: string): string {
  return `(select first_day from watch_streaks where user_id = ${user} and first_day <= ${day}
    order by first_day desc limit 1)`;
}

/** A new day joins the runs ending the day before and beginning the day after, when there are. */
function dayAdded(user: string, day: string, calendar: Calendar): string {
  const before = calendar.before(day);
  const after = calendar.after(day);
  return `
    insert into watch_streaks (user_id, first_day, last_day)
      select ${user},
        coalesce((select first_day from watch_streaks where user_id = ${user}
          and first_day = ${runBeginningBy(user, before)} and last_day = ${before}), ${day}),
        coalesce((select last_day from watch_streaks where user_id = ${user}
          and first_day = ${after}), ${day})
      where true
      on conflict (user_id, first_day) do update set last_day = excluded.last_day;
    delete from watch_streaks where user_id = ${user} and first_day = ${after};`;
}

/**
 * A day taken away splits its run, or shortens it at an end, or ends it. It never adds a run but
 * for a day inside one, so that taking a user's days away in their order (as a cascade does)
 * only shortens runs.
 */
function dayRemoved(user: string, day: string, calendar: Calendar): string {
  const inside = `user_id = ${user} and first_day = ${runBeginningBy(user, day)}
    and first_day < ${day}`;
  return `
    insert into watch_streaks (user_id, first_day, last_day)
      select user_id, ${calendar.after(day)}, last_day from watch_streaks
      where ${inside} and last_day > ${day};
    update watch_streaks set last_day = ${calendar.before(day)}
      where ${inside} and last_day >= ${day};
    update watch_streaks set first_day = ${calendar.after(day)}
      where user_id = ${user} and first_day = ${day} and last_day > ${day};
    delete from watch_streaks where user_id = ${user} and first_day = ${day} and last_day = ${day};`;
}

function sqliteTriggers(): RawBuilder<unknown>[] {
  const moveCount = (row: 'new' | 'old', sign: '+' | '-') => `
    update collections set video_count = video_count ${sign} 1 where id = ${row}.collection_id;`;
  // Only what the user gains can be its first of a measure; what it loses it had.
  const addTo = (measure: Measure, row: 'new', amount: string, when = 'true') => `
    insert into viewing_totals (user_id, measure, amount)
      select ${row}.user_id, '${measure}', ${amount} where ${when}
      on conflict (user_id, measure) do update set amount = amount + excluded.amount;`;
  const takeFrom = (measure: Measure, row: 'old', amount: string, when = 'true') => `
    update viewing_totals set amount = amount - ${amount}
      where ${when} and user_id = ${row}.user_id and measure = '${measure}';`;
  const statements = [
    `create trigger collection_videos_count_insert after insert on collection_videos begin
      ${moveCount('new', '+')} end`,
    `create trigger collection_videos_count_delete after delete on collection_videos begin
      ${moveCount('old', '-')} end`,
    `create trigger collection_videos_count_update after update of collection_id
      on collection_videos begin ${moveCount('old', '-')} ${moveCount('new', '+')} end`,

    `create trigger progress_finishes_insert after insert on progress
      when new.finished_at is not null begin ${addTo(FINISHED, 'new', '1')} end`,
    `create trigger progress_finishes_delete after delete on progress
      when old.finished_at is not null begin ${takeFrom(FINISHED, 'old', '1')} end`,
    // Every save sets finished_at; only a change of whether there is one, or of whose, counts.
    `create trigger progress_finishes_update after update of finished_at, user_id on progress
      when (old.finished_at is null) <> (new.finished_at is null) or old.user_id <> new.user_id
      begin
        ${takeFrom(FINISHED, 'old', '1', 'old.finished_at is not null')}
        ${addTo(FINISHED, 'new', '1', 'new.finished_at is not null')}
      end`,

    `create trigger watch_days_totals_insert after insert on watch_days begin
      ${addTo(SECONDS, 'new', 'new.seconds')}
      ${dayAdded('new.user_id', 'new.day', sqliteCalendar)} end`,
    `create trigger watch_days_totals_delete after delete on watch_days begin
      ${takeFrom(SECONDS, 'old', 'old.seconds')}
      ${dayRemoved('old.user_id', 'old.day', sqliteCalendar)} end`,
    `create trigger watch_days_seconds_update after update of seconds, user_id on watch_days begin
      ${takeFrom(SECONDS, 'old', 'old.seconds')} ${addTo(SECONDS, 'new', 'new.seconds')} end`,
    `create trigger watch_days_streaks_update after update of user_id, day on watch_days
      when old.user_id <> new.user_id or old.day <> new.day begin
      ${dayRemoved('old.user_id', 'old.day', sqliteCalendar)}
      ${dayAdded('new.user_id', 'new.day', sqliteCalendar)} end`,
  ];
  return statements.map((statement) => sql.raw(statement));
}

/**
 * On PostgreSQL each trigger takes its row locks in one order, so that two writers never wait for
 * each other in a circle: the counts lock the collections in id order, the totals the users in id
 * order. The finishes and the seconds are kept in rows of their own, because a save writes the
 * progress (whose finish locks the one) before the day (whose seconds lock the other). The lock
 * on a user's seconds is taken before its runs are reshaped, so that one user's days are joined
 * into runs by one writer at a time, each seeing the runs that the one before it left.
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  // `change` has the user_id, the amount `n` and `adds`, above 0 when the user gains rows.
  const keepTotal = (measure: Measure) => `
          if change.adds > 0 then
            insert into viewing_totals (user_id, measure, amount)
              values (change.user_id, '${measure}', change.n)
              on conflict (user_id, measure)
              do update set amount = viewing_totals.amount + excluded.amount;
          else
            update viewing_totals set amount = amount + change.n
              where user_id = change.user_id and measure = '${measure}';
          end if;`;
  const countFinishes = (changes: string) => `
        for change in
          select user_id, sum(sign) as n, max(sign) as adds
          from (${changes}) c(user_id, finished_at, sign) where finished_at is not null
          group by user_id having sum(sign) <> 0 order by user_id
        loop ${keepTotal(FINISHED)}
        end loop;`;
  // A day that an update leaves as it was cancels out and reshapes nothing; within a user, the
  // days taken away go first and each kind goes in the days' order.
  const keepDays = (changes: string) => `
        for change in
          select user_id, sum(seconds * sign) as n, max(sign) as adds
          from (${changes}) c(user_id, day, seconds, sign)
          group by user_id order by user_id
        loop ${keepTotal(SECONDS)}
        end loop;
        for change in
          select user_id, day, sum(sign) as sign from (${changes}) c(user_id, day, seconds, sign)
          group by user_id, day having sum(sign) <> 0 order by user_id, sum(sign), day
        loop
          if change.sign > 0 then
            ${dayAdded('change.user_id', 'change.day', postgresCalendar)}
          else
            ${dayRemoved('change.user_id', 'change.day', postgresCalendar)}
          end if;
        end loop;`;
  const keeper = (name: string, columns: string, body: (changes: string) => string) => `
    create function ${name}() returns trigger language plpgsql as $$
    declare change record;
    begin ${forEachChange(columns, body)}
      return null;
    end $$`;
  const statements = [
    keeper(
      'collection_videos_keep_counts',
      'collection_id',
      addToCounter('collections', 'collection_id', 'video_count'),
    ),
    ...changeTriggers('collection_videos', 'collection_videos_keep_counts'),
    keeper('progress_keep_finishes', 'user_id, finished_at', countFinishes),
    ...changeTriggers('progress', 'progress_keep_finishes'),
    keeper('watch_days_keep_totals', 'user_id, day, seconds', keepDays),
    ...changeTriggers('watch_days', 'watch_days_keep_totals'),
  ];
  return statements.map((statement) => sql.raw(statement));
}
