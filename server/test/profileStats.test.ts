// The profile's statistics and activity against real databases: seconds played, streaks in the
// service's time zone, achievements earned once, and the activity feed.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { activityFeedResult, profileStatsResult } from '@zelvora/contract/profile';
import { ACHIEVEMENTS } from '../src/activity/achievements.js';
import { timeAgo } from '../src/activity/feed.js';
import { adminCommands } from '../src/admin/all.js';
import { dispatch } from '../src/admin/commands.js';
import { isPostgres } from '../src/db/dialect.js';
import { ACTIVITY_FEED_SIZE } from '../src/routes/profile.js';
import {
  addAccount,
  dialects,
  envelope,
  get,
  postForm,
  resultOf,
  startApp,
  type Dialect,
  suiteContext,
  type TestApp,
  videoIdOf,
} from './helpers.js';
import { adminContext } from './adminContext.js';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;

/** Tokens that outlast the days that the tests move the clock through. */
const LONG_SESSIONS = { ACCESS_TOKEN_TTL_SECONDS: String(10 * 365 * DAY) };

/** Titles of the demo catalogue. */
const FLAMINGO = 'Flamingo Stand';
const WIGGLE = 'Morning Wiggle Warm-Up';

/** A new account on the app, so that nothing of the demo account's counts. */
class Viewer {
  constructor(
    readonly s: TestApp,
    readonly token: string,
  ) {}

  static async join(s: TestApp, name: string): Promise<Viewer> {
    return new Viewer(s, await addAccount(s, `${name}@example.com`));
  }

  async save(title: string, progress: number, duration = 600) {
    const form = {
      video_id: String(await videoIdOf(this.s, title)),
      progress_seconds: String(progress),
      duration_seconds: String(duration),
    };
    return envelope(await postForm(this.s.app, '/api/v2/save-progress', form, this.token), 200);
  }

  async switchSaved(title: string) {
    const form = { video_id: String(await videoIdOf(this.s, title)) };
    return envelope(await postForm(this.s.app, '/api/v2/saved-video', form, this.token), 200);
  }

  async comment(title: string, content: string): Promise<number> {
    const form = { video_id: String(await videoIdOf(this.s, title)), content };
    const answer = envelope(
      await postForm(this.s.app, '/api/v2/submit-comment', form, this.token),
      200,
    );
    return Number(answer.result.id);
  }

  async stats() {
    return resultOf(await get(this.s.app, '/api/v2/profile-stats', this.token), profileStatsResult);
  }

  async feed() {
    return resultOf(await get(this.s.app, '/api/v2/activity-feed', this.token), activityFeedResult)
      .activities;
  }
}

/**
 * Runs `arrive` while the account's saved position of the video is locked, on PostgreSQL, until
 * `saves` statements wait for it (or `arrive` is done): so that saves that arrive at once all
 * begin before any of them has written. SQLite has one writer at a time, and runs `arrive` as it is.
 */
async function whileSavedPositionLocked<T>(
  s: TestApp,
  email: string,
  title: string,
  saves: number,
  arrive: () => Promise<T>,
): Promise<T> {
  if (!isPostgres(s.db)) return arrive();
  const videoId = await videoIdOf(s, title);
  // Handed out in an object, so that the transaction ends without waiting for the saves.
  const { arrived } = await s.db.transaction().execute(async (trx) => {
    await trx
      .selectFrom('progress')
      .innerJoin('users', 'users.id', 'progress.user_id')
      .select('progress.id')
      .where('progress.video_id', '=', videoId)
      .where('users.email', '=', email)
      .forUpdate('progress')
      .executeTakeFirstOrThrow();
    let done = false;
    const arrived = arrive().finally(() => {
      done = true;
    });
    for (;;) {
      const { rows } = await sql<{ waiting: number }>`
        select count(*)::int as waiting from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`.execute(trx);
      if (done || (rows[0]?.waiting ?? 0) >= saves) return { arrived };
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
  return arrived;
}

/** Runs an operator's command line on the app's database, at the app's time. */
async function operator(s: TestApp, args: string[]): Promise<number> {
  const quiet = () => undefined;
  const context = adminContext(s, { print: quiet, warn: quiet });
  return dispatch(adminCommands, args, async () => context, quiet);
}

/** One app for a describe block, each test with accounts of its own. */
function sharedApp(dialect: Dialect): () => TestApp {
  let s: TestApp | undefined;
  const suite = suiteContext();
  before(async () => {
    s = await startApp(dialect, suite, { env: LONG_SESSIONS });
  });
  return () => {
    assert.ok(s);
    return s;
  };
}

type Step = [title: string, secondsLater: number, position: number];

const WATCH_TIME_CASES: Array<{ name: string; steps: Step[]; seconds: number }> = [
  {
    name: 'playing on counts each stretch',
    steps: [
      [FLAMINGO, 0, 10],
      [FLAMINGO, 10, 20],
      [FLAMINGO, 10, 30],
    ],
    seconds: 30,
  },
  { name: 'a first save counts its position', steps: [[FLAMINGO, 0, 8]], seconds: 8 },
  {
    name: 'a first save deep into a video counts 30 seconds at most',
    steps: [[FLAMINGO, 0, 500]],
    seconds: 30,
  },
  {
    name: 'a seek forward counts only the time that passed',
    steps: [
      [FLAMINGO, 0, 10],
      [FLAMINGO, 10, 400],
    ],
    seconds: 20,
  },
  {
    name: 'saves hours apart count only how far the position moved',
    steps: [
      [FLAMINGO, 0, 10],
      [FLAMINGO, 5 * HOUR, 25],
    ],
    seconds: 25,
  },
  {
    name: 'going back counts nothing; playing on from there does',
    steps: [
      [FLAMINGO, 0, 30],
      [FLAMINGO, 10, 5],
      [FLAMINGO, 10, 15],
    ],
    seconds: 40,
  },
  {
    name: "each video counts from its own previous save, not another video's",
    steps: [
      [FLAMINGO, 0, 10],
      [WIGGLE, 10, 10],
      [FLAMINGO, 10, 30],
    ],
    seconds: 10 + 10 + 20,
  },
];

for (const dialect of dialects) {
  describe(`seconds played on ${dialect}`, () => {
    const app = sharedApp(dialect);

    for (const [i, { name, steps, seconds }] of WATCH_TIME_CASES.entries()) {
      it(name, async () => {
        const viewer = await Viewer.join(app(), `watch-time-${i}`);
        const bystander = await Viewer.join(app(), `bystander-${i}`);
        for (const [title, later, position] of steps) {
          app().advance(later);
          await viewer.save(title, position);
          await bystander.save(title, position + 1);
        }
        assert.equal((await viewer.stats()).total_watch_time, seconds);
      });
    }

    it('starts from nothing, and counts only videos watched to the end as watched', async () => {
      const viewer = await Viewer.join(app(), 'totals');
      assert.deepEqual(await viewer.stats(), {
        total_watched: 0,
        total_watch_time: 0,
        current_streak: 0,
        achievements: [],
      });
      await viewer.save(FLAMINGO, 598, 600);
      await viewer.save(WIGGLE, 100, 600);
      app().advance(10);
      // Watched again from the start: still finished once.
      await viewer.save(FLAMINGO, 5, 600);
      assert.equal((await viewer.stats()).total_watched, 1);
    });
  });

  describe(`streaks on ${dialect}`, () => {
    // The tests' clock starts at midnight UTC, 19:00 the day before in New York.
    for (const [zone, streak] of [
      ['America/New_York', 2],
      ['UTC', 1],
    ] as const) {
      it(`counts the days of the service's time zone: ${zone}`, async (t) => {
        const s = await startApp(dialect, t, { env: { ...LONG_SESSIONS, TIME_ZONE: zone } });
        const viewer = await Viewer.join(s, 'night-owl');
        s.advance(4 * HOUR + 50 * MINUTE);
        await viewer.save(FLAMINGO, 10);
        // Past midnight in New York, the same day in UTC.
        s.advance(20 * MINUTE);
        await viewer.save(FLAMINGO, 20);
        assert.equal((await viewer.stats()).current_streak, streak);
      });
    }

    const app = sharedApp(dialect);

    it('lasts through a day without saves, and ends at the next', async () => {
      const viewer = await Viewer.join(app(), 'streaker');
      const streaks: number[] = [];
      const day = async (saves: boolean) => {
        if (saves) await viewer.save(FLAMINGO, 10);
        streaks.push((await viewer.stats()).current_streak);
        app().advance(DAY);
      };
      // Two days on, one off (the streak still ends yesterday), one more off, then on again.
      for (const saves of [true, true, false, false, true, true]) await day(saves);
      assert.deepEqual(streaks, [1, 2, 2, 0, 1, 2]);
    });

    it("counts only the caller's days", async () => {
      const viewer = await Viewer.join(app(), 'alone');
      const other = await Viewer.join(app(), 'elsewhere');
      await other.save(FLAMINGO, 10);
      app().advance(DAY);
      await viewer.save(FLAMINGO, 10);
      await other.save(FLAMINGO, 20);
      assert.equal((await viewer.stats()).current_streak, 1);
      assert.equal((await other.stats()).current_streak, 2);
    });
  });

  describe(`achievements on ${dialect}`, () => {
    const app = sharedApp(dialect);

    it('earns each once, at the moment its goal is first reached, listed in that order', async () => {
      const s = app();
      const viewer = await Viewer.join(s, 'achiever');
      const earned: Record<string, number> = {};
      const titles = (
        await s.db.selectFrom('videos').select('title').orderBy('id').limit(25).execute()
      ).map((row) => row.title);

      await viewer.switchSaved(FLAMINGO);
      earned.first_save = s.now();
      s.advance(MINUTE);
      await viewer.switchSaved(FLAMINGO);
      await viewer.switchSaved(FLAMINGO);

      s.advance(MINUTE);
      await viewer.save(FLAMINGO, 30);
      s.advance(HOUR);
      await viewer.save(FLAMINGO, 30 + HOUR, 2 * HOUR);
      earned.hour_watched = s.now();

      for (const [i, title] of titles.entries()) {
        s.advance(MINUTE);
        await viewer.save(title, 600, 600);
        if (i === 0) earned.first_finish = s.now();
        if (i === 4) earned.five_finished = s.now();
        if (i === 24) earned.twenty_five_finished = s.now();
        // Watched again and finished again: no second finish of the same video.
        if (i < 5) {
          await viewer.save(title, 1, 600);
          await viewer.save(title, 600, 600);
        }
      }

      const comment = await viewer.comment(FLAMINGO, 'We loved it');
      s.advance(MINUTE);
      assert.equal(await operator(s, ['approve', String(comment)]), 0);
      earned.first_comment = s.now();
      s.advance(MINUTE);
      await operator(s, ['reject', String(comment)]);
      await operator(s, ['approve', String(comment)]);

      for (let day = 2; day <= 7; day++) {
        s.advance(DAY);
        await viewer.save(WIGGLE, day);
        if (day === 3) earned.streak_3 = s.now();
        if (day === 7) earned.streak_7 = s.now();
      }

      const stats = await viewer.stats();
      assert.equal(stats.total_watched, 25);
      assert.equal(stats.current_streak, 7);
      assert.deepEqual(
        stats.achievements.map(({ id, earned_at }) => [id, earned_at]),
        Object.entries(earned).sort(([, a], [, b]) => a - b),
      );
      const [first] = stats.achievements;
      assert.deepEqual(first, {
        id: 'first_save',
        icon: '🔖',
        name_en: 'First Save',
        description_en: 'Saved a video.',
        earned_at: earned.first_save,
      });
      assert.deepEqual((await Viewer.join(s, 'newcomer').then((v) => v.stats())).achievements, []);
    });

    it('has one emoji for each icon, and ids of their own', () => {
      const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
      for (const achievement of ACHIEVEMENTS) {
        assert.equal([...segmenter.segment(achievement.icon)].length, 1, achievement.id);
        assert.match(achievement.icon, /^\p{Extended_Pictographic}/u, achievement.id);
      }
      assert.equal(new Set(ACHIEVEMENTS.map((a) => a.id)).size, ACHIEVEMENTS.length);
    });
  });

  describe(`activity feed on ${dialect}`, () => {
    const app = sharedApp(dialect);

    it('tells what happened, the newest first, in words', async () => {
      const s = app();
      const viewer = await Viewer.join(s, 'feed');
      const other = await Viewer.join(s, 'feed-other');
      const start = s.now();

      await viewer.save(FLAMINGO, 10);
      s.advance(30);
      await viewer.switchSaved(FLAMINGO);
      await viewer.switchSaved(FLAMINGO);
      s.advance(2 * MINUTE);
      // Saves at the end every few seconds finish the video once.
      await viewer.save(FLAMINGO, 598, 600);
      await viewer.save(FLAMINGO, 600, 600);
      const comment = await viewer.comment(WIGGLE, 'Fun!');
      s.advance(3 * HOUR);
      await operator(s, ['approve', String(comment)]);
      // Taken down and approved again: told once.
      s.advance(MINUTE);
      await operator(s, ['reject', String(comment)]);
      await operator(s, ['approve', String(comment)]);
      await other.save(WIGGLE, 600, 600);
      await other.switchSaved(WIGGLE);

      s.advance(2 * DAY);
      const at = (seconds: number) => start + seconds * 1000;
      const finishedAt = 30 + 2 * MINUTE;
      const approvedAt = finishedAt + 3 * HOUR;
      assert.deepEqual(await viewer.feed(), [
        {
          type: 'comment_approved',
          description: 'Comment approved on “Morning Wiggle Warm-Up”',
          time_ago: '2d ago',
          created_at: at(approvedAt),
        },
        {
          type: 'finished',
          description: 'Finished “Flamingo Stand”',
          time_ago: '2d ago',
          created_at: at(finishedAt),
        },
        {
          type: 'saved',
          description: 'Saved “Flamingo Stand”',
          time_ago: '2d ago',
          created_at: at(30),
        },
        {
          type: 'started',
          description: 'Started “Flamingo Stand”',
          time_ago: '2d ago',
          created_at: at(0),
        },
      ]);
      s.advance(5 * DAY);
      assert.deepEqual(
        (await viewer.feed()).map((activity) => activity.time_ago),
        ['1w ago', '1w ago', '1w ago', '1w ago'],
      );
    });

    it('tells one start of saves that arrive at once', async () => {
      const viewer = await Viewer.join(app(), 'hasty');
      const positions = [10, 11, 12, 13, 14];
      await Promise.all(positions.map((position) => viewer.save(WIGGLE, position)));
      assert.deepEqual(
        (await viewer.feed()).map((activity) => activity.type),
        ['started'],
      );
      // The first to arrive counts its position; the others, at the same moment, no time more.
      const seconds = (await viewer.stats()).total_watch_time;
      assert.ok(positions.includes(seconds), `${seconds} seconds`);
    });

    it('counts each of the saves of one video that arrive at once from the one before it', async () => {
      const s = app();
      const viewer = await Viewer.join(s, 'hasty-finish');
      await viewer.save(WIGGLE, 500, 600);
      s.advance(MINUTE);
      const positions = [597, 598, 599, 600];
      const answers = await whileSavedPositionLocked(
        s,
        'hasty-finish@example.com',
        WIGGLE,
        positions.length,
        () => Promise.all(positions.map((position) => viewer.save(WIGGLE, position))),
      );
      assert.deepEqual(
        answers.map((answer) => answer.result.progress),
        positions.map((position) => ({
          progress_seconds: position,
          duration_seconds: 600,
          completed: true,
        })),
      );
      assert.deepEqual(
        (await viewer.feed()).map((activity) => activity.type),
        ['finished', 'started'],
      );
      // The first save's 30 seconds at most, then the minute that passed, once: the saves that
      // came with the first one came no time after it.
      const stats = await viewer.stats();
      assert.deepEqual(
        [stats.total_watched, stats.total_watch_time, stats.achievements.map(({ id }) => id)],
        [1, 30 + MINUTE, ['first_finish']],
      );
    });

    it(`sends the latest ${ACTIVITY_FEED_SIZE} events`, async () => {
      const s = app();
      const viewer = await Viewer.join(s, 'busy');
      const titles = (
        await s.db.selectFrom('videos').select('title').orderBy('id').limit(25).execute()
      ).map((row) => row.title);
      for (const title of titles) {
        s.advance(MINUTE);
        await viewer.save(title, 10);
      }
      const feed = await viewer.feed();
      assert.deepEqual(
        feed.map((activity) => activity.description),
        titles
          .slice(-ACTIVITY_FEED_SIZE)
          .reverse()
          .map((title) => `Started “${title}”`),
      );
      assert.equal(feed[0]?.time_ago, 'just now');
      assert.equal(feed[1]?.time_ago, '1m ago');
    });
  });
}

describe('timeAgo', () => {
  const S = 1000;
  it('writes how long ago in the largest whole unit', () => {
    for (const [elapsed, words] of [
      [-5 * S, 'just now'],
      [0, 'just now'],
      [59 * S, 'just now'],
      [MINUTE * S, '1m ago'],
      [(HOUR - 1) * S, '59m ago'],
      [HOUR * S, '1h ago'],
      [(DAY - 1) * S, '23h ago'],
      [DAY * S, '1d ago'],
      [(7 * DAY - 1) * S, '6d ago'],
      [7 * DAY * S, '1w ago'],
      [(30 * DAY - 1) * S, '4w ago'],
      [30 * DAY * S, '1mo ago'],
      [(365 * DAY - 1) * S, '12mo ago'],
      [365 * DAY * S, '1y ago'],
      [800 * DAY * S, '2y ago'],
    ] as const) {
      assert.equal(timeAgo(elapsed), words, `${elapsed} ms`);
    }
  });
});
