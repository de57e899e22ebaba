// What keeps the blog's far pages and the shop's search quick: each post's place counted from the
// oldest with the number of posts beside it, so that a page is found by its places and not by
// skipping the posts before it; and an index of the three-character pieces of the products'
// names and descriptions, as the catalogue keeps for its titles. Triggers keep both, so that every
// writer (the service, the operators' commands, the seed, a hand-written statement) keeps them right.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';
import { run as runStatements, sqliteGrams } from './008-catalogue-reads.js';
import { changeTriggers, forEachChange } from './statementTriggers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);

  await db.schema
    .alterTable('blog_posts')
    .addColumn('rank_from_oldest', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update blog_posts set rank_from_oldest = ranked.rank
    from (select id, row_number() over (order by created_at, id) as rank from blog_posts) ranked
    where ranked.id = blog_posts.id
  `.execute(db);
  // Not unique: renumbering moves places one row at a time within a statement.
  await db.schema
    .createIndex('blog_posts_rank_from_oldest')
    .on('blog_posts')
    .column('rank_from_oldest')
    .execute();
  await db.schema
    .createTable('blog_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('posts', 'integer', (c) => c.notNull())
    .addCheckConstraint('blog_state_one_row', sql`id = 1`)
    .execute();
  await sql`insert into blog_state (id, posts) select 1, count(*) from blog_posts`.execute(db);

  // Only compared for equality; on PostgreSQL in byte order, as the catalogue's pieces are.
  const text = postgres ? sql`text collate "C"` : sql`text`;
  await db.schema
    .createTable('product_text_grams')
    .addColumn('gram', text, (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_text_grams_pk', ['gram', 'product_id'])
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();
  // How many products each piece is in: a search walks the rarest of its pieces.
  await db.schema
    .createTable('product_text_gram_counts')
    .addColumn('gram', text, (c) => c.primaryKey())
    .addColumn('products', 'integer', (c) => c.notNull())
    .execute();

  await runStatements(db, postgres ? postgresTriggers() : sqliteTriggers());

  if (postgres) {
    await sql`
      insert into product_text_grams (gram, product_id)
      select g.gram, p.id from products p
      cross join lateral (
        select title_grams(p.name_folded) union select title_grams(p.description_folded)
      ) g(gram)
    `.execute(db);
  } else {
    await sql`
      insert into product_text_grams (gram, product_id)
      with recursive n(i) as (
        select 1 union all select i + 1 from n
        where i < (select max(max(length(name_folded)), max(length(description_folded))) from products)
      )
      select substr(p.name_folded, n.i, 3), p.id
        from products p join n on n.i <= length(p.name_folded) - 2
      union
      select substr(p.description_folded, n.i, 3), p.id
        from products p join n on n.i <= length(p.description_folded) - 2
    `.execute(db);
  }
  await sql`
    insert into product_text_gram_counts (gram, products)
    select gram, count(*) from product_text_grams group by gram
  `.execute(db);
}

/** The distinct pieces of a product's folded name and description together, on SQLite. */
function sqliteProductGrams(row: 'new' | 'old'): string {
  return `
    select gram from (${sqliteGrams(`${row}.name_folded`)})
    union select gram from (${sqliteGrams(`${row}.description_folded`)})`;
}

/**
 * SQLite has row triggers only: a post moves the places of the posts newer than it by one, so a
 * post added among the newest, as posts are, moves few; one added older than n others moves n.
 */
function sqliteTriggers(): RawBuilder<unknown>[] {
  const newer = (row: 'new' | 'old') => `(created_at, id) > (${row}.created_at, ${row}.id)`;
  const placeNew = `
    update blog_posts set rank_from_oldest = 1 + coalesce((
      select rank_from_oldest from blog_posts where (created_at, id) < (new.created_at, new.id)
      order by created_at desc, id desc limit 1), 0)
    where id = new.id;`;
  const addGrams = `
    insert into product_text_grams (gram, product_id)
      select gram, new.id from (${sqliteProductGrams('new')});
    insert into product_text_gram_counts (gram, products)
      select gram, 1 from (${sqliteProductGrams('new')}) where true
      on conflict (gram) do update set products = products + 1;`;
  const dropGrams = `
    update product_text_gram_counts set products = products - 1
      where gram in (${sqliteProductGrams('old')});
    delete from product_text_grams where product_id = old.id
      and gram in (${sqliteProductGrams('old')});`;
  const statements = [
    `create trigger blog_posts_rank_insert after insert on blog_posts begin
      update blog_posts set rank_from_oldest = rank_from_oldest + 1 where ${newer('new')};
      ${placeNew}
      update blog_state set posts = posts + 1;
    end`,
    `create trigger blog_posts_rank_delete after delete on blog_posts begin
      update blog_posts set rank_from_oldest = rank_from_oldest - 1 where ${newer('old')};
      update blog_state set posts = posts - 1;
    end`,
    // Out of its old place, then into its new one, the post itself left out of both moves.
    `create trigger blog_posts_rank_update after update of created_at, id on blog_posts begin
      update blog_posts set rank_from_oldest = rank_from_oldest - 1
        where ${newer('old')} and id <> new.id;
      update blog_posts set rank_from_oldest = rank_from_oldest + 1
        where ${newer('new')} and id <> new.id;
      ${placeNew}
    end`,
    `create trigger products_grams_insert after insert on products begin ${addGrams} end`,
    `create trigger products_grams_delete after delete on products begin ${dropGrams} end`,
    `create trigger products_grams_update after update of name_folded, description_folded, id
      on products begin ${dropGrams} ${addGrams} end`,
  ];
  return statements.map((statement) => sql.raw(statement));
}

/**
 * On PostgreSQL the places are renumbered once a statement, from the oldest post that it added,
 * removed or moved. Writers of posts take their turns on the one row of blog_state before they
 * read the places; as each statement of a trigger sees what committed before it, the second
 * writer numbers after the first's posts. The piece counts go in the pieces' order, as the
 * catalogue's do, so that two writers of products never wait for each other in a circle.
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  // A statement that leaves every post's time and id as they were (its own renumbering among them)
  // moves nothing and takes no turn.
  const renumber = (changes: string) => `
        select created_at, id into first_moved from (
          select created_at, id from (${changes}) c(id, created_at, sign)
          group by created_at, id having sum(sign) <> 0
        ) moved order by created_at, id limit 1;
        if found then
          update blog_state set posts = posts
            + (select sum(sign) from (${changes}) c(id, created_at, sign));
          select rank_from_oldest into below from blog_posts
            where (created_at, id) < (first_moved.created_at, first_moved.id)
            order by created_at desc, id desc limit 1;
          update blog_posts p set rank_from_oldest = ranked.rank
          from (
            select id, coalesce(below, 0) + row_number() over (order by created_at, id) as rank
            from blog_posts where (created_at, id) >= (first_moved.created_at, first_moved.id)
          ) ranked
          where p.id = ranked.id and p.rank_from_oldest <> ranked.rank;
        end if;`;
  // A product whose texts an update leaves as they were cancels out; so do the pieces that its
  // old and new texts share.
  const moveGrams = (changes: string) => `
        with changed as (
          select id, name_folded, description_folded, sum(sign) as sign
          from (${changes}) c(id, name_folded, description_folded, sign)
          group by id, name_folded, description_folded having sum(sign) <> 0
        ), piece as (
          select c.id, g.gram, sum(c.sign) as sign from changed c
          cross join lateral (
            select title_grams(c.name_folded) union select title_grams(c.description_folded)
          ) g(gram)
          group by c.id, g.gram having sum(c.sign) <> 0
        ), dropped as (
          delete from product_text_grams t using piece p
            where p.sign < 0 and t.gram = p.gram and t.product_id = p.id
        ), stored as (
          insert into product_text_grams (gram, product_id)
            select gram, id from piece where sign > 0
        )
        insert into product_text_gram_counts (gram, products)
          select gram, sum(sign) from piece group by gram having sum(sign) <> 0 order by gram
          on conflict (gram) do update
            set products = product_text_gram_counts.products + excluded.products;`;
  const statements = [
    `create function blog_posts_keep_ranks() returns trigger language plpgsql as $$
    declare first_moved record; below integer;
    begin ${forEachChange('id, created_at', renumber)}
      return null;
    end $$`,
    ...changeTriggers('blog_posts', 'blog_posts_keep_ranks'),
    `create function blog_posts_emptied() returns trigger language plpgsql as $$
    begin
      update blog_state set posts = 0;
      return null;
    end $$`,
    `create trigger blog_posts_truncate after truncate on blog_posts
      for each statement execute function blog_posts_emptied()`,
    `create function products_keep_grams() returns trigger language plpgsql as $$
    begin ${forEachChange('id, name_folded, description_folded', moveGrams)}
      return null;
    end $$`,
    ...changeTriggers('products', 'products_keep_grams'),
    `create function products_emptied() returns trigger language plpgsql as $$
    begin
      delete from product_text_grams;
      delete from product_text_gram_counts;
      return null;
    end $$`,
    `create trigger products_truncate after truncate on products
      for each statement execute function products_emptied()`,
  ];
  return statements.map((statement) => sql.raw(statement));
}
