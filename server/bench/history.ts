// The history benchmark's database: the benchmark catalogue, and on it one account with a history
// of a given size (lists, referrals, collections, days of watching) and the service's own history
// (comments, blog posts, products), stored in one transaction in batches.
import type { Insertable } from 'kysely';
import { createUser } from '../src/account/users.js';
import { dayBefore, dayOf } from '../src/activity/days.js';
import type { Config } from '../src/config.js';
import type { CommentsTable, Db } from '../src/db/types.js';
import { productRow } from '../src/products/products.js';
import { fillDatabase } from './build.js';

const BATCH = 500;

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

export interface HistorySize {
  /** Entries of each of the account's lists: saved videos, videos begun, accounts referred. */
  listEntries: number;
  collections: number;
  videosPerCollection: number;
  /** Days of watching, in a row up to today. */
  watchDays: number;
  /** Videos with ten comments each, five of them replies; `videoId` among them when any. */
  commentedVideos: number;
  /** Comments of the long thread on one video, and how many of them answer its newest. */
  longThread: { comments: number; repliesToNewest: number } | undefined;
  /** Posts of the blog, the seeded ones counted; fewer than those seeded adds none. */
  blogPosts: number;
  /** Products of the shop, the seeded ones counted. */
  products: number;
}

/**
 * The history that the app's screens are measured on in Chromium: My Videos of 5 000 saved videos
 * and the Comments tab of a video with 1 000 comments; what else the account has stays small.
 */
export const SCREENS_HISTORY: HistorySize = {
  listEntries: 5_000,
  collections: 2,
  videosPerCollection: 10,
  watchDays: 10,
  commentedVideos: 0,
  longThread: { comments: 1_000, repliesToNewest: 600 },
  blogPosts: 0,
  products: 0,
};

/** The account whose history it is. */
export const HISTORY_ACCOUNT = { email: 'history@example.com', password: 'history-bench' };

/** What the calls need to name. */
export interface HistoryLandmarks {
  /** Has ten comments, and is in every collection and among the videos begun. */
  videoId: number;
  /** The long thread's, when there is one. */
  longThreadVideoId: number;
  /** The account's first collection. */
  collectionId: number;
}

const COMMENTS_PER_VIDEO = 10;
const PRODUCT_WORDS = ['Soft', 'Wooden', 'Bright', 'Foam', 'Large', 'Small', 'Rolling', 'Bouncy'];
const PRODUCT_THINGS = ['Ball', 'Mat', 'Blocks', 'Tunnel', 'Ramp', 'Hoop', 'Beanbag', 'Board'];

/** An approved comment, or reply when it has a parent. */
function commentRow(
  videoId: number,
  userId: number,
  parentId: number | null,
  createdAt: number,
): Insertable<CommentsTable> {
  return {
    video_id: videoId,
    user_id: userId,
    parent_id: parentId,
    content: 'A benchmark comment of an ordinary length, as parents write them under a video.',
    status: 'approved',
    created_at: createdAt,
    reviewed_at: createdAt,
  };
}

/**
 * Top-level comments of the videos, `topLevel` of each, then under the newest of them as many
 * replies as `replies` gives for its rank (0 for the newest).
 */
async function insertThreads(
  trx: Db,
  videoIds: number[],
  topLevel: number,
  replies: (rank: number) => number,
  authors: number[],
  start: number,
): Promise<void> {
  const author = (i: number) => authors[i % authors.length] as number;
  const tops = videoIds.flatMap((videoId, v) =>
    Array.from({ length: topLevel }, (_, i) => commentRow(videoId, author(v + i), null, start + i)),
  );
  await insertInBatches(tops, (batch) => trx.insertInto('comments').values(batch).execute());
  const parents = await trx
    .selectFrom('comments')
    .select(['id', 'video_id'])
    .where('parent_id', 'is', null)
    .where('user_id', 'in', authors)
    .where('created_at', '>=', start)
    .orderBy('video_id')
    .orderBy('created_at', 'desc')
    .execute();
  const rankInVideo = new Map<number, number>();
  const answers = parents.flatMap((parent) => {
    const rank = rankInVideo.get(parent.video_id) ?? 0;
    rankInVideo.set(parent.video_id, rank + 1);
    return Array.from({ length: replies(rank) }, (_, i) =>
      commentRow(parent.video_id, author(rank + i), parent.id, start + topLevel + i),
    );
  });
  await insertInBatches(answers, (batch) => trx.insertInto('comments').values(batch).execute());
}

async function buildHistory(
  db: Db,
  config: Config,
  videos: number,
  size: HistorySize,
  now: number,
): Promise<HistoryLandmarks> {
  return db.transaction().execute(async (trx) => {
    const userId = await createUser(
      trx,
      { ...HISTORY_ACCOUNT, username: 'History', languageId: 1 },
      now,
    );
    // The benchmark catalogue's videos, after the demo ones, which have comments of their own.
    const videoIds = (
      await trx.selectFrom('videos').select('id').orderBy('id', 'desc').limit(videos).execute()
    ).map((row) => row.id);
    const videoId = videoIds[0] as number;
    const longThreadVideoId = videoIds[videoIds.length - 1] as number;
    const entries = videoIds.slice(0, size.listEntries);
    // A minute apart, the first the newest: every list starts at `videoId`.
    const at = (i: number) => now - i * 60_000;

    await insertInBatches(
      entries.map((id, i) => ({ user_id: userId, video_id: id, created_at: at(i) })),
      (batch) => trx.insertInto('saved_videos').values(batch).execute(),
    );
    await insertInBatches(
      entries.map((id, i) => ({
        user_id: userId,
        video_id: id,
        progress_seconds: 30,
        duration_seconds: 120,
        created_at: at(i),
        updated_at: at(i),
      })),
      (batch) => trx.insertInto('progress').values(batch).execute(),
    );

    const referred = entries.map((_, i) => ({
      email: `referred-${i}@example.com`,
      username: `Referred ${i}`,
      password_hash: '!',
      language_id: 1,
      created_at: at(i),
      updated_at: at(i),
    }));
    await insertInBatches(referred, (batch) => trx.insertInto('users').values(batch).execute());
    const referredIds = await trx
      .selectFrom('users')
      .select(['id', 'created_at'])
      .where('email', 'like', 'referred-%')
      .execute();
    await insertInBatches(
      referredIds.map((user, i) => ({
        referrer_id: userId,
        referred_id: user.id,
        created_at: user.created_at,
        completed_at: i % 2 === 0 ? user.created_at : null,
      })),
      (batch) => trx.insertInto('referrals').values(batch).execute(),
    );

    await insertInBatches(
      Array.from({ length: size.collections }, (_, i) => ({
        user_id: userId,
        name: `Collection ${i + 1}`,
        name_key: `collection ${i + 1}`,
        created_at: at(i),
        updated_at: at(i),
      })),
      (batch) => trx.insertInto('collections').values(batch).execute(),
    );
    const collectionIds = (
      await trx
        .selectFrom('collections')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
    const inCollection = videoIds.slice(0, size.videosPerCollection);
    await insertInBatches(
      collectionIds.flatMap((collectionId) =>
        inCollection.map((id, i) => ({
          collection_id: collectionId,
          video_id: id,
          created_at: at(i),
        })),
      ),
      (batch) => trx.insertInto('collection_videos').values(batch).execute(),
    );

    const days: string[] = [];
    for (
      let day = dayOf(now, config.timeZone);
      days.length < size.watchDays;
      day = dayBefore(day)
    ) {
      days.push(day);
    }
    await insertInBatches(
      days.map((day) => ({ user_id: userId, day, seconds: 600 })),
      (batch) => trx.insertInto('watch_days').values(batch).execute(),
    );

    const authors = (
      await trx.selectFrom('users').select('id').where('email', 'like', 'bench-%').execute()
    ).map((row) => row.id);
    const commentsFrom = now - 365 * 86_400_000;
    const halfOfTen = COMMENTS_PER_VIDEO / 2;
    await insertThreads(
      trx,
      videoIds.slice(0, size.commentedVideos),
      halfOfTen,
      (rank) => (rank < halfOfTen ? 1 : 0),
      authors,
      commentsFrom,
    );
    if (size.longThread !== undefined) {
      const { comments, repliesToNewest } = size.longThread;
      await insertThreads(
        trx,
        [longThreadVideoId],
        comments - repliesToNewest,
        (rank) => (rank === 0 ? repliesToNewest : 0),
        authors,
        commentsFrom + 30 * 86_400_000,
      );
    }

    const seededPosts = await trx
      .selectFrom('blog_posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Oldest first, as a blog grows: a post added older than others moves their kept places.
    await insertInBatches(
      Array.from({ length: Math.max(0, size.blogPosts - Number(seededPosts.n)) }, (_, i) => ({
        title_en: `Moving together, week ${i + 1}`,
        content_en: '<p>A benchmark post of an ordinary length about play at home.</p>'.repeat(4),
        created_at: at(i + 1),
      })).reverse(),
      (batch) => trx.insertInto('blog_posts').values(batch).execute(),
    );

    const seededProducts = await trx
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await insertInBatches(
      Array.from({ length: Math.max(0, size.products - Number(seededProducts.n)) }, (_, i) =>
        productRow({
          name: `${PRODUCT_WORDS[i % PRODUCT_WORDS.length]} ${PRODUCT_THINGS[(i * 3) % PRODUCT_THINGS.length]} ${i + 1}`,
          description: 'A benchmark product for active play at home, in a size for small hands.',
          price: '$9.99',
          link: 'https://shop.example.com/item',
          created_at: at(i),
        }),
      ),
      (batch) => trx.insertInto('products').values(batch).execute(),
    );

    return { videoId, longThreadVideoId, collectionId: collectionIds[0] as number };
  });
}

/** A fresh database brought up to date, with the demo content, the catalogue and the history. */
export async function fillHistory(
  db: Db,
  config: Config,
  videos: number,
  size: HistorySize,
): Promise<HistoryLandmarks> {
  await fillDatabase(db, config, videos);
  return buildHistory(db, config, videos, size, Date.now());
}
