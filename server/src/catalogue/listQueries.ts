// Reads the catalogue for the app's lists, each in one query: the home listing, a category's page,
// every video, search, a page of the videos begun or watched or of the user's lists, and the
// difficulty levels.
import type { Category, CategoryGroup, ListedVideo, VideoEntry } from '@zelvora/contract/catalogue';
import type { PageRequest } from '@zelvora/contract/pages';
import type { UnfinishedVideo } from '@zelvora/contract/watching';
import { sql, type AliasedSelectQueryBuilder, type ExpressionBuilder } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import { pageOf, readPage, type Page } from '../db/pages.js';
import type { Db, Tables } from '../db/types.js';
import { cardColumns } from './cardColumns.js';
import { groupByCategory, toListedVideo, toUnfinishedVideo, toVideoEntry } from './cards.js';
import type { VideoList } from './userLists.js';
import { PUBLISHED } from './videos.js';
import { foldForSearch, holdsText, piecesOf, rarestPiece } from '../db/search.js';

export function listDifficulties(db: Db) {
  return db
    .selectFrom('difficulty_levels')
    .select(['id', 'name', 'level'])
    .orderBy('level')
    .orderBy('id')
    .execute();
}

function listCategories(db: Db): Promise<Category[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function findCategory(db: Db, id: number): Promise<Category | undefined> {
  if (!canBeId(id)) return undefined;
  return db.selectFrom('categories').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

interface Membership {
  id: number;
  category_id: number;
  video_id: number;
  position: number;
}

/**
 * Each category's first `perGroup` memberships, read from the start of each category's index
 * rather than ranking them all with a window. PostgreSQL does it with a lateral join, which SQLite
 * lacks; SQLite with a correlated IN, which PostgreSQL would run once for every pair of rows.
 */
function firstMemberships(
  db: Db,
  perGroup: number,
): AliasedSelectQueryBuilder<Membership, 'memberships'> {
  const entryColumns = [
    'entry.id',
    'entry.category_id',
    'entry.video_id',
    'entry.position',
  ] as const;
  const firstOfCategory = (eb: ExpressionBuilder<Tables, 'categories'>) =>
    eb
      .selectFrom('video_categories as first')
      .innerJoin('videos as shown', 'shown.id', 'first.video_id')
      .whereRef('first.category_id', '=', 'categories.id')
      .where('shown.state', '=', PUBLISHED)
      .orderBy('first.position')
      .orderBy('first.id')
      .limit(perGroup);
  if (isPostgres(db)) {
    return db
      .selectFrom('categories')
      .innerJoinLateral(
        (eb) =>
          firstOfCategory(eb)
            .select(['first.id', 'first.category_id', 'first.video_id', 'first.position'])
            .as('entry'),
        (join) => join.onTrue(),
      )
      .select(entryColumns)
      .as('memberships');
  }
  return db
    .selectFrom('categories')
    .innerJoin('video_categories as entry', (join) =>
      join.on((eb) => eb('entry.id', 'in', firstOfCategory(eb).select('first.id'))),
    )
    .select(entryColumns)
    .as('memberships');
}

/** The home listing: the categories, and a group for each that has videos, its first entries. */
export async function listing(
  db: Db,
  perGroup: number,
  publicUrl: string,
): Promise<{ category: Category[]; video: CategoryGroup[] }> {
  const [categories, rows] = await Promise.all([
    listCategories(db),
    db
      .selectFrom(firstMemberships(db, perGroup))
      .innerJoin('videos', 'videos.id', 'memberships.video_id')
      .select(['memberships.id', 'memberships.category_id'])
      .select(cardColumns)
      .orderBy('memberships.category_id')
      .orderBy('memberships.position')
      .orderBy('memberships.id')
      .execute(),
  ]);
  return { category: categories, video: groupByCategory(categories, rows, publicUrl) };
}

/** One category's entries in its order, a page of them. */
export async function categoryGroup(
  db: Db,
  category: Category,
  page: { limit: number; offset: number },
  publicUrl: string,
): Promise<CategoryGroup> {
  const rows = await db
    .selectFrom('video_categories')
    .innerJoin('videos', 'videos.id', 'video_categories.video_id')
    .select(['video_categories.id', 'video_categories.category_id'])
    .select(cardColumns)
    .where('video_categories.category_id', '=', category.id)
    .where('videos.state', '=', PUBLISHED)
    .orderBy('video_categories.position')
    .orderBy('video_categories.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return groupByCategory([category], rows, publicUrl)[0] ?? { ...category, video_details: [] };
}

/**
 * Every video once, a page of them: each in the first of its categories, the groups in the
 * categories' order. Videos in no category are in no list.
 */
export async function allVideoGroups(
  db: Db,
  page: { limit: number; offset: number },
  publicUrl: string,
): Promise<CategoryGroup[]> {
  const [categories, rows] = await Promise.all([
    listCategories(db),
    // The categories in their order, each one's memberships in theirs: both indexes give the
    // order, so the page is read from the start and nothing is sorted. A cross join is the one
    // that SQLite never reorders; without it, it would sort every membership.
    db
      .selectFrom('categories')
      .crossJoin('video_categories')
      .innerJoin('videos', 'videos.id', 'video_categories.video_id')
      .whereRef('video_categories.category_id', '=', 'categories.id')
      .where('videos.state', '=', PUBLISHED)
      .select(['video_categories.id', 'video_categories.category_id'])
      .select(cardColumns)
      // Not in an earlier category too.
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('video_categories as other')
              .innerJoin('categories as earlier', 'earlier.id', 'other.category_id')
              .select('other.id')
              .whereRef('other.video_id', '=', 'video_categories.video_id')
              .where(({ eb, or, and, ref }) =>
                or([
                  eb('earlier.position', '<', ref('categories.position')),
                  and([
                    eb('earlier.position', '=', ref('categories.position')),
                    eb('earlier.id', '<', ref('categories.id')),
                  ]),
                ]),
              ),
          ),
        ),
      )
      .orderBy('categories.position')
      .orderBy('categories.id')
      .orderBy('video_categories.position')
      .orderBy('video_categories.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return groupByCategory(categories, rows, publicUrl);
}

/** Of the pieces, the one that the fewest titles hold; undefined when some piece is in no title. */
async function rarestTitlePiece(db: Db, pieces: string[]): Promise<string | undefined> {
  const counts = await db
    .selectFrom('video_title_gram_counts')
    .select(['gram', 'videos as holders'])
    .where('gram', 'in', pieces)
    .where('videos', '>', 0)
    .execute();
  return rarestPiece(pieces, counts);
}

/**
 * Videos whose title holds the text, in any case; `id` is the video's own. A text of a piece or
 * more walks, in title order, only the titles that hold its rarest piece, and stops at the limit;
 * a shorter one walks every title in order.
 */
export async function searchVideos(
  db: Db,
  text: string,
  limit: number,
  publicUrl: string,
): Promise<VideoEntry[]> {
  const folded = foldForSearch(text);
  const holds = (column: 'videos.title_folded' | 'piece.title_folded') => holdsText(column, folded);
  const pieces = piecesOf(folded);
  if (pieces.length === 0) {
    const rows = await db
      .selectFrom('videos')
      .select(cardColumns)
      .where(holds('videos.title_folded'))
      .where('videos.state', '=', PUBLISHED)
      .orderBy('videos.title_folded')
      .orderBy('videos.id')
      .limit(limit)
      .execute();
    return rows.map((row) => toVideoEntry(row, publicUrl));
  }
  const piece = await rarestTitlePiece(db, pieces);
  if (piece === undefined) return [];
  const rows = await db
    .selectFrom('video_title_grams as piece')
    .innerJoin('videos', 'videos.id', 'piece.video_id')
    .select(cardColumns)
    .where('piece.gram', '=', piece)
    .where(holds('piece.title_folded'))
    .where('videos.state', '=', PUBLISHED)
    .orderBy('piece.title_folded')
    .orderBy('piece.video_id')
    .limit(limit)
    .execute();
  return rows.map((row) => toVideoEntry(row, publicUrl));
}

/** A page of the user's begun and unfinished videos, the latest watched first; `id` is the progress entry's. */
export async function unfinishedVideos(
  db: Db,
  userId: number,
  page: PageRequest,
  publicUrl: string,
): Promise<Page<UnfinishedVideo>> {
  const query = db
    .selectFrom('progress')
    .innerJoin('videos', 'videos.id', 'progress.video_id')
    .select([
      'progress.id',
      'progress.progress_seconds',
      'progress.duration_seconds',
      'progress.updated_at',
    ])
    .select(cardColumns)
    .where('progress.user_id', '=', userId)
    .where('videos.state', '=', PUBLISHED)
    // Constants rather than parameters: the databases take the index that holds only these rows
    // when they can see that the query asks for no others.
    .where('progress.progress_seconds', '>', sql.lit(0))
    .where('progress.completed', '=', sql.lit(0));
  const rows = await readPage(
    query,
    ['progress.updated_at', 'progress.id'],
    'desc',
    page,
  ).execute();
  const found = pageOf(rows, page, (row) => [row.updated_at, row.id]);
  return { ...found, rows: found.rows.map((row) => toUnfinishedVideo(row, publicUrl)) };
}

/** A page of the videos on the user's list, the latest added first; `id` is the video's own. */
export async function listedVideos(
  db: Db,
  list: VideoList,
  userId: number,
  page: PageRequest,
  publicUrl: string,
): Promise<Page<ListedVideo>> {
  const query = db
    .selectFrom(list)
    .innerJoin('videos', 'videos.id', `${list}.video_id`)
    .select([`${list}.id as entry_id`, `${list}.created_at as added_at`])
    .select(cardColumns)
    .select('videos.video_file')
    .where(`${list}.user_id`, '=', userId)
    .where('videos.state', '=', PUBLISHED);
  const rows = await readPage(query, [`${list}.created_at`, `${list}.id`], 'desc', page).execute();
  const found = pageOf(rows, page, (row) => [row.added_at, row.entry_id]);
  return {
    ...found,
    rows: found.rows.map((row) => toListedVideo({ id: row.video_id, ...row }, publicUrl)),
  };
}

/** How many videos are on the user's list, as the database keeps it. */
export async function listLength(db: Db, list: VideoList, userId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(`${list}_count as length`)
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.length ?? 0;
}

/**
 * A page of the videos that the user has watched some of or to the end, the latest saved first;
 * `id` is the video's own. A saved position of 0 that never was the end is nothing watched.
 */
export async function watchedVideos(
  db: Db,
  userId: number,
  page: PageRequest,
  publicUrl: string,
): Promise<Page<ListedVideo>> {
  const query = db
    .selectFrom('progress')
    .innerJoin('videos', 'videos.id', 'progress.video_id')
    .select(['progress.id as entry_id', 'progress.updated_at'])
    .select(cardColumns)
    .select('videos.video_file')
    .where('progress.user_id', '=', userId)
    .where('videos.state', '=', PUBLISHED)
    .where((eb) =>
      eb.or([eb('progress.progress_seconds', '>', 0), eb('progress.finished_at', 'is not', null)]),
    );
  const rows = await readPage(
    query,
    ['progress.updated_at', 'progress.id'],
    'desc',
    page,
  ).execute();
  const found = pageOf(rows, page, (row) => [row.updated_at, row.entry_id]);
  return {
    ...found,
    rows: found.rows.map((row) => toListedVideo({ id: row.video_id, ...row }, publicUrl)),
  };
}
