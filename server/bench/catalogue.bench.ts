// Benchmark: the catalogue calls on a large SQLite catalogue, against a trivial call, side by side.
//
//   npm run bench -w server
//
// Builds 100+ categories and 10 000+ videos in a temporary database, then takes turns between the
// calls in rounds so that every call sees the same machine load, and prints requests per second,
// each call's ratio to the trivial one, and the size of the answers.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { AGE_BRACKETS, videoRow } from '../src/catalogue/videos.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { seed } from '../src/seed/index.js';

const CATEGORIES = 100;
const VIDEOS = 10_000;
const RATERS = 50;
const ROUNDS = 5;
/** Each call, each round: this many requests or this long, whichever comes first. */
const REQUESTS_PER_TURN = 400;
const MILLISECONDS_PER_TURN = 1000;
const BATCH = 500;

const WORDS = ['Balance', 'Roll', 'Stretch', 'Jump', 'Crawl', 'Reach', 'Hop', 'Twist', 'Climb'];
const THINGS = ['Drill', 'Game', 'Challenge', 'Routine', 'Play', 'Steps', 'Warm-Up', 'Practice'];

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

async function buildCatalogue(db: Db): Promise<void> {
  const level = await db.selectFrom('difficulty_levels').select('id').executeTakeFirstOrThrow();
  await db.transaction().execute(async (trx) => {
    const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
      name: `Bench Category ${i + 1}`,
      position: 100 + i,
    }));
    await insertInBatches(categories, (batch) =>
      trx.insertInto('categories').values(batch).execute(),
    );
    const categoryIds = (
      await trx.selectFrom('categories').select('id').where('position', '>=', 100).execute()
    ).map((row) => row.id);

    const videos = Array.from({ length: VIDEOS }, (_, i) =>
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
      await trx.selectFrom('videos').select('id').orderBy('id', 'desc').limit(VIDEOS).execute()
    ).map((row) => row.id);

    // Every video in one category, every third in a second one too.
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
  });
}

interface Call {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  form?: Record<string, string>;
}

const CALLS: Call[] = [
  { name: 'difficulty levels (trivial)', method: 'GET', url: '/api/v2/get-all-difficulty' },
  { name: 'listing', method: 'GET', url: '/api/v2/get-all-videos' },
  { name: 'search, many hits', method: 'GET', url: '/api/v2/search-videos?q=roll' },
  { name: 'search, no hit', method: 'GET', url: '/api/v2/search-videos?q=100%25' },
  {
    name: 'filter "all"',
    method: 'POST',
    url: '/api/v2/get-filter-videos',
    form: { cat_id: 'all' },
  },
];

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'zelvora-bench-'));
  const config = loadConfig({
    DATA_DIR: root,
    MEDIA_DIR: path.join(root, 'media'),
    WEB_DIR: path.join(root, 'web'),
  });
  const db = openDatabase(config.database);
  const app = buildApp({ config, db });
  try {
    await migrateToLatest(db);
    await seed(db, config, Date.now());
    const started = performance.now();
    await buildCatalogue(db);
    const counts = await Promise.all(
      (['categories', 'videos', 'video_categories', 'ratings'] as const).map(async (table) => {
        const row = await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return `${Number(row.n)} ${table}`;
      }),
    );
    console.log(
      `Catalogue: ${counts.join(', ')} (built in ${Math.round(performance.now() - started)} ms)`,
    );

    const login = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { email: config.demo.email, password: config.demo.password },
    });
    const token = login.json<{ result: { user_acces_token: string } }>().result.user_acces_token;
    const send = (call: Call) =>
      app.inject({
        method: call.method,
        url: call.url,
        headers: { authorization: `Bearer ${token}` },
        ...(call.form === undefined ? {} : { payload: call.form }),
      });

    const sizes = new Map<string, number>();
    for (const call of CALLS) {
      const response = await send(call);
      if (response.statusCode !== 200) throw new Error(`${call.name}: HTTP ${response.statusCode}`);
      sizes.set(call.name, response.rawPayload.length);
    }

    const totals = new Map(CALLS.map((call) => [call.name, { requests: 0, ms: 0 }]));
    for (let round = 0; round < ROUNDS; round++) {
      // A different call goes first in each round.
      for (let i = 0; i < CALLS.length; i++) {
        const call = CALLS[(round + i) % CALLS.length] as Call;
        const total = totals.get(call.name) as { requests: number; ms: number };
        const start = performance.now();
        let requests = 0;
        while (requests < REQUESTS_PER_TURN && performance.now() - start < MILLISECONDS_PER_TURN) {
          await send(call);
          requests++;
        }
        total.requests += requests;
        total.ms += performance.now() - start;
      }
    }

    const rate = (name: string) => {
      const total = totals.get(name) as { requests: number; ms: number };
      return (total.requests * 1000) / total.ms;
    };
    const baseline = rate(CALLS[0]?.name ?? '');
    console.log('');
    console.log('call                          req/s    ratio to trivial   answer bytes');
    for (const call of CALLS) {
      const perSecond = rate(call.name);
      console.log(
        `${call.name.padEnd(28)}${perSecond.toFixed(0).padStart(7)}${(perSecond / baseline)
          .toFixed(3)
          .padStart(19)}${String(sizes.get(call.name)).padStart(15)}`,
      );
    }
  } finally {
    await app.close();
    await db.destroy();
    await rm(root, { recursive: true, force: true });
  }
}

await main();
