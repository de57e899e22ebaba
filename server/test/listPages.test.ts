// The user's own lists page by page against real databases: every list walked with its cursor
// gives each entry once, in the list's order, ties of time broken by the id; the totals count every
// page, kept by the database whoever writes the rows.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { collectionVideosResult } from '@zelvora/contract/collections';
import { myVideosResult } from '@zelvora/contract/lists';
import { PAGE_SIZE } from '@zelvora/contract/pages';
import { savedVideosResult, watchedVideosResult } from '@zelvora/contract/profile';
import { referralsResult } from '@zelvora/contract/referral';
import { continueWatchingResult } from '@zelvora/contract/watching';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import {
  addAccount,
  addUser,
  addVideo,
  dialects,
  envelope,
  get,
  postForm,
  resultOf,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/** Entries of each list: three pages of three, the last one short. */
const ENTRIES = 7;
const LIMIT = 3;
/** Two entries share each time, so that only the id tells their order. */
/** More than a first page in every list, continue watching's finished entry left out. */
const FIRST_PAGE_ENTRIES = PAGE_SIZE + 2;
/**
 * Positions 0 and 1 get the first moment of 2029, 2 and 3 one second later, and position 6 of
 * seven stands alone. Newest first in pages of three, that reads 6 5 4, then 3 2 1, then 0, so the
 * tie of 1 and 0 falls across a page boundary. A cursor that held the time alone would skip or
 * repeat an entry there.
 */
const timeOf = (position: number) => Date.UTC(2029, 0, 1) + Math.floor(position / 2) * 1000;

/**
 * One user's data for one test. The app and the videos are shared with the other fixtures of the
 * dialect, while the user, the token and the collection belong to this one. The arrays only name
 * what a list's fill may write: a new fixture has no entries in any list yet.
 */
interface Fixture {
  s: TestApp;
  userId: number;
  token: string;
  /** The videos in the order their entries were written. */
  videoIds: number[];
  /** The accounts that the user's code brought, in the order written. */
  referredEmails: string[];
  collectionId: number;
}

/**
 * The common shape that each list's own answer is reduced to, so that one walk can check them all.
 */
interface Read {
  /** What tells the entries apart: the video, or the referred account. */
  entries: (string | number)[];
  next: string | null;
  /**
   * Left undefined for a list whose answer is not read for a total; the walk then skips that
   * check.
   */
  total?: number;
}

/**
 * What the tests need to know of one list. Reading and decoding are kept apart so that a refused
 * request can be checked on the raw response, without decoding it as a result.
 */
interface PagedList {
  name: string;
  /** Writes the fixture's entries of this list, in the fixture's order. */
  fill(f: Fixture): Promise<void>;
  read(f: Fixture, page: Record<string, string>): Promise<LightMyRequestResponse>;
  entries(response: LightMyRequestResponse): Read;
  /** The entries in the list's order, given the order they were written in. */
  expected(f: Fixture): (string | number)[];
}

/**
 * Copies before reversing, since reverse works in place and the same fixture is asked for its
 * expected order several times. Within a shared time, the entry written later is expected first.
 */
const newestFirst = (f: Fixture) => [...f.videoIds].reverse();

/**
 * Each insert is awaited before the next, so that the rows are written in the order of their
 * positions.
 */
async function fillVideoList(f: Fixture, table: 'saved_videos' | 'watchlist_videos') {
  for (const [position, videoId] of f.videoIds.entries()) {
    await f.s.db
      .insertInto(table)
      .values({ user_id: f.userId, video_id: videoId, created_at: timeOf(position) })
      .execute();
  }
}

const fillSaved = (f: Fixture) => fillVideoList(f, 'saved_videos');
const fillWatchlist = (f: Fixture) => fillVideoList(f, 'watchlist_videos');

/** Begun and not finished, besides one finished entry that continue watching leaves out. */
async function fillProgress(f: Fixture) {
  for (const [position, videoId] of f.videoIds.entries()) {
    // The third entry is the finished one, and continue watching's expected order leaves out the
    // same index, so the two must change together. A fixture of fewer than three videos has no
    // finished entry.
    const finished = position === 2;
    await f.s.db
      .insertInto('progress')
      .values({
        user_id: f.userId,
        video_id: videoId,
        progress_seconds: finished ? 60 : 30,
        duration_seconds: 60,
        completed: finished ? 1 : 0,
        created_at: timeOf(position),
        updated_at: timeOf(position),
        finished_at: finished ? timeOf(position) : null,
      })
      .execute();
  }
}

const query = (page: Record<string, string>) => new URLSearchParams(page).toString();

/**
 * Lists that show the same rows share the same fill function by reference. The first-page test
 * relies on that to write each set of rows once.
 */
const LISTS: PagedList[] = [
  {
    name: '/my-videos, saved',
    fill: fillSaved,
    // Type 2 asks for the saved videos and type 1 for the watchlist.
    read: (f, page) => postForm(f.s.app, '/api/v2/my-videos', { type: '2', ...page }, f.token),
    entries: (response) => {
      const { videos, total, next_cursor } = resultOf(response, myVideosResult);
      return { entries: videos.map((video) => video.id), next: next_cursor, total };
    },
    expected: newestFirst,
  },
  {
    name: '/my-videos, watchlist',
    fill: fillWatchlist,
    read: (f, page) => postForm(f.s.app, '/api/v2/my-videos', { type: '1', ...page }, f.token),
    entries: (response) => {
      const { videos, total, next_cursor } = resultOf(response, myVideosResult);
      return { entries: videos.map((video) => video.id), next: next_cursor, total };
    },
    expected: newestFirst,
  },
  {
    name: '/profile, saved',
    fill: fillSaved,
    read: (f, page) =>
      postForm(f.s.app, '/api/v2/profile', { video_type: 'saved', ...page }, f.token),
    entries: (response) => {
      const { savedVideoList, next_cursor } = resultOf(response, savedVideosResult);
      return { entries: savedVideoList.map((video) => video.id), next: next_cursor };
    },
    expected: newestFirst,
  },
  {
    name: '/profile, watched',
    fill: fillProgress,
    read: (f, page) =>
      postForm(f.s.app, '/api/v2/profile', { video_type: 'watched', ...page }, f.token),
    entries: (response) => {
      const { watchedVideoList, next_cursor } = resultOf(response, watchedVideosResult);
      return { entries: watchedVideoList.map((video) => video.id), next: next_cursor };
    },
    expected: newestFirst,
  },
  {
    name: '/continue-watching',
    fill: fillProgress,
    read: (f, page) => get(f.s.app, `/api/v2/continue-watching?${query(page)}`, f.token),
    entries: (response) => {
      const { videos, next_cursor } = resultOf(response, continueWatchingResult);
      return { entries: videos.map((video) => video.video_id), next: next_cursor };
    },
    // Seven written entries leave six here: 6 5 4, then 3 1 0. This is the case where the last
    // page is exactly full and must still give no cursor.
    expected: (f) => newestFirst(f).filter((videoId) => videoId !== f.videoIds[2]),
  },
  {
    name: '/my-referrals',
    // Each referred account is created first, because the referral row needs its id.
    fill: async (f) => {
      for (const [position, email] of f.referredEmails.entries()) {
        const referredId = await addUser(f.s.db, email);
        await f.s.db
          .insertInto('referrals')
          .values({ referrer_id: f.userId, referred_id: referredId, created_at: timeOf(position) })
          .execute();
      }
    },
    read: (f, page) => get(f.s.app, `/api/v2/my-referrals?${query(page)}`, f.token),
    entries: (response) => {
      const { referrals, total_referrals, next_cursor } = resultOf(response, referralsResult);
      return {
        entries: referrals.map((referral) => referral.email),
        next: next_cursor,
        total: total_referrals,
      };
    },
    expected: (f) => [...f.referredEmails].reverse(),
  },
  {
    name: '/collection-videos',
    fill: async (f) => {
      // Added at one time: the order of adding is the entries' own.
      for (const videoId of f.videoIds) {
        await f.s.db
          .insertInto('collection_videos')
          .values({ collection_id: f.collectionId, video_id: videoId, created_at: timeOf(0) })
          .execute();
      }
    },
    read: (f, page) =>
      postForm(
        f.s.app,
        '/api/v2/collection-videos',
        { collection_id: String(f.collectionId), ...page },
        f.token,
      ),
    entries: (response) => {
      const { videos, next_cursor } = resultOf(response, collectionVideosResult);
      return { entries: videos.map((video) => video.video_id), next: next_cursor };
    },
    // In the order of adding, unlike the other lists, which are read newest first.
    expected: (f) => f.videoIds,
  },
];

/**
 * Fails with the name when no list has it, so that a renamed entry is not met later as undefined.
 */
function listNamed(name: string): PagedList {
  const list = LISTS.find((candidate) => candidate.name === name);
  assert.ok(list, name);
  return list;
}

for (const dialect of dialects) {
  describe(`the own lists' pages on ${dialect}`, () => {
    let s: TestApp;
    let videoIds: number[];
    // Numbers the fixtures, so that no two share an email address in this database. The referred
    // addresses read it after several awaits, so fixtures must be made one after another, not in
    // parallel.
    let accounts = 0;
    const suite = suiteContext();
    before(async () => {
      s = await startApp(dialect, suite);
      videoIds = [];
      // Enough videos for the largest fixture. Each fixture takes its entries from the start of
      // this array, so asking for more than this gives no more videos, and no test may delete one
      // of them.
      for (let i = 0; i < FIRST_PAGE_ENTRIES; i++) {
        videoIds.push(await addVideo(s.db, { title: `Paged Video ${i}` }));
      }
    });

    /** A fresh account whose lists are empty, with a collection. */
    const fixture = async (entries = ENTRIES): Promise<Fixture> => {
      const email = `pages-${++accounts}@example.com`;
      const token = await addAccount(s, email);
      const user = await s.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      const collection = await s.db
        .insertInto('collections')
        .values({
          user_id: user.id,
          name: 'Paged',
          name_key: 'paged',
          created_at: 0,
          updated_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return {
        s,
        userId: user.id,
        token,
        videoIds: videoIds.slice(0, entries),
        referredEmails: Array.from(
          { length: entries },
          (_, i) => `referred-${accounts}-${i}@x.org`,
        ),
        collectionId: collection.id,
      };
    };

    for (const list of LISTS) {
      it(`${list.name}: each entry once across the pages, in the list's order`, async () => {
        const f = await fixture();
        await list.fill(f);
        const seen: (string | number)[] = [];
        const pageLengths: number[] = [];
        let cursor: string | null = null;
        // The first request carries no cursor, and each later one carries the cursor of the page
        // before. The bound on the number of pages ends a walk whose cursor never becomes null
        // after eight pages, so that it fails on the comparison below instead of running on.
        do {
          const page: Record<string, string> = { limit: String(LIMIT) };
          if (cursor !== null) page.cursor = cursor;
          const read = list.entries(await list.read(f, page));
          seen.push(...read.entries);
          pageLengths.push(read.entries.length);
          if (read.total !== undefined)
            assert.equal(read.total, ENTRIES, 'the total of every page');
          cursor = read.next;
        } while (cursor !== null && pageLengths.length <= ENTRIES);
        // The remainder gives the last page's length: 7 entries leave 1, while the 6 of continue
        // watching leave 0, which stands for a full page of 3.
        const expected = list.expected(f);
        assert.deepEqual(seen, expected);
        // The last page says it is the last, rather than leaving an empty page to be asked for.
        assert.equal(pageLengths.at(-1), expected.length % LIMIT || LIMIT);
      });
    }

    it('gives the first page of its size to a caller that names no page', async () => {
      const f = await fixture(FIRST_PAGE_ENTRIES);
      // The set drops the repeated functions, so five fills serve the seven lists. Running a
      // shared one twice would write the same rows again.
      for (const fill of new Set(LISTS.map((list) => list.fill))) await fill(f);
      for (const list of LISTS) {
        const first = list.entries(await list.read(f, {}));
        const expected = list.expected(f);
        assert.deepEqual(first.entries, expected.slice(0, PAGE_SIZE), list.name);
        // Two entries are left for this page, or one for continue watching. If the first page gave
        // no cursor, the word sent instead is no cursor either, so the first page is not quietly
        // read again.
        const rest = list.entries(await list.read(f, { cursor: first.next ?? 'none' }));
        assert.deepEqual(rest.entries, expected.slice(PAGE_SIZE), list.name);
        assert.equal(rest.next, null, list.name);
      }
    });

    it('refuses a cursor or a limit that it did not give', async () => {
      // No list is filled: the refusal must not depend on there being entries.
      const f = await fixture(1);
      const refused: [list: PagedList, page: Record<string, string>, message: string][] = [];
      // One list takes its page from a posted form and the other from the query string, so both
      // ways in are covered.
      for (const list of [listNamed('/my-videos, saved'), listNamed('/continue-watching')]) {
        // In turn: no number, one part, three parts, a negative part, a trailing dot, and a first
        // part beyond the largest integer that a number holds exactly.
        for (const cursor of ['next', '12', '1.2.3', '-1.2', '1.2.', '12345678901234567.1']) {
          refused.push([list, { cursor }, 'The cursor is not valid.']);
        }
        // 0 and 101 lie just outside the accepted range.
        for (const limit of ['0', '101', 'all', '2.5']) {
          refused.push([list, { limit }, 'The limit must be a whole number from 1 to 100.']);
        }
      }
      // Its entries' key is the id alone.
      refused.push([
        listNamed('/collection-videos'),
        { cursor: '1.2' },
        'The cursor is not valid.',
      ]);
      for (const [list, page, message] of refused) {
        envelope(await list.read(f, page), 422, message);
      }
    });

    it('keeps the totals right whoever writes the rows', async () => {
      const f = await fixture(3);
      const other = await fixture(0);
      const [a, b, c] = f.videoIds as [number, number, number];
      // A video of its own, because it is deleted below and the shared ones must outlast this
      // test.
      const gone = await addVideo(s.db, { title: 'Paged Video Removed' });
      // Gives the saved, watchlist and referral totals, in that order, as the service reports
      // them.
      const lengths = async (user: Fixture) => {
        const total = async (type: string) =>
          resultOf(await postForm(s.app, '/api/v2/my-videos', { type }, user.token), myVideosResult)
            .total;
        const referrals = resultOf(
          await get(s.app, '/api/v2/my-referrals', user.token),
          referralsResult,
        );
        return [await total('2'), await total('1'), referrals.total_referrals];
      };
      // Writes straight to the database, past the service, so a total can only be right if the
      // database itself keeps it. The statements are built from numeric ids alone.
      const run = (statement: string) => sql.raw(statement).execute(s.db);
      const referred: number[] = [];
      for (const email of f.referredEmails) referred.push(await addUser(s.db, email));
      const [first, second, third] = referred as [number, number, number];

      // Several rows in one statement each.
      await run(`insert into saved_videos (user_id, video_id, created_at)
        values (${f.userId}, ${a}, 1), (${f.userId}, ${b}, 1), (${f.userId}, ${gone}, 1)`);
      await run(`insert into watchlist_videos (user_id, video_id, created_at)
        values (${f.userId}, ${a}, 1), (${f.userId}, ${c}, 1)`);
      await run(`insert into referrals (referrer_id, referred_id, created_at)
        values (${f.userId}, ${first}, 1), (${f.userId}, ${second}, 1), (${f.userId}, ${third}, 1)`);
      assert.deepEqual(await lengths(f), [3, 2, 3]);

      // A delete, and a move to another owner.
      await run(`delete from saved_videos where user_id = ${f.userId} and video_id = ${a}`);
      // One update must lower the old owner's total and raise the new owner's: the watchlist goes
      // from 2 and 0 to 1 and 1, the referrals from 3 and 0 to 2 and 1.
      await run(`update watchlist_videos set user_id = ${other.userId}
        where user_id = ${f.userId} and video_id = ${c}`);
      await run(`update referrals set referrer_id = ${other.userId} where referred_id = ${first}`);
      assert.deepEqual(await lengths(f), [2, 1, 2]);
      assert.deepEqual(await lengths(other), [0, 1, 1]);

      // A video or an account gone takes its entries with it.
      await run(`delete from videos where id = ${gone}`);
      await run(`delete from users where id = ${second}`);
      // What remains is one saved video (b), one on the watchlist (a) and one referral (the third
      // account).
      assert.deepEqual(await lengths(f), [1, 1, 1]);
    });
  });
}
