// Blog posts: a page of them newest first, one by its id, and the operators' adding, changing and
// removing, from the command line and the console alike.
import type { BlogPage, BlogPost } from '@zelvora/contract/blog';
import type {
  OperatorPostEntry,
  OperatorPostListQuery,
  OperatorPostUpdate,
} from '@zelvora/contract/operatorBlog';
import { sql, type Selectable } from 'kysely';
import { canBeId } from '../db/ids.js';
import type { BlogPostsTable, Db } from '../db/types.js';
import { changedFields, directionOf, idIn, type Page } from '../http/consoleRest.js';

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

/** The icon of a post that was given none. */
export const DEFAULT_ICON = '📝';

export interface NewPost {
  icon?: string;
  title_en: string;
  /** HTML, stored as it is. */
  content_en: string;
  /** Null where there is no Estonian form. */
  title_et?: string | null;
  content_et?: string | null;
}

/** Adds a post dated `createdAt`; gives its id. */
export async function addPost(db: Db, post: NewPost, createdAt: number): Promise<number> {
  const { id } = await db
    .insertInto('blog_posts')
    .values({ ...post, icon: post.icon ?? DEFAULT_ICON, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

function toOperatorPost(row: Selectable<BlogPostsTable>): OperatorPostEntry {
  const { id, icon, title_en, title_et, content_en, content_et } = row;
  return {
    id,
    icon,
    title_en,
    title_et,
    content_en,
    content_et,
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** The console's page of posts, the newest first unless sorted otherwise, and their total. */
export async function operatorPostPage(
  db: Db,
  { sort = ['created_at', 'DESC'], filter = {} }: OperatorPostListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorPostEntry[] }> {
  const [field, order] = sort;
  const direction = directionOf(order);
  const chosen = db
    .selectFrom('blog_posts')
    .$if(filter.id !== undefined, (q) => q.where(idIn('id', filter.id ?? [])));
  const [counted, rows] = await Promise.all([
    chosen.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
    chosen
      .selectAll()
      .orderBy(field, direction)
      .orderBy('id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(toOperatorPost) };
}

/** A post as stored, its missing Estonian form as null. */
export async function findOperatorPost(db: Db, id: number): Promise<OperatorPostEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await db.selectFrom('blog_posts').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : toOperatorPost(row);
}

/**
 * Changes the fields given; a new date moves the post to its place among the others. Gives the
 * names of the fields that changed and the post as it is then, or undefined when there is none.
 */
export async function updatePost(
  db: Db,
  id: number,
  change: OperatorPostUpdate,
): Promise<{ fields: string[]; record: OperatorPostEntry } | undefined> {
  const post = await findOperatorPost(db, id);
  if (post === undefined) return undefined;
  const { created_at, ...texts } = change;
  const date = created_at === undefined ? undefined : Date.parse(created_at);
  const fields = changedFields(
    { ...change, ...(date === undefined ? {} : { created_at: new Date(date).toISOString() }) },
    post,
  );
  if (fields.length === 0) return { fields, record: post };
  const row = await db
    .updateTable('blog_posts')
    .set({ ...texts, ...(date === undefined ? {} : { created_at: date }) })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { fields, record: toOperatorPost(row) };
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
