// A user's collections of videos: made, renamed and filled in the web app, listed in both apps.
import type { ListedVideo } from '@zelvora/contract/catalogue';
import type { ListedCollection, VideoCollection } from '@zelvora/contract/collections';
import type { PageRequest } from '@zelvora/contract/pages';
import type { Expression, SqlBool } from 'kysely';
import { cardColumns } from '../catalogue/cardColumns.js';
import { toListedVideo } from '../catalogue/cards.js';
import { PUBLISHED } from '../catalogue/videos.js';
import { compiledOnce, type CallValue } from '../db/compiledQuery.js';
import { isUniqueViolation } from '../db/errors.js';
import { canBeId } from '../db/ids.js';
import { inOrder, pageOf, readPage, readPageWithin, rowsToRead, type Page } from '../db/pages.js';
import type { Db } from '../db/types.js';

/** A user's collections are told apart by name in any case; folded here, so both dialects fold alike. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** A user's collections are listed the most recently made first, ties of time by the id. */
const COLLECTION_ORDER = ['collections.created_at', 'collections.id'];

function usersCollections(db: Db, userId: number | Expression<number>) {
  return db
    .selectFrom('collections')
    .select([
      'collections.id',
      'collections.name',
      'collections.description',
      'collections.video_count',
    ])
    .where('collections.user_id', '=', userId);
}

/** The collection, when the id names one of this user's: nobody else's is found. */
export async function findCollection(
  db: Db,
  id: number,
  userId: number,
): Promise<ListedCollection | undefined> {
  if (!canBeId(id)) return undefined;
  return usersCollections(db, userId).where('collections.id', '=', id).executeTakeFirst();
}

/** Run with the same statement at every call, as the list of both apps' collections screens. */
const collectionsOf = compiledOnce<{ userId: number }, ListedCollection>((db, value) =>
  inOrder(usersCollections(db, value('userId')), COLLECTION_ORDER, 'desc'),
);

/** The most recently made first. */
export async function listCollections(db: Db, userId: number): Promise<ListedCollection[]> {
  return collectionsOf(db, { userId });
}

interface Holding {
  userId: number;
  videoId: number;
  /** As `rowsToRead` gives them. */
  rows: number;
}

/** The key of the collection before the page, as the query compiled once takes it. */
interface After {
  afterAt: number;
  afterId: number;
}

type HoldingRow = ListedCollection & { created_at: number; has_video: SqlBool };

/** The user's collections, each with whether the video is in it; no page chosen yet. */
function holding(db: Db, value: CallValue<Holding>) {
  return usersCollections(db, value('userId'))
    .select('collections.created_at')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('collection_videos')
            .select('collection_videos.id')
            .whereRef('collection_videos.collection_id', '=', 'collections.id')
            .where('collection_videos.video_id', '=', value('videoId')),
        )
        .$castTo<SqlBool>()
        .as('has_video'),
    );
}

// Run with the same statements at every call: the one call of the web app's video page.
const firstHolding = compiledOnce<Holding, HoldingRow>((db, value) =>
  readPageWithin(holding(db, value), COLLECTION_ORDER, 'desc', { rows: value('rows') }),
);

const laterHolding = compiledOnce<Holding & After, HoldingRow>((db, value) =>
  readPageWithin(holding(db, value), COLLECTION_ORDER, 'desc', {
    after: [value('afterAt'), value('afterId')],
    rows: value('rows'),
  }),
);

/** A page of the user's collections, the most recently made first, each with `has_video`. */
export async function collectionsForVideo(
  db: Db,
  userId: number,
  videoId: number,
  page: PageRequest,
): Promise<Page<VideoCollection>> {
  const values = { userId, videoId, rows: rowsToRead(page) };
  const [afterAt, afterId] = page.cursor ?? [];
  const rows = await (afterAt === undefined || afterId === undefined
    ? firstHolding(db, values)
    : laterHolding(db, { ...values, afterAt, afterId }));
  const found = pageOf(rows, page, (row) => [row.created_at, row.id]);
  return {
    ...found,
    rows: found.rows.map(({ id, name, description, video_count, has_video }) => ({
      id,
      name,
      description,
      video_count,
      // SQLite answers 0 or 1, PostgreSQL true or false.
      has_video: Boolean(has_video),
    })),
  };
}

export interface CollectionText {
  /** Trimmed. */
  name: string;
  /** Trimmed; left as it is on a rename when undefined. */
  description?: string;
}

/** Gives the new collection's id, or undefined when the user has a collection of that name. */
export async function createCollection(
  db: Db,
  userId: number,
  text: CollectionText,
  now: number,
): Promise<number | undefined> {
  try {
    const row = await db
      .insertInto('collections')
      .values({
        user_id: userId,
        name: text.name,
        name_key: nameKey(text.name),
        description: text.description ?? '',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** Gives false when another collection of the user has the new name. */
export async function updateCollection(
  db: Db,
  id: number,
  text: CollectionText,
  now: number,
): Promise<boolean> {
  try {
    await db
      .updateTable('collections')
      .set({
        name: text.name,
        name_key: nameKey(text.name),
        ...(text.description === undefined ? {} : { description: text.description }),
        updated_at: now,
      })
      .where('id', '=', id)
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** Its entries go with it. */
export async function deleteCollection(db: Db, id: number): Promise<void> {
  await db.deleteFrom('collections').where('id', '=', id).execute();
}

/** A video already in the collection stays where it is, once. */
export async function addToCollection(
  db: Db,
  collectionId: number,
  videoId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('collection_videos')
    .values({ collection_id: collectionId, video_id: videoId, created_at: now })
    .onConflict((oc) => oc.columns(['collection_id', 'video_id']).doNothing())
    .execute();
}

export async function removeFromCollection(
  db: Db,
  collectionId: number,
  videoId: number,
): Promise<void> {
  await db
    .deleteFrom('collection_videos')
    .where('collection_id', '=', collectionId)
    .where('video_id', '=', videoId)
    .execute();
}

/** A page of the collection's videos, in the order they were added; `id` is the entry's. */
export async function collectionVideos(
  db: Db,
  collectionId: number,
  page: PageRequest,
  publicUrl: string,
): Promise<Page<ListedVideo>> {
  const query = db
    .selectFrom('collection_videos')
    .innerJoin('videos', 'videos.id', 'collection_videos.video_id')
    .select('collection_videos.id')
    .select(cardColumns)
    .select('videos.video_file')
    .where('collection_videos.collection_id', '=', collectionId)
    .where('videos.state', '=', PUBLISHED);
  const rows = await readPage(query, ['collection_videos.id'], 'asc', page).execute();
  const found = pageOf(rows, page, (row) => [row.id]);
  return { ...found, rows: found.rows.map((row) => toListedVideo(row, publicUrl)) };
}
