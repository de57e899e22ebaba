// What keeps the catalogue quick to read: each video's rating sum and count stored on it, a
// generation number that every change to the catalogue moves, and an index of the titles'
// three-character pieces for searches. Triggers keep all three, so that every writer (the service,
// the operators' commands, the seed, a cascade, a hand-written statement) keeps them right.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';

/** The tables whose rows the cards and listings show; a change to any moves the generation. */
const CATALOGUE_TABLES = ['videos', 'categories', 'video_categories', 'ratings'] as const;

export async function run(db: Kysely<unknown>, statements: RawBuilder<unknown>[]): Promise<void> {
  for (const statement of statements) await statement.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);

  for (const column of ['rating_total', 'rating_count']) {
    await db.schema
      .alterTable('videos')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await sql`
    update videos set
      rating_total = coalesce((select sum(r.rating) from ratings r where r.video_id = videos.id), 0),
      rating_count = (select count(*) from ratings r where r.video_id = videos.id)
  `.execute(db);

  // One row; compared for equality only, so its value means nothing but "not what it was".
  await db.schema
    .createTable('catalogue_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'bigint', (c) => c.notNull())
    .addCheckConstraint('catalogue_state_one_row', sql`id = 1`)
    .execute();
  await sql`insert into catalogue_state (id, generation) values (1, 1)`.execute(db);

  // The PostgreSQL text columns compare in byte order like videos.title_folded, so that a walk of
  // the index gives the searches' order.
  const text = postgres ? sql`text collate "C"` : sql`text`;
  await db.schema
    .createTable('video_title_grams')
    .addColumn('gram', text, (c) => c.notNull())
    .addColumn('title_folded', text, (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('video_title_grams_pk', ['gram', 'title_folded', 'video_id'])
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();
  // How many videos each piece is in: a search walks the rarest of its pieces.
  await db.schema
    .createTable('video_title_gram_counts')
    .addColumn('gram', text, (c) => c.primaryKey())
    .addColumn('videos', 'integer', (c) => c.notNull())
    .execute();

  // Searches of one or two characters, which have no piece to walk, walk the titles in order.
  await db.schema
    .createIndex('videos_title_folded')
    .on('videos')
    .columns(['title_folded', 'id'])
    .execute();
  // The filter "all" walks the categories in their order.
  await db.schema
    .createIndex('categories_order')
    .on('categories')
    .columns(['position', 'id'])
    .execute();

  await run(db, postgres ? postgresTriggers() : sqliteTriggers());

  if (postgres) {
    await sql`
      insert into video_title_grams (gram, title_folded, video_id)
      select g.gram, v.title_folded, v.id from videos v cross join lateral title_grams(v.title_folded) g(gram)
    `.execute(db);
  } else {
    await sql`
      insert into video_title_grams (gram, title_folded, video_id)
      with recursive n(i) as (
        select 1 union all select i + 1 from n where i < (select max(length(title_folded)) from videos)
      )
      select distinct substr(v.title_folded, n.i, 3), v.title_folded, v.id
      from videos v join n on n.i <= length(v.title_folded) - 2
    `.execute(db);
  }
  await sql`
    insert into video_title_gram_counts (gram, videos)
    select gram, count(*) from video_title_grams group by gram
  `.execute(db);
}

/** The distinct pieces of a title, as a SELECT over `n(i)` of the positions, on SQLite. */
function sqliteGrams(title: string): string {
  return `
    with recursive n(i) as (select 1 union all select i + 1 from n where i < length(${title}) - 2)
    select distinct substr(${title}, i, 3) as gram from n where length(${title}) >= 3`;
}

function sqliteTriggers(): RawBuilder<unknown>[] {
  const moveRatingSums = (row: 'new' | 'old', sign: '+' | '-') => `
    update videos set rating_total = rating_total ${sign} ${row}.rating,
      rating_count = rating_count ${sign} 1 where id = ${row}.video_id;`;
  const addGrams = `
    insert into video_title_grams (gram, title_folded, video_id)
      select gram, new.title_folded, new.id from (${sqliteGrams('new.title_folded')});
    insert into video_title_gram_counts (gram, videos)
      select gram, 1 from (${sqliteGrams('new.title_folded')}) where true
      on conflict (gram) do update set videos = videos + 1;`;
  const dropGrams = `
    update video_title_gram_counts set videos = videos - 1
      where gram in (${sqliteGrams('old.title_folded')});
    delete from video_title_grams where video_id = old.id and title_folded = old.title_folded
      and gram in (${sqliteGrams('old.title_folded')});`;
  const statements = [
    `create trigger ratings_sums_insert after insert on ratings begin
      ${moveRatingSums('new', '+')} end`,
    `create trigger ratings_sums_delete after delete on ratings begin
      ${moveRatingSums('old', '-')} end`,
    `create trigger ratings_sums_update after update of rating, video_id on ratings begin
      ${moveRatingSums('old', '-')} ${moveRatingSums('new', '+')} end`,
    `create trigger videos_grams_insert after insert on videos begin ${addGrams} end`,
    `create trigger videos_grams_delete after delete on videos begin ${dropGrams} end`,
    `create trigger videos_grams_update after update of title_folded on videos begin
      ${dropGrams} ${addGrams} end`,
    // SQLite has no statement triggers: a bulk change moves the generation once a row.
    ...CATALOGUE_TABLES.flatMap((table) =>
      ['insert', 'update', 'delete'].map(
        (event) => `create trigger ${table}_${event}_moves_catalogue after ${event} on ${table}
          begin update catalogue_state set generation = generation + 1; end`,
      ),
    ),
  ];
  return statements.map((statement) => sql.raw(statement));
}

/**
 * A plpgsql body for a statement trigger on insert, delete and update alike: `body` is given the
 * statement's rows as a SELECT of `columns` and a sign, 1 for each row after it and -1 for each
 * before it, from the transition tables `added` and `removed`.
 */
export function forEachChange(columns: string, body: (changes: string) => string): string {
  const added = `select ${columns}, 1 from added`;
  const removed = `select ${columns}, -1 from removed`;
  return `
      if tg_op = 'INSERT' then ${body(added)}
      elsif tg_op = 'DELETE' then ${body(removed)}
      else ${body(`${added} union all ${removed}`)}
      end if;`;
}

/** The three statement triggers on a table that call a function written with forEachChange. */
export function changeTriggers(table: string, name: string): string[] {
  return [
    ['insert', 'new table as added'],
    ['delete', 'old table as removed'],
    ['update', 'old table as removed new table as added'],
  ].map(
    ([event, tables]) => `create trigger ${name}_${event} after ${event} on ${table}
      referencing ${tables} for each statement execute function ${name}()`,
  );
}

/**
 * On PostgreSQL, where writers run side by side, each trigger takes its row locks in one order, so
 * that two writers never wait for each other in a circle: the sums lock the videos in id order,
 * the piece counts go in the pieces' order, and the generation is moved when the transaction
 * commits, after everything else it locks, by a deferred trigger (once a transaction). The sums
 * and pieces are kept once a statement, so that a bulk change updates each row once.
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  // One video at a time in id order: a single UPDATE of many would lock them in any order.
  const moveSums = (changes: string) => `
        for change in
          select video_id, sum(rating * sign) as total, sum(sign) as n
          from (${changes}) c(video_id, rating, sign)
          group by video_id having sum(rating * sign) <> 0 or sum(sign) <> 0 order by video_id
        loop
          update videos set rating_total = rating_total + change.total,
            rating_count = rating_count + change.n where id = change.video_id;
        end loop;`;
  // A title that an update leaves as it was cancels out and changes nothing.
  const moveGrams = (changes: string) => `
        with changed as (
          select id, title_folded, sum(sign) as sign from (${changes}) c(id, title_folded, sign)
          group by id, title_folded having sum(sign) <> 0
        ), piece as (
          select c.id, c.title_folded, c.sign, g.gram
          from changed c cross join lateral title_grams(c.title_folded) g(gram)
        ), dropped as (
          delete from video_title_grams t using piece p where p.sign < 0
            and t.gram = p.gram and t.title_folded = p.title_folded and t.video_id = p.id
        ), stored as (
          insert into video_title_grams (gram, title_folded, video_id)
            select gram, title_folded, id from piece where sign > 0
        )
        insert into video_title_gram_counts (gram, videos)
          select gram, sum(sign) from piece group by gram having sum(sign) <> 0 order by gram
          on conflict (gram) do update set videos = video_title_gram_counts.videos + excluded.videos;`;
  const statements = [
    `create function title_grams(title text) returns setof text language sql immutable as $$
      select distinct substr(title, i, 3) from generate_series(1, char_length(title) - 2) i
    $$`,
    `create function ratings_keep_sums() returns trigger language plpgsql as $$
    declare change record;
    begin ${forEachChange('video_id, rating', moveSums)}
      return null;
    end $$`,
    ...changeTriggers('ratings', 'ratings_keep_sums'),
    `create function videos_keep_grams() returns trigger language plpgsql as $$
    begin ${forEachChange('id, title_folded', moveGrams)}
      return null;
    end $$`,
    ...changeTriggers('videos', 'videos_keep_grams'),
    `create function catalogue_moves() returns trigger language plpgsql as $$
    begin
      if current_setting('zelvora.catalogue_moved', true) is distinct from 'yes' then
        perform set_config('zelvora.catalogue_moved', 'yes', true);
        update catalogue_state set generation = generation + 1;
      end if;
      return null;
    end $$`,
    ...CATALOGUE_TABLES.flatMap((table) => [
      `create constraint trigger ${table}_moves_catalogue after insert or update or delete
        on ${table} deferrable initially deferred for each row execute function catalogue_moves()`,
      `create trigger ${table}_truncate_moves_catalogue after truncate on ${table}
        for each statement execute function catalogue_moves()`,
    ]),
  ];
  return statements.map((statement) => sql.raw(statement));
}
