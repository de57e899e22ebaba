// The categories and difficulty levels as the console's editors see and change them: lists, new
// ones, changes, and removal, which is refused while videos are in a category or of a level.
import type {
  OperatorCategoryCreate,
  OperatorCategoryEntry,
  OperatorCategoryListQuery,
  OperatorCategoryUpdate,
  OperatorLevelCreate,
  OperatorLevelEntry,
  OperatorLevelListQuery,
  OperatorLevelUpdate,
} from '@zelvora/contract/operatorCatalogue';
import { sql } from 'kysely';
import { canBeId } from '../db/ids.js';
import { isUniqueViolation } from '../db/errors.js';
import type { Db } from '../db/types.js';
import { ChangeRefused, changedFields, directionOf, idIn, type Page } from '../http/consoleRest.js';

/**
 * The refusals of this module are ChangeRefused errors: 404 for an id with no row, 409 for a taken
 * unique value or for a removal that videos stand in the way of.
 */
const NO_SUCH_CATEGORY = 'No category has this id.';
const NO_SUCH_LEVEL = 'No difficulty level has this id.';
const NAME_TAKEN = 'Another category has this name.';
const LEVEL_TAKEN = 'Another difficulty level has this number.';

/** Runs a write, telling a taken unique value by `message`. */
async function unlessTaken<T>(write: Promise<T>, message: string): Promise<T> {
  // The await must stay inside the try: returning the bare promise would let its rejection pass
  // the catch by, and a taken name would surface as a plain database error.
  try {
    return await write;
  } catch (error) {
    // A single message covers the whole write, so each caller passes the one for the unique value
    // its table is expected to clash on. Other errors go on unchanged.
    if (isUniqueViolation(error)) throw new ChangeRefused(409, message);
    throw error;
  }
}

/**
 * Without ids it reads every category; an empty array is still a filter, not the same as none. The
 * count is a subquery rather than a join, so a category without videos keeps its row, with 0. It
 * counts memberships whatever the state of their videos.
 */
function categoryRows(db: Db, ids?: readonly number[]) {
  return db
    .selectFrom('categories')
    .$if(ids !== undefined, (q) => q.where(idIn('categories.id', ids ?? [])))
    .select([
      'categories.id',
      'categories.name',
      'categories.position',
      sql<number | string>`(select count(*) from video_categories
        where video_categories.category_id = categories.id)`.as('videos'),
    ]);
}

/**
 * PostgreSQL's driver gives a count as a string, to keep large values exact; Number makes both
 * databases answer alike, '12' becoming 12.
 */
const toCategory = (row: {
  id: number;
  name: string;
  position: number;
  videos: number | string;
}): OperatorCategoryEntry => ({ ...row, videos: Number(row.videos) });

/**
 * The total is counted under the same id filter as the rows but without limit and offset: of 12
 * categories, a page with limit 5 and offset 10 has 2 rows and a total of 12. The id is the last
 * sort key, so that categories with equal positions keep one order and none is repeated or skipped
 * between pages. The sort field must be a column of categories, since the table's name is put
 * before it.
 */
export async function operatorCategoryPage(
  db: Db,
  { sort = ['position', 'ASC'], filter = {} }: OperatorCategoryListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorCategoryEntry[] }> {
  const [field, order] = sort;
  const direction = directionOf(order);
  const [counted, rows] = await Promise.all([
    db
      .selectFrom('categories')
      .$if(filter.id !== undefined, (q) => q.where(idIn('id', filter.id ?? [])))
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    categoryRows(db, filter.id)
      .orderBy(`categories.${field}`, direction)
      .orderBy('categories.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(toCategory) };
}

export async function findOperatorCategory(
  db: Db,
  id: number,
): Promise<OperatorCategoryEntry | undefined> {
  // An id that cannot be one is answered as not found, without a query.
  if (!canBeId(id)) return undefined;
  const row = await categoryRows(db, [id]).executeTakeFirst();
  return row === undefined ? undefined : toCategory(row);
}

/** Adds a category, by default after the last one; gives it. */
export async function createOperatorCategory(
  db: Db,
  { name, position }: OperatorCategoryCreate,
): Promise<OperatorCategoryEntry> {
  // A given position is kept, 0 included, as only null or undefined falls through to the default.
  // That is the highest position plus one: 8 after 7, and 1 in an empty table, where max gives
  // null.
  const place =
    position ??
    Number(
      (
        await db
          .selectFrom('categories')
          .select((eb) => eb.fn.max('position').as('last'))
          .executeTakeFirst()
      )?.last ?? 0,
    ) + 1;
  const { id } = await unlessTaken(
    db
      .insertInto('categories')
      .values({ name, position: place })
      .returning('id')
      .executeTakeFirstOrThrow(),
    NAME_TAKEN,
  );
  // No video can be in a category that was just inserted, so the count is 0 without reading it
  // back.
  return { id, name, position: place, videos: 0 };
}

export async function updateOperatorCategory(
  db: Db,
  id: number,
  change: OperatorCategoryUpdate,
): Promise<{ fields: string[]; record: OperatorCategoryEntry }> {
  const category = await findOperatorCategory(db, id);
  if (category === undefined) throw new ChangeRefused(404, NO_SUCH_CATEGORY);
  const fields = changedFields(change, category);
  // With nothing changed no update is sent, and the record is given as it was read.
  if (fields.length === 0) return { fields, record: category };
  await unlessTaken(
    db.updateTable('categories').set(change).where('id', '=', id).execute(),
    NAME_TAKEN,
  );
  // The record is put together from the row read before and the change, not read again, so its
  // video count dates from before the write.
  return { fields, record: { ...category, ...change } };
}

/** Removes an empty category; gives it as it was. */
export async function deleteOperatorCategory(db: Db, id: number): Promise<OperatorCategoryEntry> {
  // Read before the delete, since the row to give back is gone afterwards. Its video count does
  // not decide the removal; the delete's own condition does.
  const category = await findOperatorCategory(db, id);
  if (category === undefined) throw new ChangeRefused(404, NO_SUCH_CATEGORY);
  // Checked in the statement itself, so that a video put in meanwhile keeps it.
  const removed = await db
    .deleteFrom('categories')
    .where('id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('video_categories')
            .select('id')
            .where('video_categories.category_id', '=', id),
        ),
      ),
    )
    .executeTakeFirst();
  // Kysely gives the number of deleted rows as a bigint, so it is compared with 0n; a strict
  // comparison with 0 would never hold.
  if (removed.numDeletedRows === 0n) {
    throw new ChangeRefused(
      409,
      'The category still holds videos: move them to another one first.',
    );
  }
  return category;
}

/**
 * Counts videos of every state, published or not, just as the condition in deleteOperatorLevel
 * does, so a level shown with 0 videos is one that can be removed.
 */
function levelRows(db: Db, ids?: readonly number[]) {
  return db
    .selectFrom('difficulty_levels')
    .$if(ids !== undefined, (q) => q.where(idIn('difficulty_levels.id', ids ?? [])))
    .select([
      'difficulty_levels.id',
      'difficulty_levels.name',
      'difficulty_levels.level',
      sql<number | string>`(select count(*) from videos
        where videos.difficulty_id = difficulty_levels.id)`.as('videos'),
    ]);
}

const toLevel = (row: {
  id: number;
  name: string;
  level: number;
  videos: number | string;
}): OperatorLevelEntry => ({ ...row, videos: Number(row.videos) });

/**
 * Works as operatorCategoryPage does, with the level number as the default order and the id to
 * settle ties.
 */
export async function operatorLevelPage(
  db: Db,
  { sort = ['level', 'ASC'], filter = {} }: OperatorLevelListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorLevelEntry[] }> {
  const [field, order] = sort;
  const direction = directionOf(order);
  const [counted, rows] = await Promise.all([
    db
      .selectFrom('difficulty_levels')
      .$if(filter.id !== undefined, (q) => q.where(idIn('id', filter.id ?? [])))
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    levelRows(db, filter.id)
      .orderBy(`difficulty_levels.${field}`, direction)
      .orderBy('difficulty_levels.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(toLevel) };
}

export async function findOperatorLevel(
  db: Db,
  id: number,
): Promise<OperatorLevelEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await levelRows(db, [id]).executeTakeFirst();
  return row === undefined ? undefined : toLevel(row);
}

export async function createOperatorLevel(
  db: Db,
  level: OperatorLevelCreate,
): Promise<OperatorLevelEntry> {
  // Unlike a category's position, the level number gets no default here; the values are inserted
  // as given.
  const { id } = await unlessTaken(
    db.insertInto('difficulty_levels').values(level).returning('id').executeTakeFirstOrThrow(),
    LEVEL_TAKEN,
  );
  return { id, ...level, videos: 0 };
}

export async function updateOperatorLevel(
  db: Db,
  id: number,
  change: OperatorLevelUpdate,
): Promise<{ fields: string[]; record: OperatorLevelEntry }> {
  const level = await findOperatorLevel(db, id);
  if (level === undefined) throw new ChangeRefused(404, NO_SUCH_LEVEL);
  const fields = changedFields(change, level);
  if (fields.length === 0) return { fields, record: level };
  // The whole change is written, not only the fields that differ; setting a level to the number it
  // already has does not clash with itself.
  await unlessTaken(
    db.updateTable('difficulty_levels').set(change).where('id', '=', id).execute(),
    LEVEL_TAKEN,
  );
  return { fields, record: { ...level, ...change } };
}

/** Removes a level that no video has; gives it as it was. */
export async function deleteOperatorLevel(db: Db, id: number): Promise<OperatorLevelEntry> {
  const level = await findOperatorLevel(db, id);
  if (level === undefined) throw new ChangeRefused(404, NO_SUCH_LEVEL);
  const removed = await db
    .deleteFrom('difficulty_levels')
    .where('id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('videos').select('id').where('videos.difficulty_id', '=', id))),
    )
    .executeTakeFirst();
  // No row is deleted when a video has the level, even one given it after the read above.
  if (removed.numDeletedRows === 0n) {
    throw new ChangeRefused(409, 'Videos have this level: give them another one first.');
  }
  return level;
}
