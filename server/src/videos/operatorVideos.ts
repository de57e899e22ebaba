// The videos as the console's editors see and change them: every state, the filters of the list,
// changes of fields and state, and removal with what it takes from users.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type {
  OperatorGuideStep,
  OperatorVideoEntry,
  OperatorVideoListQuery,
  OperatorVideoUpdate,
} from '@zelvora/contract/operatorVideos';
import { sql, type Selectable } from 'kysely';
import { GUIDE_MEDIA_FOLDER, VIDEO_MEDIA_FOLDER } from '../catalogue/media.js';
import { PUBLISHED } from '../catalogue/videos.js';
import { canBeId } from '../db/ids.js';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db, VideosTable, VideoState } from '../db/types.js';
import { ChangeRefused, changedFields, idIn, type Page } from '../http/consoleRest.js';
import { checkPictures } from '../pictures/mediaPictures.js';
import {
  appendToCategory,
  bracketOf,
  checkAges,
  difficultyIdOf,
  knownCategories,
  VideoRefused,
} from './addVideo.js';

/** The states from which an editor may move a video to each state they may set. */
const STATE_MOVES: Record<'published' | 'unpublished', readonly VideoState[]> = {
  published: ['ready', 'unpublished'],
  unpublished: [PUBLISHED],
};

/** The users who have the video on a list or begun, as one count. */
function usersWithIt(videoId: ReturnType<typeof sql.ref>) {
  // Counts a user once however many of the four places hold the video: someone who saved it and
  // has also begun it comes up twice in the unions but is one row of users. The id is a column
  // reference, so the count follows whichever row of the outer query it stands in. A driver may
  // hand a count over as text, hence the type; entriesOf makes it a number.
  return sql<number | string>`(select count(*) from users where id in (
    select user_id from saved_videos where video_id = ${videoId}
    union select user_id from watchlist_videos where video_id = ${videoId}
    union select user_id from progress where video_id = ${videoId}
    union select collections.user_id from collection_videos
      join collections on collections.id = collection_videos.collection_id
      where collection_videos.video_id = ${videoId}))`;
}

/**
 * Both the count and the rows of operatorVideoPage start from this query, so a condition added
 * here changes the total and the page alike. A field of the filter left undefined adds no
 * condition, and those given must all hold. The joined level can be filtered here and selected by
 * selectEntries.
 */
function filteredVideos(db: Db, filter: OperatorVideoListQuery['filter'] = {}) {
  const { id, q, category_id, age, level, state } = filter;
  let query = db
    .selectFrom('videos')
    .innerJoin('difficulty_levels', 'difficulty_levels.id', 'videos.difficulty_id');
  if (id !== undefined) query = query.where(idIn('videos.id', id));
  // An empty search text counts as no search.
  if (q !== undefined && q !== '') {
    // Both sides are folded the same way: updateOperatorVideo writes title_folded with
    // foldForSearch too, so the two must go on using one function.
    query = query.where(holdsText('videos.title_folded', foldForSearch(q)));
  }
  if (category_id !== undefined) {
    // Asks whether a membership exists instead of joining the memberships, which leaves the number
    // of rows per video as it is, and so the total and the paging.
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('video_categories')
          .select('video_categories.id')
          .whereRef('video_categories.video_id', '=', 'videos.id')
          .where('video_categories.category_id', '=', category_id),
      ),
    );
  }
  if (age !== undefined) query = query.where('videos.age_recom', '=', age);
  if (level !== undefined) query = query.where('difficulty_levels.level', '=', level);
  if (state !== undefined) query = query.where('videos.state', '=', state);
  return query;
}

/**
 * What selectEntries reads for a video, before entriesOf renames age_recom, converts the date and
 * the count, and adds the lists from the other tables.
 */
type VideoRow = Pick<
  Selectable<VideosTable>,
  'id' | 'title' | 'about' | 'state' | 'start_age' | 'end_age' | 'age_recom' | 'image_file'
> &
  Pick<Selectable<VideosTable>, 'duration_seconds' | 'created_at'> & {
    level: number;
    users_with_it: number | string;
  };

/**
 * Translates the sort names of a query into columns, so the name itself never becomes part of the
 * SQL. Titles sort by their folded form, the same one that the search reads.
 */
const SORT_COLUMNS = {
  id: 'videos.id',
  title: 'videos.title_folded',
  created_at: 'videos.created_at',
  state: 'videos.state',
} as const;

/** What each of the videos has of a table that refers to videos, in the rows' order. */
async function byVideo<T extends { video_id: number }>(
  ids: readonly number[],
  rows: (ids: number[]) => Promise<T[]>,
): Promise<(id: number) => T[]> {
  // With no ids the query is skipped, as a list of no values after "in" is not valid SQL
  // everywhere. The copy turns the readonly ids into the mutable array that the callback takes.
  const found = ids.length === 0 ? [] : await rows([...ids]);
  // Filtering keeps the order in which the query gave the rows, so the orderBy of each caller
  // decides the order within a video. A video without rows gets an empty list.
  return (id) => found.filter((row) => row.video_id === id);
}

/**
 * Completes the rows with one query per related table for the whole page, however many videos it
 * holds, instead of queries for each video. The entries come out in the order of the rows given.
 */
async function entriesOf(db: Db, rows: VideoRow[]): Promise<OperatorVideoEntry[]> {
  const ids = rows.map((row) => row.id);
  const [memberships, steps, articles, products] = await Promise.all([
    byVideo(ids, (videoIds) =>
      db
        .selectFrom('video_categories')
        .select(['video_id', 'category_id'])
        .where('video_id', 'in', videoIds)
        .orderBy('id')
        .execute(),
    ),
    byVideo(ids, (videoIds) =>
      db
        .selectFrom('guide_steps')
        .select(['video_id', 'title', 'description', 'image_file'])
        .where('video_id', 'in', videoIds)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
    byVideo(ids, (videoIds) =>
      db
        .selectFrom('video_articles')
        .select(['video_id', 'article_id'])
        .where('video_id', 'in', videoIds)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
    byVideo(ids, (videoIds) =>
      db
        .selectFrom('video_products')
        .select(['video_id', 'product_id'])
        .where('video_id', 'in', videoIds)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
  ]);
  // The three fields taken out here are the ones that must not go through as they are stored:
  // age_recom leaves as "age", the count becomes a number, and the date becomes ISO text, so
  // 1893456000000 milliseconds give 2030-01-01T00:00:00.000Z.
  return rows.map(({ age_recom, created_at, users_with_it, ...row }) => ({
    ...row,
    age: age_recom,
    category_ids: memberships(row.id).map((m) => m.category_id),
    guide_steps: steps(row.id).map(({ title, description, image_file }) => ({
      title,
      description,
      image_file,
    })),
    article_ids: articles(row.id).map((a) => a.article_id),
    product_ids: products(row.id).map((p) => p.product_id),
    created_at: new Date(created_at).toISOString(),
    users_with_it: Number(users_with_it),
  }));
}

/**
 * The list and the single video read the same columns through this, which is what lets entriesOf
 * serve both.
 */
function selectEntries(db: Db, filter?: OperatorVideoListQuery['filter']) {
  return filteredVideos(db, filter).select([
    'videos.id',
    'videos.title',
    'videos.about',
    'videos.state',
    'videos.start_age',
    'videos.end_age',
    'videos.age_recom',
    'videos.image_file',
    'videos.duration_seconds',
    'videos.created_at',
    'difficulty_levels.level',
    usersWithIt(sql.ref('videos.id')).as('users_with_it'),
  ]);
}

/** The page of videos that pass the filter, the newest first unless sorted otherwise, and their total. */
export async function operatorVideoPage(
  db: Db,
  { sort = ['id', 'DESC'], filter }: OperatorVideoListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorVideoEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  // The total is counted without limit and offset, so it covers all pages. Ordering by the id as
  // well settles ties: videos of the same state would otherwise have no fixed order, and one could
  // appear on two pages or on none.
  const [counted, rows] = await Promise.all([
    filteredVideos(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    selectEntries(db, filter)
      .orderBy(SORT_COLUMNS[field], direction)
      .orderBy('videos.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: await entriesOf(db, rows) };
}

export async function findOperatorVideo(
  db: Db,
  id: number,
): Promise<OperatorVideoEntry | undefined> {
  // A number that cannot be an id is answered like an unknown one, without asking the database.
  if (!canBeId(id)) return undefined;
  const row = await selectEntries(db, { id: [id] }).executeTakeFirst();
  return row === undefined ? undefined : (await entriesOf(db, [row]))[0];
}

/** Refuses a picture that the folder does not hold. */
/** Refuses ids of no record of the table; gives the ids without repeats. */
async function knownIds(
  db: Db,
  table: 'articles' | 'products',
  ids: readonly number[],
): Promise<number[]> {
  // A set keeps the order of first appearance: 5, 3, 5 becomes 5, 3. That order matters, since
  // setLinks turns it into positions.
  const unique = [...new Set(ids)];
  // An empty list is valid: it asks for all links of that kind to be taken away.
  if (unique.length === 0) return unique;
  const found = await db.selectFrom(table).select('id').where('id', 'in', unique).execute();
  const unknown = unique.filter((id) => !found.some((row) => row.id === id));
  if (unknown.length > 0) {
    // Names all the unknown ids at once; cutting the last letter of the table's name gives the
    // singular, as in "No article has the id 7, 9."
    throw new VideoRefused(`No ${table.slice(0, -1)} has the id ${unknown.join(', ')}.`);
  }
  return unique;
}

/**
 * Changes the fields given, in one transaction; gives the names of those that changed (the state
 * among them), and the video as it is then; the picture it no longer shows is removed.
 */
export async function updateOperatorVideo(
  db: Db,
  mediaDir: string,
  id: number,
  change: OperatorVideoUpdate,
): Promise<{ fields: string[]; record: OperatorVideoEntry }> {
  await checkPictures(mediaDir, VIDEO_MEDIA_FOLDER, [change.image_file]);
  await checkPictures(
    mediaDir,
    GUIDE_MEDIA_FOLDER,
    (change.guide_steps ?? []).map((step) => step.image_file),
  );
  // Only the rows change inside the transaction. The name of the replaced picture is carried out
  // of it, so that the file goes after the commit: a rollback could bring back a row, but not a
  // deleted file.
  const { fields, replacedPicture } = await db.transaction().execute(async (trx) => {
    const video = await findOperatorVideo(trx, id);
    if (video === undefined) throw new ChangeRefused(404, 'No video has this id.');
    const changed = changedFields(change, video);
    // A change may give just one end of the age range. The stored value fills in the other, so
    // that the check and the update work on the pair as it will be stored.
    const startAge = change.start_age ?? video.start_age;
    const endAge = change.end_age ?? video.end_age;
    checkAges(startAge, endAge);
    // Sending the state that the video already has is not a move and passes. Otherwise STATE_MOVES
    // decides: "ready" to "published" goes through, while "draft" to "published" is answered with
    // 409.
    if (change.state !== undefined && change.state !== video.state) {
      if (!STATE_MOVES[change.state].includes(video.state)) {
        throw new ChangeRefused(409, `A ${video.state} video cannot be ${change.state}.`);
      }
    }
    // Undefined means "leave as it is" here and for the lists below, unlike an empty list, which
    // clears. These lookups all come before the first write.
    const difficultyId =
      change.level === undefined ? undefined : await difficultyIdOf(trx, change.level);
    const categoryIds =
      change.category_ids === undefined
        ? undefined
        : await knownCategories(trx, change.category_ids);
    const articleIds =
      change.article_ids === undefined
        ? undefined
        : await knownIds(trx, 'articles', change.article_ids);
    const productIds =
      change.product_ids === undefined
        ? undefined
        : await knownIds(trx, 'products', change.product_ids);
    // Without a difference nothing is written, but the checks above have run and the caller still
    // gets the current record.
    if (changed.length === 0) return { fields: changed, replacedPicture: null };
    const { title, image_file } = change;
    // The age columns are set whether or not they were sent, so the update has something to set
    // even when only lists change. The recommended age is derived from the start age, and the
    // folded title is written with the title; neither pair may drift apart.
    await trx
      .updateTable('videos')
      .set({
        ...(title === undefined ? {} : { title, title_folded: foldForSearch(title) }),
        ...(change.about === undefined ? {} : { about: change.about }),
        ...(change.state === undefined ? {} : { state: change.state }),
        ...(difficultyId === undefined ? {} : { difficulty_id: difficultyId }),
        ...(image_file === undefined ? {} : { image_file }),
        start_age: startAge,
        end_age: endAge,
        age_recom: bracketOf(startAge),
      })
      .where('id', '=', id)
      .execute();
    if (categoryIds !== undefined && changed.includes('category_ids')) {
      await setCategories(trx, id, categoryIds);
    }
    if (change.guide_steps !== undefined && changed.includes('guide_steps')) {
      await setGuide(trx, id, change.guide_steps);
    }
    if (articleIds !== undefined && changed.includes('article_ids')) {
      await setLinks(trx, 'video_articles', 'article_id', id, articleIds);
    }
    if (productIds !== undefined && changed.includes('product_ids')) {
      await setLinks(trx, 'video_products', 'product_id', id, productIds);
    }
    const pictureChanged = image_file !== undefined && changed.includes('image_file');
    return { fields: changed, replacedPicture: pictureChanged ? video.image_file : null };
  });
  // Read again after the commit, so the record holds the new lists and derived fields. The video
  // may have been deleted since, hence the second 404.
  const video = await findOperatorVideo(db, id);
  if (video === undefined) throw new ChangeRefused(404, 'No video has this id.');
  if (replacedPicture !== null) await removeUnlessShown(db, mediaDir, [replacedPicture]);
  return { fields, record: video };
}

/** Replaces the video's guide with the steps, in their order. */
async function setGuide(db: Db, videoId: number, steps: readonly OperatorGuideStep[]) {
  // Positions are given anew from 0 on each replacement, so the old steps must go first. An empty
  // guide ends after the delete, as an insert needs at least one row.
  await db.deleteFrom('guide_steps').where('video_id', '=', videoId).execute();
  if (steps.length === 0) return;
  await db
    .insertInto('guide_steps')
    .values(steps.map((step, position) => ({ video_id: videoId, position, ...step })))
    .execute();
}

/** Replaces the video's articles or products with those of the ids, in their order. */
async function setLinks(
  db: Db,
  table: 'video_articles' | 'video_products',
  column: 'article_id' | 'product_id',
  videoId: number,
  ids: readonly number[],
) {
  await db.deleteFrom(table).where('video_id', '=', videoId).execute();
  if (ids.length === 0) return;
  // The ids 8 and 3 become positions 0 and 1. The computed key loses its exact type, hence the
  // cast below; at run time a row holds just the one id column that belongs to its table.
  const rows = ids.map((linked, position) => ({ video_id: videoId, position, [column]: linked }));
  await db
    .insertInto(table)
    .values(
      rows as { video_id: number; position: number; article_id: number; product_id: number }[],
    )
    .execute();
}

/** Keeps the video's place in the categories it stays in, and puts it last in those it joins. */
async function setCategories(db: Db, videoId: number, categoryIds: number[]): Promise<void> {
  // With no categories left the "not in" condition is dropped and all memberships go. From
  // categories 1 and 2 to 2 and 3, this deletes 1, the row of 2 stays untouched with its place,
  // and 3 is appended below.
  await db
    .deleteFrom('video_categories')
    .where('video_id', '=', videoId)
    .$if(categoryIds.length > 0, (q) => q.where('category_id', 'not in', categoryIds))
    .execute();
  const kept = await db
    .selectFrom('video_categories')
    .select('category_id')
    .where('video_id', '=', videoId)
    .execute();
  for (const categoryId of categoryIds) {
    if (kept.some((row) => row.category_id === categoryId)) continue;
    await appendToCategory(db, categoryId, videoId);
  }
}

/** Removes the video files that no video shows any more. */
async function removeUnlessShown(db: Db, mediaDir: string, files: readonly string[]) {
  for (const file of files) {
    // Both columns are searched because another video may show the file in either. The callers
    // must have changed or deleted their own row before, or that row would still count as showing
    // it.
    const shared = await db
      .selectFrom('videos')
      .select('id')
      .where((eb) => eb.or([eb('video_file', '=', file), eb('image_file', '=', file)]))
      .executeTakeFirst();
    if (shared === undefined) {
      // A file that is already gone is no error, thanks to force.
      await rm(path.join(mediaDir, VIDEO_MEDIA_FOLDER, file), { force: true });
    }
  }
}

/**
 * Removes the video with everything that refers to it (users' lists, progress, comments,
 * ratings), and its files unless another video shows them; gives it as it was, counting the users
 * it was taken from, or undefined when there is none.
 */
export async function deleteOperatorVideo(
  db: Db,
  mediaDir: string,
  id: number,
): Promise<OperatorVideoEntry | undefined> {
  const removed = await db.transaction().execute(async (trx) => {
    // Read before the delete, since afterwards the lists and the count of users could no longer be
    // found.
    const video = await findOperatorVideo(trx, id);
    if (video === undefined) return undefined;
    // The entry read above has no video_file, so the delete itself returns the names of both
    // files.
    const files = await trx
      .deleteFrom('videos')
      .where('id', '=', id)
      .returning(['video_file', 'image_file'])
      .executeTakeFirstOrThrow();
    return { video, files: [files.video_file, files.image_file] };
  });
  if (removed === undefined) return undefined;
  await removeUnlessShown(db, mediaDir, removed.files);
  return removed.video;
}
