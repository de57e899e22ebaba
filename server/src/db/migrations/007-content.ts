// Reading and writing beside the videos: blog posts, the app's text pages, feedback, and the
// folded product texts that the shop's search compares.
import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.js';

/** foldForSearch as it stands; a migration keeps its own copy, so that it never changes. */
const fold = (text: string) => text.toLowerCase();

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('blog_posts')
    .$call(idColumn(db))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('content_en', 'text', (c) => c.notNull())
    // Null where there is no Estonian text; the English stands in.
    .addColumn('title_et', 'text')
    .addColumn('content_et', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('blog_posts_newest')
    .on('blog_posts')
    .columns(['created_at', 'id'])
    .execute();

  // The ids are the pages' numbers in the app, so they are given, not generated.
  await db.schema
    .createTable('cms_pages')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('feedback')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('feedback_rating', sql`rating between 1 and 5`)
    .execute();
  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
  await db.schema.createIndex('feedback_user_id').on('feedback').column('user_id').execute();

  await db.schema
    .alterTable('products')
    .addColumn('name_folded', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('products')
    .addColumn('description_folded', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const { rows } = await sql<{
    id: number;
    name: string;
    description: string;
  }>`select id, name, description from products`.execute(db);
  for (const { id, name, description } of rows) {
    await sql`update products set name_folded = ${fold(name)}, description_folded = ${fold(description)} where id = ${id}`.execute(
      db,
    );
  }
}
