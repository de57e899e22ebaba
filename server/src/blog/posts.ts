// Blog posts: a page of them newest first, one by its id, and the operators' adding and removing.
import type { BlogPage, BlogPost } from '@zelvora/contract/blog';
import { sql, type Selectable } from 'kysely';
import { canBeId } from '../db/ids.js';
import type { BlogPostsTable, Db } from '../db/types.js';

export const BLOG_PAGE_SIZE = 10;

type PostRow = Omit<Selectable<BlogPostsTable>, 'rank_from_oldest'>;
type Nullable<T> = { [K in keyof T]: T[K] | null };

const POST_COLUMNS = [
  'blog_posts.id',
  'blog_posts.icon',
  'blog_posts.title_en',
  'blog_posts.title_et',
  'blog_posts.content_en',
  'blog_posts.content_et',
  'blog_posts.created_at',
] as const;

/** Whether a row of the left join holds a post: its columns are not null, being so in the table. */
function holdsPost<Row extends Nullable<PostRow>>(row: Row): row is Row & PostRow {
  return row.id !== null;
}

function toPost(row: PostRow): BlogPost {
  return {
    id: row.id,
    icon: row.icon,
    created_at: new Date(row.created_at).toISOString(),
    title_en: row.title_en,
    title_et: row.title_et ?? row.title_en,
    content_en: row.content_en,
    content_et: row.content_et ?? row.content_en,
  };
}

/**
 * The given page, counted from 1; a page past the last one has no posts. The page's posts are
 * found by their kept places, so a far page costs what the first does; the number of posts comes
 * in the same statement, which answers one row without a post for a page past the end.
 */
export async function blogPage(db: Db, page: number): Promise<BlogPage> {
  const newerThanPage = (page - 1) * BLOG_PAGE_SIZE;
  const rows = await db
    .selectFrom('blog_state')
    .leftJoin('blog_posts', (join) =>
      join
        .on('blog_posts.rank_from_oldest', '<=', sql<number>`blog_state.posts - ${newerThanPage}`)
        .on(
          'blog_posts.rank_from_oldest',
          '>',
          sql<number>`blog_state.posts - ${newerThanPage + BLOG_PAGE_SIZE}`,
        ),
    )
    .select('blog_state.posts as total')
    .select(POST_COLUMNS)
    .orderBy('blog_posts.rank_from_oldest', 'desc')
    .execute();
  const total = rows[0]?.total ?? 0;
  const posts = rows.filter(holdsPost).map(toPost);
  return {
    data: posts,
    current_page: page,
    // An empty blog still has its one, empty, page.
    last_page: Math.max(1, Math.ceil(total / BLOG_PAGE_SIZE)),
    total,
    per_page: BLOG_PAGE_SIZE,
  };
}

export async function findPost(db: Db, id: number): Promise<BlogPost | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await db.selectFrom('blog_posts').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : toPost(row);
}

/** Every post, newest first, for the operators' list. */
export function allPosts(db: Db) {
  return db
    .selectFrom('blog_posts')
    .select(['id', 'icon', 'title_en', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export interface NewPost {
  icon: string;
  title: string;
  /** HTML, stored as it is. */
  content: string;
}

/** Adds an English post; gives its id. */
export async function addPost(db: Db, post: NewPost, now: number): Promise<number> {
  const { id } = await db
    .insertInto('blog_posts')
    .values({ icon: post.icon, title_en: post.title, content_en: post.content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Gives the removed post's title, or undefined when there was no such post. */
export async function removePost(db: Db, id: number): Promise<string | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await db
    .deleteFrom('blog_posts')
    .where('id', '=', id)
    .returning('title_en')
    .executeTakeFirst();
  return row?.title_en;
}
