// The benchmark's catalogue: categories after the demo ones, videos of made-up titles in them, and
// ratings, stored in one transaction in batches, so that even 100 000 videos take seconds.
import { AGE_BRACKETS, videoRow } from '../src/catalogue/videos.js';
import type { Config } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { seed } from '../src/seed/index.js';

const CATEGORIES = 100;
const RATERS = 50;
const BATCH = 500;

const WORDS = ['Balance', 'Roll', 'Stretch', 'Jump', 'Crawl', 'Reach', 'Hop', 'Twist', 'Climb'];
const THINGS = ['Drill', 'Game', 'Challenge', 'Routine', 'Play', 'Steps', 'Warm-Up', 'Practice'];

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

/** What the calls need to name: a category and a video of the bench. */
export interface Landmarks {
  categoryId: number;
  videoId: number;
}

/**
 * Categories after the demo ones, each video in one of them and every third in the next one too,
 * and up to five ratings a video.
 */
async function buildCatalogue(db: Db, size: number): Promise<Landmarks> {
  const level = await db.selectFrom('difficulty_levels').select('id').executeTakeFirstOrThrow();
  return db.transaction().execute(async (trx) => {
    const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
      name: `Bench Category ${i + 1}`,
      position: 100 + i,
    }));
    await insertInBatches(categories, (batch) =>
      trx.insertInto('categories').values(batch).execute(),
    );
    const categoryIds = (
      await trx
        .selectFrom('categories')
        .select('id')
        .where('position', '>=', 100)
        .orderBy('position')
        .execute()
    ).map((row) => row.id);

    const videos = Array.from({ length: size }, (_, i) =>
      videoRow({
        title: `${WORDS[i % WORDS.length]} ${THINGS[(i * 7) % THINGS.length]} ${i + 1}`,
        about: 'A benchmark video with a description of ordinary length. '.repeat(3),
        video_file: 'warm-up-moves.mp4',
        image_file: 'flamingo-stand.jpg',
        start_age: AGE_BRACKETS[2][0],
        end_age: AGE_BRACKETS[2][1],
        difficulty_id: level.id,
        age_recom: 2,
        duration_seconds: 120,
        created_at: i,
      }),
    );
    await insertInBatches(videos, (batch) => trx.insertInto('videos').values(batch).execute());
    const videoIds = (
      await trx.selectFrom('videos').select('id').orderBy('id', 'desc').limit(size).execute()
    ).map((row) => row.id);

    const memberships = videoIds.flatMap((videoId, i) => {
      const homes = i % 3 === 0 ? [i, i + 1] : [i];
      return homes.map((home) => ({
        category_id: categoryIds[home % categoryIds.length] as number,
        video_id: videoId,
        position: i,
      }));
    });
    await insertInBatches(memberships, (batch) =>
      trx.insertInto('video_categories').values(batch).execute(),
    );

    const raters = Array.from({ length: RATERS }, (_, i) => ({
      email: `bench-${i}@example.com`,
      username: `Bench ${i}`,
      password_hash: '!',
      language_id: 1,
      created_at: 0,
      updated_at: 0,
    }));
    await trx.insertInto('users').values(raters).execute();
    const raterIds = (
      await trx.selectFrom('users').select('id').where('email', 'like', 'bench-%').execute()
    ).map((row) => row.id);
    const ratings = videoIds.flatMap((videoId, i) =>
      raterIds.slice(0, i % 6).map((userId, j) => ({
        user_id: userId,
        video_id: videoId,
        rating: 1 + ((i + j) % 5),
        created_at: 0,
        updated_at: 0,
      })),
    );
    await insertInBatches(ratings, (batch) => trx.insertInto('ratings').values(batch).execute());
    return {
      categoryId: categoryIds[0] as number,
      videoId: videoIds[Math.floor(size / 2)] as number,
    };
  });
}

/** A fresh database brought up to date, with the demo content and a benchmark catalogue of `size`. */
export async function fillDatabase(db: Db, config: Config, size: number): Promise<Landmarks> {
  await migrateToLatest(db);
  await seed(db, config, Date.now());
  return buildCatalogue(db, size);
}
