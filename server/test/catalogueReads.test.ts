// What keeps the catalogue quick to read, against real databases: the rating sums stored on the
// videos, the kept answers and when they are dropped, and the index that searches walk.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { deleteAccount } from '../src/profile/deletion.js';
import type { Db } from '../src/db/types.js';
import {
  addAccount,
  addCategory,
  addUser,
  addVideo,
  checkRatingSums,
  dialects,
  envelope,
  get,
  postForm,
  signedInApp,
  startAnotherInstance,
  suiteContext,
  type TestInstance,
  type TestApp,
} from './helpers.js';

/**
 * Runs the catalogue's read paths once per database dialect, against one signed-in app whose
 * database the tests of that dialect share. Ratings are changed and the stored sums checked after
 * each step; listing, search and filter answers are compared with those of a freshly started
 * instance after changes made here or through a second one; searches are compared with a filter
 * computed from the stored folded titles. Rows stay from one test to the next, so the tests use
 * titles and addresses of their own, and the search test takes its expectation from the whole
 * table.
 */
interface Card {
  id: number;
  video_id: number;
  title: string;
  avg_rating: number;
}
/**
 * One category as get-filter-videos answers it, with its cards. The cast to this type checks
 * nothing at run time; the tests compare whole answers instead.
 */
interface Group {
  id: number;
  name: string;
  video_details: Card[];
}

/**
 * Takes the connection as a parameter, so that a rating can be written through this app, through
 * another instance or inside an open transaction. It is a plain insert, so the callers pass a user
 * who has not yet rated that video.
 */
function rate(db: Db, userId: number, videoId: number, rating: number) {
  return db
    .insertInto('ratings')
    .values({ user_id: userId, video_id: videoId, rating, created_at: 0, updated_at: 0 })
    .execute();
}

/** Byte order of UTF-8, which is code point order: how both databases sort folded titles. */
function byCodePoints(a: string, b: string): number {
  // Comparing the strings with < would go by UTF-16 units and put a character beyond U+FFFF,
  // stored as surrogates from D800 on, before one at U+E000. The bytes of UTF-8 keep code point
  // order.
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

for (const dialect of dialects) {
  describe(`catalogue reads on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    it("keeps each video's rating sum and count through every change of its ratings", async () => {
      const first = await addVideo(s.db, { title: 'Sums First', ratings: [5] });
      const second = await addVideo(s.db, { title: 'Sums Second', ratings: [2, 3] });
      const raters = [];
      for (const name of ['a', 'b', 'c'])
        raters.push(await addUser(s.db, `sums-${name}@example.com`));
      const [a, b, c] = raters as [number, number, number];
      const leaving = { id: c, email: 'sums-c@example.com' };
      // The steps build on each other and must keep this order: b's rating of the first video has
      // to exist before it can move, and b has none on the second video that it could collide
      // with. Adding 0 leaves the values as they are but makes one statement update ratings of
      // both videos.
      const steps: Array<[string, () => Promise<unknown>]> = [
        [
          'ratings added in one statement',
          () =>
            s.db
              .insertInto('ratings')
              .values([
                { user_id: a, video_id: first, rating: 1, created_at: 0, updated_at: 0 },
                { user_id: a, video_id: second, rating: 4, created_at: 0, updated_at: 0 },
                { user_id: b, video_id: first, rating: 3, created_at: 0, updated_at: 0 },
                { user_id: c, video_id: first, rating: 2, created_at: 0, updated_at: 0 },
                { user_id: c, video_id: second, rating: 5, created_at: 0, updated_at: 0 },
              ])
              .execute(),
        ],
        [
          'a rating changed',
          () =>
            s.db
              .updateTable('ratings')
              .set({ rating: 5 })
              .where('user_id', '=', a)
              .where('video_id', '=', first)
              .execute(),
        ],
        [
          'a rating moved to another video',
          () =>
            s.db
              .updateTable('ratings')
              .set({ video_id: second })
              .where('user_id', '=', b)
              .where('video_id', '=', first)
              .execute(),
        ],
        [
          'several ratings changed at once',
          () =>
            s.db
              .updateTable('ratings')
              .set((eb) => ({ rating: eb('rating', '+', 0) }))
              .where('rating', '<', 5)
              .execute(),
        ],
        [
          'a rating removed',
          () =>
            s.db
              .deleteFrom('ratings')
              .where('user_id', '=', a)
              .where('video_id', '=', second)
              .execute(),
        ],
        [
          'an account deleted with its ratings',
          () => deleteAccount(s.db, leaving, s.config.dataDir),
        ],
        [
          'a user removed, its ratings by the cascade',
          () => s.db.deleteFrom('users').where('id', '=', b).execute(),
        ],
        [
          'a video removed, its ratings by the cascade',
          () => s.db.deleteFrom('videos').where('id', '=', second).execute(),
        ],
      ];
      for (const [step, change] of steps) {
        await change();
        // Checked after each step, since a later step could hide a sum that was wrong for a while.
        // The wrapped error names the step, which the check itself does not know.
        await checkRatingSums(s.db).catch((error: unknown) => {
          throw new Error(`after ${step}: ${String(error)}`);
        });
      }
      const stored = await s.db
        .selectFrom('videos')
        .select(['rating_total', 'rating_count'])
        .where('id', '=', first)
        .executeTakeFirstOrThrow();
      // The first video starts with 5 and gains 1, 3 and 2, which makes 11 from 4 ratings.
      // Changing the 1 to 5 gives 15, moving the 3 away 12 from 3, and deleting the account that
      // gave the 2 leaves 10 from 2.
      assert.deepEqual(stored, { rating_total: 10, rating_count: 2 });
    });

    describe('kept answers, with a second instance of the service on the same database', () => {
      let other: TestInstance;
      let category: number;
      let video: number;
      before(async () => {
        other = await startAnotherInstance(s);
        category = await addCategory(s.db, 'Kept First', -10);
        video = await addVideo(s.db, {
          title: 'Kept Original',
          categories: [category],
          ratings: [2],
        });
      });

      /** What the app answers to the catalogue calls that keep their answers. */
      const answers = async (app = s.app) => {
        const listing = envelope(await get(app, '/api/v2/get-all-videos', token), 200).result;
        const search = envelope(await get(app, '/api/v2/search-videos?q=kept', token), 200);
        // The call takes a category's id or the word 'all', and both forms are asked for below, as
        // an answer for one category could go stale separately from the answer for all.
        const filtered = async (cat_id: string) =>
          envelope(await postForm(app, '/api/v2/get-filter-videos', { cat_id }, token), 200).result
            .video as Group[];
        return {
          listing,
          search: search.result,
          one: await filtered(String(category)),
          all: await filtered('all'),
        };
      };

      it('drops them when the catalogue or a rating changes, whichever instance changed it', async () => {
        const leaving = await addAccount(s, 'kept-rater@example.com');
        const leaver = await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'kept-rater@example.com')
          .executeTakeFirstOrThrow();
        // Rated before the first answers are taken, so that deleting this account later takes a 5
        // out of the average and shows in the answers.
        await rate(s.db, leaver.id, video, 5);
        // Each change has to show in at least one of the four answers. The video's average goes
        // from 3.5 (2 and 5) to 3.67 with the 4, to 3 with the 1, back to 3.5 when the 1 becomes
        // 3, and to 3 when the 5 goes. The changed rating is found by its value 1, so that step
        // must follow the one that adds it. The new title still begins with 'Kept', which keeps
        // the video in the search.
        const changes: Array<[string, () => Promise<unknown>]> = [
          [
            'a rating added here',
            async () => rate(s.db, await addUser(s.db, 'kept-a@example.com'), video, 4),
          ],
          [
            'a rating added there',
            async () => rate(other.db, await addUser(other.db, 'kept-b@example.com'), video, 1),
          ],
          [
            'a rating changed there',
            () =>
              other.db
                .updateTable('ratings')
                .set({ rating: 3 })
                .where('video_id', '=', video)
                .where('rating', '=', 1)
                .execute(),
          ],
          [
            'an account deleted through the other instance',
            async () =>
              envelope(await postForm(other.app, '/api/v2/delete-account', {}, leaving), 200),
          ],
          [
            'a title changed there',
            () =>
              other.db
                .updateTable('videos')
                .set({ title: 'Kept Renamed', title_folded: 'kept renamed' })
                .where('id', '=', video)
                .execute(),
          ],
          [
            'a category renamed there',
            () =>
              other.db
                .updateTable('categories')
                .set({ name: 'Kept Renamed Category' })
                .where('id', '=', category)
                .execute(),
          ],
          [
            'a video added to the category there',
            async () => addVideo(other.db, { title: 'Kept Newcomer', categories: [category] }),
          ],
          [
            'a membership removed there',
            () => other.db.deleteFrom('video_categories').where('video_id', '=', video).execute(),
          ],
          ['a category added there', () => addCategory(other.db, 'Kept Latest', -20)],
        ];
        let earlier = await answers();
        for (const [change, make] of changes) {
          // Asked again, so that this answer is a kept one.
          assert.deepEqual(await answers(), earlier);
          await make();
          // Asked right after the change, with no wait, so an instance that went on serving its
          // kept answer for even a short time would be caught here.
          const later = await answers();
          // Without this check a change that none of the calls shows would pass the comparison
          // below and prove nothing.
          assert.notDeepEqual(later, earlier, change);
          // What an instance that keeps nothing yet answers.
          const fresh = await startAnotherInstance(s);
          assert.deepEqual(later, await answers(fresh.app), change);
          earlier = later;
        }
      });
    });

    it('finds what a plain scan of the folded titles finds, in their order', async () => {
      const titles = [
        'Ab',
        'AB',
        'x',
        'Xy',
        'Árbol Pose',
        'ÁRBOLES Altos',
        'Straße Walk',
        'STRASSE Run',
        '100% Effort',
        '100 Percent',
        'a_b Step',
        'axb Step',
        'Back\\Slash',
        'Émile ÉTÉ',
        'Twist Twist',
        'Same Title',
        'Same Title',
        '日本語のタイトル',
      ];
      // 'Same Title' is added twice and the map keeps the later id. That does no harm, as just
      // 'axb Step' and 'Twist Twist' are looked up in it.
      const ids = new Map<string, number>();
      for (const title of titles) ids.set(title, await addVideo(s.db, { title }));
      // The index follows titles that change and videos that go.
      await s.db
        .updateTable('videos')
        .set({ title: 'Renamed Axb', title_folded: 'renamed axb' })
        .where('id', '=', ids.get('axb Step') as number)
        .execute();
      await s.db
        .deleteFrom('videos')
        .where('id', '=', ids.get('Twist Twist') as number)
        .execute();

      // Read after the rename and the removal, and without a filter, because the search also finds
      // the videos that earlier tests left behind.
      const stored = await s.db
        .selectFrom('videos')
        .select(['id', 'title', 'title_folded'])
        .execute();
      // The signs %, _ and \ are wildcards or escapes in LIKE but must match as themselves here:
      // '100%' finds '100% Effort' and not '100 Percent'. Other texts cover one and two
      // characters, letters beyond ASCII, spaces inside and around the text, the renamed title
      // under its new words, and a text that no title holds.
      const texts = [
        'a',
        'ab',
        'AB',
        'x',
        '%',
        '_',
        '\\',
        '100%',
        '100',
        'a_b',
        'árbol',
        'ÁRBOL',
        'rbo',
        'straße',
        'ss',
        'strasse',
        'été',
        'same title',
        ' title ',
        '日本',
        '語のタ',
        'renamed',
        'axb',
        'twist',
        'zzz',
        'b s',
        'k\\s',
        'é',
        'xy z',
      ];
      for (const text of texts) {
        const folded = text.trim().toLowerCase();
        // Sorting comes before the cut at 100, so the first 100 in title order are expected and
        // not just any 100. The two videos named 'Same Title' tie on the folded title and fall
        // back to their ids.
        const expected = stored
          .filter((video) => video.title_folded.includes(folded))
          .sort((a, b) => byCodePoints(a.title_folded, b.title_folded) || a.id - b.id)
          .slice(0, 100)
          .map((video) => [video.id, video.title]);
        const { result } = envelope(
          await get(s.app, `/api/v2/search-videos?q=${encodeURIComponent(text)}`, token),
          200,
        );
        const found = (result.videos as Card[]).map((video) => [video.video_id, video.title]);
        assert.deepEqual(found, expected, text);
      }
    });

    if (dialect === 'postgres') {
      // The second transaction runs and commits inside the callback of the first, which has
      // written its rating but cannot commit until the callback returns. A lock shared by all
      // writers of the catalogue would leave both waiting. SQLite admits one writer at a time, so
      // this overlap is tested on PostgreSQL alone.
      it('lets a second writer of the catalogue go on while the first has not committed', async () => {
        const one = await addVideo(s.db, { title: 'Writer One' });
        const two = await addVideo(s.db, { title: 'Writer Two' });
        const first = await addUser(s.db, 'writer-1@example.com');
        const second = await addUser(s.db, 'writer-2@example.com');
        await s.db.transaction().execute(async (trx) => {
          await rate(trx, first, one, 4);
          // Another connection, which gives up rather than wait long for a lock.
          await s.db.transaction().execute(async (other) => {
            // The database sees no deadlock here, as the first transaction merely sits idle while
            // the test waits. The timeout turns an endless wait into an error, and 'local' limits
            // it to this transaction.
            await sql`set local lock_timeout = '2s'`.execute(other);
            await rate(other, second, two, 5);
            await other
              .updateTable('videos')
              .set({ title: 'Writer Two Again', title_folded: 'writer two again' })
              .where('id', '=', two)
              .execute();
          });
        });
        await checkRatingSums(s.db);
      });
    }
  });
}
