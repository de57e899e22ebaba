// Each comment's likes counted on the comment itself, kept by triggers on the likes: a page of
// comments reads its counts with its rows rather than counting every comment's likes, and every
// writer (the service, the cascade from a deleted account or comment, a hand-written statement)
// keeps them right.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';
import { run } from './008-catalogue-reads.js';
import { addToCounter, changeTriggers, forEachChange } from './statementTriggers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('comments')
    .addColumn('likes_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update comments set
      likes_count = (select count(*) from comment_likes l where l.comment_id = comments.id)
  `.execute(db);
  await run(db, isPostgres(db) ? postgresTriggers() : sqliteTriggers());
}

function sqliteTriggers(): RawBuilder<unknown>[] {
  const move = (row: 'new' | 'old', sign: '+' | '-') => `
    update comments set likes_count = likes_count ${sign} 1 where id = ${row}.comment_id;`;
  return [
    `create trigger comment_likes_count_insert after insert on comment_likes begin
      ${move('new', '+')} end`,
    `create trigger comment_likes_count_delete after delete on comment_likes begin
      ${move('old', '-')} end`,
    `create trigger comment_likes_count_update after update of comment_id on comment_likes begin
      ${move('old', '-')} ${move('new', '+')} end`,
  ].map((statement) => sql.raw(statement));
}

/**
 * Once a statement, one comment at a time in id order, as the rating sums are kept: a deleted
 * account takes its likes of many comments with it, and two such statements side by side then lock
 * the comments in the same order.
 */
function postgresTriggers(): RawBuilder<unknown>[] {
  return [
    `create function comment_likes_keep_counts() returns trigger language plpgsql as $$
    declare change record;
    begin ${forEachChange('comment_id', addToCounter('comments', 'comment_id', 'likes_count'))}
      return null;
    end $$`,
    ...changeTriggers('comment_likes', 'comment_likes_keep_counts'),
  ].map((statement) => sql.raw(statement));
}
