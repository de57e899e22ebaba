// What the database keeps beside the rows for the collections and the profile's statistics,
// against real databases: whoever writes the rows (the service, a statement by hand, a cascade,
// several writers at once), the collections' counts, the users' totals and their runs of days in
// a row stay those of the rows, and the statistics read from them are those of the history.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { profileStatsResult } from '@zelvora/contract/profile';
import { dayBefore } from '../src/activity/days.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { deleteAccount } from '../src/profile/deletion.js';
import {
  addAccount,
  addUser,
  addVideo,
  dialects,
  envelope,
  get,
  migrateBefore,
  openTestDatabase,
  postForm,
  resultOf,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/** The tests' clock starts on this day, in the service's default zone. */
const TODAY = '2030-01-01';

/** The day that many days before TODAY; after it when negative. */
function daysAgo(n: number): string {
  // Reckoned in UTC throughout, so the zone of the machine cannot shift the day. Dates roll over
  // month and year ends: daysAgo(1) is 2029-12-31 and daysAgo(-1) is 2030-01-02.
  const date = new Date(`${TODAY}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - n);
  return date.toISOString().slice(0, 10);
}

/**
 * Both ends belong to the run, so a single day has the same first and last day. The fields are
 * named as the columns of `watch_streaks`, which lets `checkKept` compare rows and runs directly.
 */
interface Run {
  user_id: number;
  first_day: string;
  last_day: string;
}

/** The runs of days in a row among the days, each user's in order. */
function runsOf(days: { user_id: number; day: string }[]): Run[] {
  // The days must come sorted by user and then by day, as only the newest run is looked at. Days
  // 5, 4, 3, 1 and 0 before today give two runs, from 5 to 3 and from 1 to 0.
  const runs: Run[] = [];
  for (const { user_id, day } of days) {
    const last = runs.at(-1);
    // A day extends the run only if it is the same user's and directly follows the run's last day.
    // With no run yet, `last?.user_id` is undefined and a new run starts.
    if (last?.user_id === user_id && dayBefore(day) === last.last_day) last.last_day = day;
    else runs.push({ user_id, first_day: day, last_day: day });
  }
  return runs;
}

/** Checks every value kept beside the rows against a count of those rows. */
async function checkKept(db: Db): Promise<void> {
  // The entries are counted in a subquery for each collection, so an empty collection is checked
  // against 0 instead of dropping out as it would in an inner join.
  const collections = await db
    .selectFrom('collections')
    .select(['id', 'video_count'])
    .select((eb) =>
      eb
        .selectFrom('collection_videos')
        .select(eb.fn.countAll().as('n'))
        .whereRef('collection_videos.collection_id', '=', 'collections.id')
        .as('entries'),
    )
    .execute();
  for (const row of collections) {
    // PostgreSQL's driver hands counts over as strings, so the counted side is made a number
    // first.
    assert.equal(row.video_count, Number(row.entries), `collection ${row.id}`);
  }

  // Both maps use the key "user measure", such as "7 watch_seconds", so the two measures can be
  // compared in one pass.
  const counted = new Map<string, number>();
  const finishes = await db
    .selectFrom('progress')
    .select(['user_id', (eb) => eb.fn.countAll().as('n')])
    .where('finished_at', 'is not', null)
    .groupBy('user_id')
    .execute();
  for (const row of finishes) counted.set(`${row.user_id} finished_videos`, Number(row.n));
  const seconds = await db
    .selectFrom('watch_days')
    .select(['user_id', (eb) => eb.fn.sum('seconds').as('n')])
    .groupBy('user_id')
    .execute();
  for (const row of seconds) counted.set(`${row.user_id} watch_seconds`, Number(row.n));
  const kept = new Map(
    (await db.selectFrom('viewing_totals').selectAll().execute()).map((row) => [
      `${row.user_id} ${row.measure}`,
      Number(row.amount),
    ]),
  );
  // The keys of both sides are walked, so a total left behind without rows fails just as rows
  // without a total do. A missing entry counts as 0, which makes a kept total of 0 equal to none
  // at all.
  for (const key of new Set([...counted.keys(), ...kept.keys()])) {
    assert.equal(kept.get(key) ?? 0, counted.get(key) ?? 0, key);
  }

  const days = await db
    .selectFrom('watch_days')
    .select(['user_id', 'day'])
    .orderBy('user_id')
    .orderBy('day')
    .execute();
  const runs = await db
    .selectFrom('watch_streaks')
    .selectAll()
    .orderBy('user_id')
    .orderBy('first_day')
    .execute();
  // The two queries sort alike, so the lists can be compared as they are. Since the runs must
  // match exactly, two touching runs that were not joined fail, and so does a run left over from
  // deleted days.
  assert.deepEqual(runs, runsOf(days));
}

/** Runs the steps in order, checking what is kept after each. */
async function stepThrough(db: Db, steps: Array<[string, () => Promise<unknown>]>): Promise<void> {
  // The steps build on each other's rows, so their order matters. Checking after each one keeps a
  // later step from hiding an earlier error.
  for (const [step, change] of steps) {
    await change();
    await checkKept(db).catch((error: unknown) => {
      // The failure is wrapped to name the step, because `checkKept` looks at the whole database
      // and cannot tell which change went wrong.
      throw new Error(`after ${step}: ${String(error)}`);
    });
  }
}

async function addDays(db: Db, userId: number, offsets: number[], seconds = 60) {
  // An insert without any rows is not a valid statement, so nothing is sent for an empty list.
  if (offsets.length === 0) return;
  // All the days go into one statement. A test that needs a statement for each day calls this once
  // for each.
  await db
    .insertInto('watch_days')
    .values(offsets.map((n) => ({ user_id: userId, day: daysAgo(n), seconds })))
    .execute();
}

function removeDays(db: Db, userId: number, offsets: number[]) {
  return db
    .deleteFrom('watch_days')
    .where('user_id', '=', userId)
    .where('day', 'in', offsets.map(daysAgo))
    .execute();
}

/**
 * `checkKept` counts a finish by `finished_at` being set, not by `completed`, so the two are set
 * together here. An empty list is passed over, as when a history has finished all its videos.
 */
async function addProgress(db: Db, userId: number, videoIds: number[], finished: boolean) {
  if (videoIds.length === 0) return;
  await db
    .insertInto('progress')
    .values(
      videoIds.map((video_id) => ({
        user_id: userId,
        video_id,
        progress_seconds: 30,
        duration_seconds: 60,
        completed: finished ? 1 : 0,
        finished_at: finished ? 1 : null,
        created_at: 0,
        updated_at: 0,
      })),
    )
    .execute();
}

async function addVideos(db: Db, prefix: string, n: number): Promise<number[]> {
  const ids: number[] = [];
  // Added one after another, so the position in the returned list is the number in the title.
  for (let i = 0; i < n; i++) ids.push(await addVideo(db, { title: `${prefix} ${i}` }));
  return ids;
}

interface History {
  name: string;
  /** Days watched, as days before today (after it when negative), in the order written. */
  days: number[];
  /** Days taken away afterwards. */
  removed?: number[];
  /** A day moved to another afterwards. */
  moved?: [from: number, to: number];
  /**
   * How many of the suite's three videos are finished, taken from the front; the others get
   * unfinished progress.
   */
  finished?: number;
  /**
   * The streak expected on TODAY, once the removal or the move is done.
   */
  streak: number;
}

/**
 * 7 and 730 have no common factor, so the steps of 7 reach each number from 0 to 729 exactly once.
 * The list begins 0, 7, 14 and wraps from 728 to 5, so runs grow and join in many places before
 * they become one.
 */
const TWO_YEARS = Array.from({ length: 730 }, (_, i) => (i * 7) % 730);

/** Each day written counts 60 seconds. */
const HISTORIES: History[] = [
  { name: 'nothing watched', days: [], streak: 0 },
  { name: 'today alone', days: [0], streak: 1 },
  { name: 'yesterday alone: the streak lasts through today', days: [1], streak: 1 },
  { name: 'the day before yesterday alone: the streak has ended', days: [2], streak: 0 },
  { name: 'three days to today, written newest first', days: [0, 1, 2], streak: 3 },
  { name: 'a day missed ends the run before it', days: [5, 4, 3, 1, 0], streak: 2 },
  { name: 'a run up to yesterday', days: [5, 3, 2, 1], streak: 3 },
  { name: 'a middle day written last joins two runs', days: [0, 1, 3, 4, 2], streak: 5 },
  { name: 'a day ahead of the clock is passed over', days: [-1, 0, 1], streak: 2 },
  { name: 'only days ahead of the clock', days: [-2, -1], streak: 0 },
  { name: 'days ahead and a run to yesterday', days: [-1, 1, 2], streak: 2 },
  { name: 'two years of days, written out of order', days: TWO_YEARS, finished: 3, streak: 730 },
  { name: 'a day taken out of the middle', days: [0, 1, 2, 3, 4], removed: [2], streak: 2 },
  { name: 'today taken away', days: [0, 1, 2], removed: [0], streak: 2 },
  { name: 'the first day of the run taken away', days: [0, 1, 2], removed: [2], streak: 2 },
  { name: 'every day taken away', days: [0, 1, 2], removed: [1, 0, 2], streak: 0 },
  { name: 'a day moved into the gap', days: [0, 1, 3, 7], moved: [7, 2], streak: 4 },
  { name: 'today moved ahead of the clock', days: [0, 1], moved: [0, -1], finished: 1, streak: 1 },
];

for (const dialect of dialects) {
  describe(`kept counts on ${dialect}`, () => {
    let s: TestApp;
    // Made in the describe body, because this is where its `after` hook has to be registered; the
    // app it will close is started only in `before`.
    const suite = suiteContext();
    before(async () => {
      s = await startApp(dialect, suite);
    });

    it("keeps each collection's number of videos through every change of its entries", async () => {
      const [a, b, c] = (await addVideos(s.db, 'Counted', 3)) as [number, number, number];
      // The owner stays to the end, while the other user is removed in the last step to set off
      // the cascades.
      const owner = await addUser(s.db, 'collector@example.com');
      const leaver = await addUser(s.db, 'leaving-collector@example.com');
      const collection = (user_id: number, name: string) =>
        s.db
          .insertInto('collections')
          .values({ user_id, name, name_key: name, created_at: 0, updated_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
          .then((row) => row.id);
      const first = await collection(owner, 'first');
      const second = await collection(owner, 'second');
      const third = await collection(owner, 'third');
      const leavers = await collection(leaver, 'leaving');
      const entry = (collection_id: number, video_id: number) => ({
        collection_id,
        video_id,
        created_at: 0,
      });
      // For the owner's first and second collection the counts go from 3 and 1 to 2 and 2 when b
      // is moved, to 1 and 2 when c leaves, and to 0 and 1 when video a is removed.
      await stepThrough(s.db, [
        [
          'entries added in one statement',
          () =>
            s.db
              .insertInto('collection_videos')
              .values([
                entry(first, a),
                entry(first, b),
                entry(first, c),
                entry(second, a),
                entry(third, b),
                entry(leavers, a),
                entry(leavers, c),
              ])
              .execute(),
        ],
        [
          'an entry moved to another collection',
          () =>
            s.db
              .updateTable('collection_videos')
              .set({ collection_id: second })
              .where('collection_id', '=', first)
              .where('video_id', '=', b)
              .execute(),
        ],
        [
          'entries of several collections removed at once',
          () => s.db.deleteFrom('collection_videos').where('video_id', '=', c).execute(),
        ],
        [
          'a video removed, its entries by the cascade',
          () => s.db.deleteFrom('videos').where('id', '=', a).execute(),
        ],
        [
          'a collection removed, its entries by the cascade',
          () => s.db.deleteFrom('collections').where('id', '=', third).execute(),
        ],
        [
          'a user removed, its collections and their entries by the cascades',
          () => s.db.deleteFrom('users').where('id', '=', leaver).execute(),
        ],
      ]);
      // Limited to the owner, since the shared app's database may hold other collections. Ids rise
      // in order of creation, so the first collection comes before the second.
      const counts = await s.db
        .selectFrom('collections')
        .select(['id', 'video_count'])
        .where('user_id', '=', owner)
        .orderBy('id')
        .execute();
      // The third collection is gone, while the emptied first one must still be there with 0.
      assert.deepEqual(counts, [
        { id: first, video_count: 0 },
        { id: second, video_count: 1 },
      ]);
    });

    it("keeps each user's finishes, seconds and runs of days through every change of its rows", async () => {
      const videos = await addVideos(s.db, 'Watched', 4);
      const u1 = await addUser(s.db, 'watcher-one@example.com');
      const u2 = await addUser(s.db, 'watcher-two@example.com');
      const u3 = await addUser(s.db, 'watcher-three@example.com');
      const watchers = [u1, u2, u3];
      const video = (i: number) => videos[i] as number;
      // The first user's runs start as 9 to 8 and 6 to 4 days ago. Day 7 joins them into one,
      // taking out day 6 splits it into 9 to 7 and 5 to 4, and the day taken over from the second
      // user extends the later run to 3.
      await stepThrough(s.db, [
        [
          'days of several users in one statement, a gap among them',
          () =>
            s.db
              .insertInto('watch_days')
              .values([
                ...[9, 8, 6, 5, 4].map((n) => ({ user_id: u1, day: daysAgo(n), seconds: 60 })),
                { user_id: u2, day: daysAgo(3), seconds: 5 },
                { user_id: u3, day: daysAgo(3), seconds: 7 },
                { user_id: u2, day: daysAgo(1), seconds: 11 },
                { user_id: u3, day: daysAgo(2), seconds: 13 },
              ])
              .execute(),
        ],
        ['a day closing a gap', () => addDays(s.db, u1, [7])],
        [
          'seconds added to the days of several users',
          () =>
            s.db
              .updateTable('watch_days')
              .set((eb) => ({ seconds: eb('seconds', '+', 30) }))
              .where('day', '=', daysAgo(3))
              .execute(),
        ],
        ['a day taken out of a run', () => removeDays(s.db, u1, [6])],
        [
          'a day moved to another user',
          () =>
            s.db
              .updateTable('watch_days')
              .set({ user_id: u1 })
              .where('user_id', '=', u2)
              .where('day', '=', daysAgo(3))
              .execute(),
        ],
        [
          'progress of several users, finished and not',
          async () => {
            // After these three calls the users have 3, 0 and 4 finishes. The unfinished rows of
            // the second user must not count yet.
            await addProgress(s.db, u1, videos.slice(0, 3), true);
            await addProgress(s.db, u2, videos.slice(0, 2), false);
            await addProgress(s.db, u3, videos, true);
          },
        ],
        [
          'a finish cleared, and finishes made in one statement',
          async () => {
            // Takes the first user from 3 finishes to 2. The removal of video 1 in the next step
            // then leaves 1.
            await s.db
              .updateTable('progress')
              .set({ finished_at: null })
              .where('user_id', '=', u1)
              .where('video_id', '=', video(0))
              .execute();
            // Sets both of the second user's rows in one statement, so that user's total has to
            // rise by 2 at once.
            await s.db
              .updateTable('progress')
              .set({ finished_at: 5 })
              .where('user_id', '=', u2)
              .execute();
          },
        ],
        [
          'a video removed, its progress by the cascade',
          () => s.db.deleteFrom('videos').where('id', '=', video(1)).execute(),
        ],
        [
          'an account deleted with its days and progress',
          () =>
            deleteAccount(s.db, { id: u3, email: 'watcher-three@example.com' }, s.config.dataDir),
        ],
        [
          'a user removed, its rows by the cascades',
          () => s.db.deleteFrom('users').where('id', '=', u2).execute(),
        ],
      ]);
      // All three users are asked for, though only the first should have rows: totals left behind
      // by the two removed users would make this fail.
      assert.deepEqual(
        await s.db
          .selectFrom('viewing_totals')
          .selectAll()
          .where('user_id', 'in', watchers)
          .orderBy('measure')
          .execute(),
        [
          { user_id: u1, measure: 'finished_videos', amount: 1 },
          // Five days of a minute, and the day moved over with its 5 + 30 seconds.
          { user_id: u1, measure: 'watch_seconds', amount: 5 * 60 + 35 },
        ],
      );
      // Day 6 was taken out and never put back, so the two runs stay apart on either side of it.
      assert.deepEqual(
        await s.db
          .selectFrom('watch_streaks')
          .selectAll()
          .where('user_id', 'in', watchers)
          .orderBy('first_day')
          .execute(),
        [
          { user_id: u1, first_day: daysAgo(9), last_day: daysAgo(7) },
          { user_id: u1, first_day: daysAgo(5), last_day: daysAgo(3) },
        ],
      );
    });

    it('joins the days that many writers add at once into one run', async () => {
      const user = await addUser(s.db, 'many-writers@example.com');
      // 17 and 40 have no common factor, so each day from 0 to 39 comes up once, in the scattered
      // order 0, 17, 34, 11 and so on. Neighbouring days are therefore written at different
      // moments.
      const offsets = Array.from({ length: 40 }, (_, i) => (i * 17) % 40);
      // Each day is a statement of its own, all started without waiting for one another, so a
      // writer may find the days next to its own present or still missing.
      await Promise.all(offsets.map((n) => addDays(s.db, user, [n])));
      await checkKept(s.db);
      // Forty days without a gap reach from 39 days ago to today. More than one row would mean
      // that two writers missed each other's day.
      assert.deepEqual(
        await s.db.selectFrom('watch_streaks').selectAll().where('user_id', '=', user).execute(),
        [{ user_id: user, first_day: daysAgo(39), last_day: TODAY }],
      );
    });

    it('takes saves of several videos at once, some of them finishing', async () => {
      const token = await addAccount(s, 'two-screens@example.com');
      const videos = await addVideos(s.db, 'Side by side', 6);
      // Goes through the service's own route instead of writing rows by hand, so the seconds
      // counted are those the service works out.
      const save = async (videoId: number, position: number) =>
        envelope(
          await postForm(
            s.app,
            '/api/v2/save-progress',
            {
              video_id: String(videoId),
              progress_seconds: String(position),
              duration_seconds: '60',
            },
            token,
          ),
          200,
        );
      // These first saves leave all six videos at 10 seconds, and each adds 10 seconds of watch
      // time.
      for (const videoId of videos) await save(videoId, 10);
      // Without this step no time would pass between the two saves of a video, as the app's clock
      // moves only when told to.
      s.advance(20);
      // Those that finish count the 20 seconds that passed, the others the 10 they moved.
      await Promise.all(videos.map((videoId, i) => save(videoId, i % 2 === 0 ? 60 : 20)));
      await checkKept(s.db);
      const stats = resultOf(await get(s.app, '/api/v2/profile-stats', token), profileStatsResult);
      // Videos 0, 2 and 4 finish. Each jumps 50 seconds ahead but counts only the 20 that passed,
      // so the total is 60 + 60 + 30 = 150 seconds.
      assert.deepEqual(
        [stats.total_watched, stats.total_watch_time],
        [3, 6 * 10 + 3 * 20 + 3 * 10],
      );
    });
  });

  describe(`profile statistics of a history written by hand on ${dialect}`, () => {
    let s: TestApp;
    const suite = suiteContext();
    let videos: number[];
    before(async () => {
      s = await startApp(dialect, suite);
      // Three videos serve all the histories, as progress belongs to a user and each history has a
      // user of its own.
      videos = await addVideos(s.db, 'History', 3);
    });

    for (const [i, history] of HISTORIES.entries()) {
      it(history.name, async () => {
        const email = `history-${i}@example.com`;
        const token = await addAccount(s, email);
        // `addAccount` gives only the token, so the id for the rows written by hand is looked up
        // by the address.
        const user = await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', email)
          .executeTakeFirstOrThrow();
        // One statement a day, as the service writes them.
        for (const n of history.days) await addDays(s.db, user.id, [n]);
        if (history.removed !== undefined) await removeDays(s.db, user.id, history.removed);
        // The day is changed in place, not deleted and added again, so one update has to leave the
        // old run and enter the new one. Moving day 7 to 2 beside days 0, 1 and 3 makes a run of
        // four.
        if (history.moved !== undefined) {
          const [from, to] = history.moved;
          await s.db
            .updateTable('watch_days')
            .set({ day: daysAgo(to) })
            .where('user_id', '=', user.id)
            .where('day', '=', daysAgo(from))
            .execute();
        }
        const finished = history.finished ?? 0;
        // With 3 finished, the second call gets an empty list and writes nothing; with 0, the
        // first one does.
        await addProgress(s.db, user.id, videos.slice(0, finished), true);
        await addProgress(s.db, user.id, videos.slice(finished), false);
        // A moved day keeps its seconds, so only removed days are subtracted. Five days with one
        // removed leave 4 * 60 = 240 seconds, and the two years come to 43,800.
        const kept = history.days.length - (history.removed?.length ?? 0);
        assert.deepEqual(
          resultOf(await get(s.app, '/api/v2/profile-stats', token), profileStatsResult),
          {
            total_watched: finished,
            total_watch_time: kept * 60,
            current_streak: history.streak,
            achievements: [],
          },
        );
        // The answer above covers only this user; this compares the kept rows of all users,
        // including those of earlier histories.
        await checkKept(s.db);
      });
    }
  });

  describe(`kept counts of a database from before them on ${dialect}`, () => {
    it('are counted when the database is brought up to date', async (t) => {
      // Opened without `startApp`, which would migrate to the latest version before any older rows
      // could be written.
      const d = await openTestDatabase(dialect);
      // Registered before anything is written, so the database is closed even if a later step
      // fails.
      t.after(() => d.close());
      // Names are compared as strings, so a name that starts with "013" and goes on sorts after
      // the bare number and is left out, as are those that follow.
      await migrateBefore(d.db, '013');
      // `addVideo` looks up the lowest difficulty level and throws when there is none, and this
      // database has not been seeded.
      await d.db.insertInto('difficulty_levels').values({ name: 'Easy', level: 1 }).execute();
      const videos = await addVideos(d.db, 'Before', 2);
      const user = await addUser(d.db, 'before@example.com');
      const other = await addUser(d.db, 'other-before@example.com');
      const [full, empty] = await d.db
        .insertInto('collections')
        .values(
          ['full', 'empty'].map((name) => ({
            user_id: user,
            name,
            name_key: name,
            created_at: 0,
            updated_at: 0,
          })),
        )
        .returning('id')
        .execute();
      // Both videos go into the first collection and none into the second, so the counting must
      // also give a collection without entries its 0.
      await d.db
        .insertInto('collection_videos')
        .values(
          videos.map((video_id) => ({
            collection_id: full?.id as number,
            video_id,
            created_at: 0,
          })),
        )
        .execute();
      await addProgress(d.db, user, videos.slice(0, 1), true);
      await addProgress(d.db, user, videos.slice(1), false);
      // Five days of 20 seconds with day 2 missing, so 100 seconds in two runs.
      await addDays(d.db, user, [0, 1, 3, 4, 5], 20);
      // The other user's day is exactly the one the first user lacks. If the runs were built
      // without keeping users apart, it would close that gap.
      await addDays(d.db, other, [2]);

      // Runs the migrations that were held back, now over a database that already has rows.
      await migrateToLatest(d.db);
      await checkKept(d.db);
      assert.deepEqual(
        await d.db.selectFrom('collections').select(['id', 'video_count']).orderBy('id').execute(),
        [
          { id: full?.id, video_count: 2 },
          { id: empty?.id, video_count: 0 },
        ],
      );
      // Nothing is filtered, as these two users are the only ones with viewing rows. The other
      // user finished nothing and must have no row for that measure, not one with 0; `checkKept`
      // would accept either.
      assert.deepEqual(
        await d.db
          .selectFrom('viewing_totals')
          .selectAll()
          .orderBy('user_id')
          .orderBy('measure')
          .execute(),
        [
          { user_id: user, measure: 'finished_videos', amount: 1 },
          { user_id: user, measure: 'watch_seconds', amount: 100 },
          { user_id: other, measure: 'watch_seconds', amount: 60 },
        ],
      );
      // A lone day forms a run that starts and ends on itself, as the last row shows.
      assert.deepEqual(
        await d.db
          .selectFrom('watch_streaks')
          .selectAll()
          .orderBy('user_id')
          .orderBy('first_day')
          .execute(),
        [
          { user_id: user, first_day: daysAgo(5), last_day: daysAgo(3) },
          { user_id: user, first_day: daysAgo(1), last_day: TODAY },
          { user_id: other, first_day: daysAgo(2), last_day: daysAgo(2) },
        ],
      );
    });
  });
}
