// What keeps the catalogue quick to read: each video's rating sum and count stored on it, a
// generation number that every change to the catalogue moves, and an index of the titles'
// three-character pieces for searches. Triggers keep all three, so that every writer (the service,
// the operators' commands, the seed, a cascade, a hand-written statement) keeps them right.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';

/** The tables whose rows the cards and listings show; a change to any moves the generation. */
const CATALOGUE_TABLES = ['videos', 'categories', 'video_categories', 'ratings'] as const;

async function run(db: Kysely<unknown>, statements: RawBuilder<unknown>[]): Promise<void> {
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
 * On PostgreSQL, where writers run side by side, each trigger takes its row locks in one order, so
 * that two writers never wait for each other in a circle: the sums lock the videos in id order,
 * the piece counts go in the pieces' order, and the generation is moved when the transaction
 * commits, after everything else it locks, by a deferred trigger (once a transaction).
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  // Each ratings change as (video_id, rating, count) rows, from the trigger's transition tables.
  const ratingChanges = {
    INSERT: 'select video_id, rating, 1 from added',
    DELETE: 'select video_id, -rating, -1 from removed',
    UPDATE:
      'select video_id, rating, 1 from added union all select video_id, -rating, -1 from removed',
  };
  // One video at a time in id order: a single UPDATE of many would lock them in any order.
  const moveSums = (changes: string) => `
        for change in
          select video_id, sum(rating) as total, sum(n) as n from (${changes}) c(video_id, rating, n)
          group by video_id having sum(rating) <> 0 or sum(n) <> 0 order by video_id
        loop
          update videos set rating_total = rating_total + change.total,
            rating_count = rating_count + change.n where id = change.video_id;
        end loop;`;
  const statements = [
    `create function title_grams(title text) returns setof text language sql immutable as $$
      select distinct substr(title, i, 3) from generate_series(1, char_length(title) - 2) i
    $$`,
    `create function ratings_keep_sums() returns trigger language plpgsql as $$
    declare change record;
    begin
      if tg_op = 'INSERT' then ${moveSums(ratingChanges.INSERT)}
      elsif tg_op = 'DELETE' then ${moveSums(ratingChanges.DELETE)}
      else ${moveSums(ratingChanges.UPDATE)}
      end if;
      return null;
    end $$`,
    `create trigger ratings_sums_insert after insert on ratings
      referencing new table as added for each statement execute function ratings_keep_sums()`,
    `create trigger ratings_sums_delete after delete on ratings
      referencing old table as removed for each statement execute function ratings_keep_sums()`,
    `create trigger ratings_sums_update after update on ratings
      referencing old table as removed new table as added
      for each statement execute function ratings_keep_sums()`,
    // NEW is null on a delete and OLD on an insert, and so are their pieces.
    `create function videos_keep_grams() returns trigger language plpgsql as $$
    begin
      delete from video_title_grams where video_id = old.id
        and title_folded = old.title_folded and gram in (select title_grams(old.title_folded));
      insert into video_title_grams (gram, title_folded, video_id)
        select g, new.title_folded, new.id from title_grams(new.title_folded) g;
      insert into video_title_gram_counts (gram, videos)
        select gram, sum(change) from (
          select g, 1 from title_grams(new.title_folded) g
          union all select g, -1 from title_grams(old.title_folded) g
        ) c(gram, change)
        group by gram having sum(change) <> 0 order by gram
        on conflict (gram) do update set videos = video_title_gram_counts.videos + excluded.videos;
      return null;
    end $$`,
    `create trigger videos_keep_grams after insert or delete or update of title_folded
      on videos for each row execute function videos_keep_grams()`,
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
