// The videos as the console's editors see and change them: every state, the filters of the list,
// changes of fields and state, and removal with what it takes from users.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type {
  OperatorVideoEntry,
  OperatorVideoListQuery,
  OperatorVideoUpdate,
} from '@zelvora/contract/operatorVideos';
import { sql, type Selectable } from 'kysely';
import { VIDEO_MEDIA_FOLDER } from '../catalogue/media.js';
import { PUBLISHED } from '../catalogue/videos.js';
import { canBeId } from '../db/ids.js';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db, VideosTable, VideoState } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';
import { appendToCategory, bracketOf } from './addVideo.js';

/** Why a change cannot be made; nothing was changed. */
export class VideoChangeRefused extends Error {
  constructor(
    readonly status: 404 | 409 | 422,
    message: string,
  ) {
    super(message);
    this.name = 'VideoChangeRefused';
  }
}

/** The states from which an editor may move a video to each state they may set. */
const STATE_MOVES: Record<'published' | 'unpublished', readonly VideoState[]> = {
  published: ['ready', 'unpublished'],
  unpublished: [PUBLISHED],
};

/** The users who have the video on a list or begun, as one count. */
function usersWithIt(videoId: ReturnType<typeof sql.ref>) {
  return sql<number | string>`(select count(*) from users where id in (
    select user_id from saved_videos where video_id = ${videoId}
    union select user_id from watchlist_videos where video_id = ${videoId}
    union select user_id from progress where video_id = ${videoId}
    union select collections.user_id from collection_videos
      join collections on collections.id = collection_videos.collection_id
      where collection_videos.video_id = ${videoId}))`;
}

function filteredVideos(db: Db, filter: OperatorVideoListQuery['filter'] = {}) {
  const { id, q, category_id, age, level, state } = filter;
  let query = db
    .selectFrom('videos')
    .innerJoin('difficulty_levels', 'difficulty_levels.id', 'videos.difficulty_id');
  if (id !== undefined) query = query.where(idIn('videos.id', id));
  if (q !== undefined && q !== '') {
    query = query.where(holdsText('videos.title_folded', foldForSearch(q)));
  }
  if (category_id !== undefined) {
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

type VideoRow = Pick<
  Selectable<VideosTable>,
  'id' | 'title' | 'about' | 'state' | 'start_age' | 'end_age' | 'age_recom'
> &
  Pick<Selectable<VideosTable>, 'duration_seconds' | 'created_at'> & {
    level: number;
    users_with_it: number | string;
  };

const SORT_COLUMNS = {
  id: 'videos.id',
  title: 'videos.title_folded',
  created_at: 'videos.created_at',
  state: 'videos.state',
} as const;

async function entriesOf(db: Db, rows: VideoRow[]): Promise<OperatorVideoEntry[]> {
  const memberships =
    rows.length === 0
      ? []
      : await db
          .selectFrom('video_categories')
          .select(['video_id', 'category_id'])
          .where(
            'video_id',
            'in',
            rows.map((row) => row.id),
          )
          .orderBy('id')
          .execute();
  return rows.map(({ age_recom, created_at, users_with_it, ...row }) => ({
    ...row,
    age: age_recom,
    category_ids: memberships.filter((m) => m.video_id === row.id).map((m) => m.category_id),
    created_at: new Date(created_at).toISOString(),
    users_with_it: Number(users_with_it),
  }));
}

function selectEntries(db: Db, filter?: OperatorVideoListQuery['filter']) {
  return filteredVideos(db, filter).select([
    'videos.id',
    'videos.title',
    'videos.about',
    'videos.state',
    'videos.start_age',
    'videos.end_age',
    'videos.age_recom',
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
  if (!canBeId(id)) return undefined;
  const row = await selectEntries(db, { id: [id] }).executeTakeFirst();
  return row === undefined ? undefined : (await entriesOf(db, [row]))[0];
}

/**
 * Changes the fields given, in one transaction; gives the names of those that changed (the state
 * among them), and the video as it is then.
 */
export async function updateOperatorVideo(
  db: Db,
  id: number,
  change: OperatorVideoUpdate,
): Promise<{ fields: string[]; video: OperatorVideoEntry }> {
  const fields = await db.transaction().execute(async (trx) => {
    const video = await findOperatorVideo(trx, id);
    if (video === undefined) throw new VideoChangeRefused(404, 'No video has this id.');
    const changed = (Object.keys(change) as (keyof OperatorVideoUpdate)[]).filter(
      (field) => JSON.stringify(change[field]) !== JSON.stringify(video[field]),
    );
    const startAge = change.start_age ?? video.start_age;
    const endAge = change.end_age ?? video.end_age;
    if (startAge >= endAge) {
      throw new VideoChangeRefused(422, 'The start age must be below the end age.');
    }
    if (change.state !== undefined && change.state !== video.state) {
      if (!STATE_MOVES[change.state].includes(video.state)) {
        throw new VideoChangeRefused(409, `A ${video.state} video cannot be ${change.state}.`);
      }
    }
    let difficultyId: number | undefined;
    if (change.level !== undefined) {
      const level = await trx
        .selectFrom('difficulty_levels')
        .select('id')
        .where('level', '=', change.level)
        .executeTakeFirst();
      if (level === undefined) throw new VideoChangeRefused(422, 'No such difficulty level.');
      difficultyId = level.id;
    }
    if (changed.length === 0) return changed;
    const { title } = change;
    await trx
      .updateTable('videos')
      .set({
        ...(title === undefined ? {} : { title, title_folded: foldForSearch(title) }),
        ...(change.about === undefined ? {} : { about: change.about }),
        ...(change.state === undefined ? {} : { state: change.state }),
        ...(difficultyId === undefined ? {} : { difficulty_id: difficultyId }),
        start_age: startAge,
        end_age: endAge,
        age_recom: bracketOf(startAge),
      })
      .where('id', '=', id)
      .execute();
    if (change.category_ids !== undefined && changed.includes('category_ids')) {
      await setCategories(trx, id, [...new Set(change.category_ids)]);
    }
    return changed;
  });
  const video = await findOperatorVideo(db, id);
  if (video === undefined) throw new VideoChangeRefused(404, 'No video has this id.');
  return { fields, video };
}

/** Keeps the video's place in the categories it stays in, and puts it last in those it joins. */
async function setCategories(db: Db, videoId: number, categoryIds: number[]): Promise<void> {
  if (categoryIds.length > 0) {
    const found = await db
      .selectFrom('categories')
      .select('id')
      .where('id', 'in', categoryIds)
      .execute();
    if (found.length !== categoryIds.length) {
      throw new VideoChangeRefused(422, 'A category of the list does not exist.');
    }
  }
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
    const video = await findOperatorVideo(trx, id);
    if (video === undefined) return undefined;
    const files = await trx
      .deleteFrom('videos')
      .where('id', '=', id)
      .returning(['video_file', 'image_file'])
      .executeTakeFirstOrThrow();
    return { video, files: [files.video_file, files.image_file] };
  });
  if (removed === undefined) return undefined;
  for (const file of removed.files) {
    const shared = await db
      .selectFrom('videos')
      .select('id')
      .where((eb) => eb.or([eb('video_file', '=', file), eb('image_file', '=', file)]))
      .executeTakeFirst();
    if (shared === undefined) {
      await rm(path.join(mediaDir, VIDEO_MEDIA_FOLDER, file), { force: true });
    }
  }
  return removed.video;
}
