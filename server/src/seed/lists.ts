// Stores the demo account's own lists and viewing of data/lists.ts: saved videos, watchlist,
// collections, a finished video with its start, saves yesterday and today, the feed's events and
// two achievements. Stored once, like the catalogue; a database from before them gets them once too.
import type { Transaction } from 'kysely';
import { dayBefore, dayOf } from '../activity/days.js';
import { secondsWatched } from '../activity/watchTime.js';
import { nameKey } from '../collections/collections.js';
import { initSetting } from '../db/settings.js';
import type { ActivityType, Db, Tables } from '../db/types.js';
import { storedDemoVideos } from './catalogue.js';
import {
  DEMO_ACHIEVEMENTS,
  DEMO_COLLECTIONS,
  DEMO_FINISHED,
  DEMO_SAVED,
  DEMO_WATCHLIST,
  type DemoListEntry,
} from './data/lists.js';

/** Marks in the settings that the demo lists were offered, so that they are never stored twice. */
const DEMO_LISTS = 'demo_lists_seeded';

const HOUR = 3600 * 1000;
/** How long the finished video took from its start. */
const FINISH_MINUTES = 10;

type Trx = Transaction<Tables>;

interface Demo {
  trx: Trx;
  userId: number;
  videoIds: ReadonlyMap<string, number>;
  now: number;
}

const ago = (now: number, hours: number) => now - hours * HOUR;

async function seedVideoLists(
  { trx, userId, videoIds, now }: Demo,
  list: 'saved_videos' | 'watchlist_videos',
  entries: DemoListEntry[],
): Promise<void> {
  const rows = entries.flatMap(({ title, hoursAgo }) => {
    const videoId = videoIds.get(title);
    return videoId === undefined
      ? []
      : [{ user_id: userId, video_id: videoId, created_at: ago(now, hoursAgo) }];
  });
  if (rows.length === 0) return;
  await trx
    .insertInto(list)
    .values(rows)
    .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing())
    .execute();
}

async function seedCollections({ trx, userId, videoIds, now }: Demo): Promise<void> {
  for (const collection of DEMO_COLLECTIONS) {
    const createdAt = ago(now, collection.hoursAgo);
    const key = nameKey(collection.name);
    // A collection of that name that the account kept is filled rather than made again.
    await trx
      .insertInto('collections')
      .values({
        user_id: userId,
        name: collection.name,
        name_key: key,
        description: collection.description,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .onConflict((oc) => oc.columns(['user_id', 'name_key']).doNothing())
      .execute();
    const { id } = await trx
      .selectFrom('collections')
      .select('id')
      .where('user_id', '=', userId)
      .where('name_key', '=', key)
      .executeTakeFirstOrThrow();
    const entries = collection.videos.flatMap((title) => {
      const videoId = videoIds.get(title);
      return videoId === undefined
        ? []
        : [{ collection_id: id, video_id: videoId, created_at: createdAt }];
    });
    if (entries.length === 0) continue;
    await trx
      .insertInto('collection_videos')
      .values(entries)
      .onConflict((oc) => oc.columns(['collection_id', 'video_id']).doNothing())
      .execute();
  }
}

/** The finished video, the days with saves and what they earned, and the events of the feed. */
async function seedViewing(demo: Demo, timeZone: string): Promise<void> {
  const { trx, userId, videoIds, now } = demo;
  const events: Array<{ type: ActivityType; videoId: number; at: number }> = [];

  const finished = await trx
    .selectFrom('videos')
    .select(['id', 'duration_seconds'])
    .where('id', '=', videoIds.get(DEMO_FINISHED.title) ?? 0)
    .executeTakeFirst();
  if (finished !== undefined) {
    const finishedAt = ago(now, DEMO_FINISHED.hoursAgo);
    const startedAt = finishedAt - FINISH_MINUTES * 60_000;
    await trx
      .insertInto('progress')
      .values({
        user_id: userId,
        video_id: finished.id,
        progress_seconds: finished.duration_seconds,
        duration_seconds: finished.duration_seconds,
        completed: 1,
        finished_at: finishedAt,
        created_at: startedAt,
        updated_at: finishedAt,
      })
      .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing())
      .execute();
    events.push({ type: 'started', videoId: finished.id, at: startedAt });
    events.push({ type: 'finished', videoId: finished.id, at: finishedAt });
  }

  // The videos that the demo catalogue gave the account as begun.
  const begun = await trx
    .selectFrom('progress')
    .select(['video_id', 'progress_seconds', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .where('completed', '=', 0)
    .execute();
  for (const row of begun) {
    events.push({ type: 'started', videoId: row.video_id, at: row.created_at });
  }
  for (const { title, hoursAgo } of DEMO_SAVED) {
    const videoId = videoIds.get(title);
    if (videoId !== undefined) events.push({ type: 'saved', videoId, at: ago(now, hoursAgo) });
  }
  if (events.length > 0) {
    await trx
      .insertInto('activities')
      .values(
        events.map(({ type, videoId, at }) => ({
          user_id: userId,
          type,
          video_id: videoId,
          created_at: at,
        })),
      )
      .execute();
  }

  // Yesterday the finished video, today the begun ones: a streak of two days at the first start.
  const today = dayOf(now, timeZone);
  const begunSeconds = begun.reduce(
    (total, row) =>
      total +
      secondsWatched(undefined, { progressSeconds: row.progress_seconds, at: row.updated_at }),
    0,
  );
  await trx
    .insertInto('watch_days')
    .values([
      { user_id: userId, day: dayBefore(today), seconds: finished?.duration_seconds ?? 0 },
      { user_id: userId, day: today, seconds: begunSeconds },
    ])
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .execute();
  await trx
    .insertInto('user_achievements')
    .values(
      DEMO_ACHIEVEMENTS.map(({ id, hoursAgo }) => ({
        user_id: userId,
        achievement: id,
        earned_at: ago(now, hoursAgo),
      })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'achievement']).doNothing())
    .execute();
}

/**
 * Stores the demo account's lists and viewing with the videos of the demo catalogue that the
 * database holds, unless they were offered before.
 */
export async function seedDemoLists(
  db: Db,
  demoEmail: string,
  timeZone: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_LISTS, 'true'))) return;
    const demo = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoEmail)
      .executeTakeFirst();
    const videoIds = await storedDemoVideos(trx);
    if (demo === undefined || videoIds.size === 0) return;
    const context: Demo = { trx, userId: demo.id, videoIds, now };
    await seedVideoLists(context, 'saved_videos', DEMO_SAVED);
    await seedVideoLists(context, 'watchlist_videos', DEMO_WATCHLIST);
    await seedCollections(context);
    await seedViewing(context, timeZone);
  });
}
