// Stores the demo catalogue of data/: categories, difficulty levels, forty videos with ratings, and
// the demo account's unfinished videos. Stored once, on the first start that finds no catalogue.
import { AGE_BRACKETS, videoRow } from '../catalogue/videos.js';
import { initSetting } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { CATEGORIES, DIFFICULTY_LEVELS, type CategoryName } from './data/categories.js';
import { CLIPS } from './data/clips.js';
import { DEMO_PROGRESS, VIDEOS, type DemoVideo } from './data/videos.js';
import { pictureFile } from './media-files.js';

/** Marks in the settings that the demo catalogue was offered, so that it is never stored twice. */
const DEMO_CATALOGUE = 'demo_catalogue_seeded';

function demoVideo(title: string): DemoVideo {
  const video = VIDEOS.find((v) => v.title === title);
  if (video === undefined) throw new Error(`No demo video is called ${title}.`);
  return video;
}

/** The id stored for a key of the demo data; every key is stored before it is looked up. */
function idOf<K>(ids: ReadonlyMap<K, number>, key: K): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`The demo catalogue has no id for ${String(key)}.`);
  return id;
}

/** The ids of the demo catalogue's videos that the database holds, by title. */
export async function storedDemoVideos(db: Db): Promise<Map<string, number>> {
  const videos = await db
    .selectFrom('videos')
    .select(['id', 'title'])
    .where(
      'title',
      'in',
      VIDEOS.map((video) => video.title),
    )
    .orderBy('id')
    .execute();
  return new Map(videos.map((video) => [video.title, video.id]));
}

/** The address of the demo account that gives the n-th rating of a video, from 1. */
export function raterEmail(n: number): string {
  return `rater-${n}@demo.zelvora.app`;
}

const RATERS = Math.max(...VIDEOS.map((video) => (video.ratings ?? []).reduce((a, b) => a + b, 0)));
const DAY = 24 * 3600 * 1000;

/**
 * Stores the demo catalogue unless it was offered before or a catalogue exists already. The
 * ratings come from accounts made for them, which cannot sign in.
 */
export async function seedCatalogue(db: Db, demoEmail: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Claiming the mark first keeps two services starting at once from storing it twice.
    if (!(await initSetting(trx, DEMO_CATALOGUE, 'true'))) return;
    if ((await trx.selectFrom('categories').select('id').executeTakeFirst()) !== undefined) return;

    const categoryIds = new Map<CategoryName, number>();
    for (const [position, { name }] of CATEGORIES.entries()) {
      const row = await trx
        .insertInto('categories')
        .values({ name, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(name, row.id);
    }
    const levelIds = new Map<number, number>();
    for (const level of DIFFICULTY_LEVELS) {
      const row = await trx
        .insertInto('difficulty_levels')
        .values(level)
        .returning('id')
        .executeTakeFirstOrThrow();
      levelIds.set(level.level, row.id);
    }

    const videoIds = new Map<string, number>();
    for (const [index, video] of VIDEOS.entries()) {
      const [startAge, endAge] = AGE_BRACKETS[video.bracket];
      const row = await trx
        .insertInto('videos')
        .values(
          videoRow({
            title: video.title,
            about: video.about,
            video_file: CLIPS[video.clip].file,
            image_file: pictureFile(video.title),
            start_age: startAge,
            end_age: endAge,
            difficulty_id: idOf(levelIds, video.level),
            age_recom: video.bracket,
            duration_seconds: CLIPS[video.clip].seconds,
            created_at: now - index * DAY,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      videoIds.set(video.title, row.id);
    }

    // Category by category from the last, so that entry ids and video ids seldom coincide.
    for (const { name } of [...CATEGORIES].reverse()) {
      const members = VIDEOS.filter((video) => video.categories.includes(name));
      await trx
        .insertInto('video_categories')
        .values(
          members.map((video, position) => ({
            category_id: idOf(categoryIds, name),
            video_id: idOf(videoIds, video.title),
            position,
          })),
        )
        .execute();
    }

    const raterEmails = Array.from({ length: RATERS }, (_, i) => raterEmail(i + 1));
    await trx
      .insertInto('users')
      .values(
        raterEmails.map((email, i) => ({
          email,
          username: `Parent ${i + 1}`,
          // Not a hash of anything: no password opens these accounts.
          password_hash: '!',
          language_id: 1,
          created_at: now,
          updated_at: now,
        })),
      )
      .onConflict((oc) => oc.column('email').doNothing())
      .execute();
    const raters = await trx
      .selectFrom('users')
      .select('id')
      .where('email', 'in', raterEmails)
      .orderBy('id')
      .execute();
    const raterIds = new Map(raters.map((row, i) => [i, row.id]));

    const ratings = VIDEOS.flatMap((video) => {
      const stars = (video.ratings ?? []).flatMap((count, i) => Array<number>(count).fill(i + 1));
      return stars.map((rating, i) => ({
        user_id: idOf(raterIds, i),
        video_id: idOf(videoIds, video.title),
        rating,
        created_at: now,
        updated_at: now,
      }));
    });
    await trx.insertInto('ratings').values(ratings).execute();

    const demo = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoEmail)
      .executeTakeFirst();
    if (demo === undefined) return;
    await trx
      .insertInto('progress')
      .values(
        DEMO_PROGRESS.map(({ title, seconds }, i) => ({
          user_id: demo.id,
          video_id: idOf(videoIds, title),
          progress_seconds: seconds,
          duration_seconds: CLIPS[demoVideo(title).clip].seconds,
          completed: 0,
          created_at: now - DAY,
          updated_at: now - (DEMO_PROGRESS.length - i) * 3600 * 1000,
        })),
      )
      .execute();
  });
}
