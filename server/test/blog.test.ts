// The blog against real databases: pages of ten newest first, one post, the refusals of both, and
// the posts' kept places that far pages are found by, whoever writes the posts.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { blogPageResult, blogPostResult } from '@zelvora/contract/blog';
import { sql } from 'kysely';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { blogPage } from '../src/blog/posts.js';
import { BLOG_POSTS } from '../src/seed/data/blog.js';
import {
  dialects,
  envelope,
  get,
  migrateBefore,
  openTestDatabase,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/** The page size of the blog, as the Part gives it. */
const PER_PAGE = 10;

/**
 * Checks the kept number of posts and each post's place against the posts themselves, and every
 * page, one past the last included, against a plain sort of them, newest first.
 */
async function checkPages(db: Db, step: string): Promise<void> {
  const posts = await db
    .selectFrom('blog_posts')
    .select(['id', 'created_at', 'rank_from_oldest'])
    .execute();
  const newestFirst = posts.sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const state = await db.selectFrom('blog_state').select('posts').executeTakeFirstOrThrow();
  assert.equal(state.posts, posts.length, `${step}: the number of posts`);
  assert.deepEqual(
    newestFirst.map((post) => post.rank_from_oldest),
    newestFirst.map((_, i) => posts.length - i),
    `${step}: the places`,
  );
  const lastPage = Math.max(1, Math.ceil(posts.length / PER_PAGE));
  for (let page = 1; page <= lastPage + 1; page++) {
    const answer = await blogPage(db, page);
    assert.deepEqual(
      [answer.data.map((post) => post.id), answer.total, answer.last_page],
      [
        newestFirst.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((post) => post.id),
        posts.length,
        lastPage,
      ],
      `${step}: page ${page}`,
    );
  }
}

for (const dialect of dialects) {
  describe(`blog on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    const page = async (query: string) =>
      resultOf(await get(s.app, `/api/v2/blog${query}`, token), blogPageResult);

    it('pages the demo posts ten at a time, newest first, and answers no posts past the end', async () => {
      const pages = [await page('?page=1'), await page('?page=2'), await page('?page=3')];
      assert.deepEqual(
        pages.map((p) => [p.data.length, p.current_page, p.last_page, p.total, p.per_page]),
        [
          [10, 1, 3, 23, 10],
          [10, 2, 3, 23, 10],
          [3, 3, 3, 23, 10],
        ],
      );
      const posts = pages.flatMap((p) => p.data);
      assert.deepEqual(
        posts.map((post) => post.title_en),
        BLOG_POSTS.map((post) => post.title),
      );
      const times = posts.map((post) => Date.parse(post.created_at));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      assert.equal(new Set(posts.map((post) => post.id)).size, 23);

      assert.deepEqual(await page(''), pages[0]);
      assert.deepEqual(await page('?page=4'), { ...pages[0], data: [], current_page: 4 });
      assert.deepEqual((await page('?page=1000000')).data, []);
    });

    it('answers each post with both languages, the English standing in where there is no Estonian', async () => {
      const [first] = (await page('?page=1')).data;
      assert.ok(first !== undefined);
      assert.equal(first.created_at, new Date(Date.UTC(2030, 0, 1)).toISOString());
      assert.equal(first.title_et, 'Viieminutiline hommikuvõimlemine');
      assert.match(first.content_et, /^<p>Hommikud on kiired/);
      const english = (await page('?page=1')).data[1];
      assert.equal(english?.title_et, english?.title_en);
      assert.equal(english?.content_et, english?.content_en);
    });

    it('answers one post as the list shows it, and 404 for an id that names none', async () => {
      const listed = (await page('?page=2')).data[3];
      assert.ok(listed !== undefined);
      const post = resultOf(await get(s.app, `/api/v2/blog/${listed.id}`, token), blogPostResult);
      assert.deepEqual(post, { post: listed });
      for (const id of ['987654', '0', '99999999999']) {
        envelope(await get(s.app, `/api/v2/blog/${id}`, token), 404, 'Blog post not found.');
      }
    });

    it('refuses a page or a post id that is not a whole number in range', async () => {
      const pageMessage = 'The page must be a whole number from 1 to 1000000.';
      for (const query of [
        '?page=0',
        '?page=-1',
        '?page=abc',
        '?page=1.5',
        '?page=',
        '?page=1000001',
      ]) {
        envelope(await get(s.app, `/api/v2/blog${query}`, token), 422, pageMessage);
      }
      envelope(await get(s.app, '/api/v2/blog?page=1&page=2', token), 422, pageMessage);
      for (const id of ['abc', '1.5', '-1', '1e3', '9007199254740993']) {
        envelope(
          await get(s.app, `/api/v2/blog/${id}`, token),
          422,
          'The blog post id must be a whole number.',
        );
      }
    });

    it('answers 401 without a valid token', async () => {
      for (const url of ['/api/v2/blog', '/api/v2/blog/1']) {
        for (const as of [undefined, 'not-a-token']) {
          envelope(
            await get(s.app, url, as),
            401,
            'Your session has expired. Please log in again.',
          );
        }
      }
    });
  });

  describe(`blog ordering on ${dialect}`, () => {
    it('puts the later of two posts of the same time first, and keeps one empty page without posts', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      await s.db.deleteFrom('blog_posts').execute();
      const empty = resultOf(await get(s.app, '/api/v2/blog', token), blogPageResult);
      assert.deepEqual(empty, { data: [], current_page: 1, last_page: 1, total: 0, per_page: 10 });

      const post = (title: string) => ({ title_en: title, content_en: '<p>x</p>', created_at: 5 });
      await s.db
        .insertInto('blog_posts')
        .values([post('First'), post('Second')])
        .execute();
      const { data } = resultOf(await get(s.app, '/api/v2/blog', token), blogPageResult);
      assert.deepEqual(
        data.map((p) => [p.title_en, p.icon, p.created_at]),
        [
          ['Second', '', '1970-01-01T00:00:00.005Z'],
          ['First', '', '1970-01-01T00:00:00.005Z'],
        ],
      );
    });
  });

  describe(`blog's kept places on ${dialect}`, () => {
    let s: TestApp;
    const suite = suiteContext();
    before(async () => {
      ({ s } = await signedInApp(dialect, suite));
    });

    it('follow every kind of write to the posts, each a plain statement', async () => {
      const seeded = Date.UTC(2030, 0, 1);
      const day = 86_400_000;
      const steps: Array<[string, string]> = [
        [
          'a post newer than all',
          `insert into blog_posts (title_en, content_en, created_at) values ('Newest', '', ${seeded + day})`,
        ],
        [
          'posts among the others and older than all, in one statement',
          `insert into blog_posts (title_en, content_en, created_at) values
            ('Among', '', ${seeded - 4 * day}), ('Oldest', '', 0), ('Also among', '', ${seeded - 30 * day})`,
        ],
        [
          'two posts of one time',
          `insert into blog_posts (title_en, content_en, created_at) values
            ('Tied one', '', ${seeded - 10 * day}), ('Tied two', '', ${seeded - 10 * day})`,
        ],
        [
          'a post that names a place of its own',
          `insert into blog_posts (title_en, content_en, created_at, rank_from_oldest)
            values ('Own place', '', ${seeded - 2 * day}, 1)`,
        ],
        [
          'the newest post moved to the oldest',
          `update blog_posts set created_at = 1 where title_en = 'Newest'`,
        ],
        [
          'posts moved forward in one statement',
          `update blog_posts set created_at = created_at + ${40 * day} where title_en in ('Oldest', 'Tied one')`,
        ],
        [
          'a title changed',
          `update blog_posts set title_en = 'Among, renamed' where title_en = 'Among'`,
        ],
        ['a post from the middle removed', `delete from blog_posts where title_en = 'Also among'`],
        [
          'the older half removed',
          `delete from blog_posts where created_at < ${seeded - 30 * day}`,
        ],
        ['every post removed', 'delete from blog_posts'],
        [
          'posts added to an empty blog',
          `insert into blog_posts (title_en, content_en, created_at) values ('Again', '', 5), ('Again too', '', 5)`,
        ],
        ...(dialect === 'postgres'
          ? ([['the blog emptied at once', 'truncate blog_posts']] as Array<[string, string]>)
          : []),
      ];
      await checkPages(s.db, 'seeded');
      for (const [step, statement] of steps) {
        await sql.raw(statement).execute(s.db);
        await checkPages(s.db, step);
      }
    });

    if (dialect === 'postgres') {
      it("numbers a second writer's post after the first's, once the first has committed", async () => {
        const newest = Date.UTC(2031, 0, 1);
        const add = (db: Db, title: string, at: number) =>
          db
            .insertInto('blog_posts')
            .values({ title_en: title, content_en: '', created_at: at })
            .execute();
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        let added = () => {};
        const firstAdded = new Promise<void>((resolve) => (added = resolve));
        const first = s.db.transaction().execute(async (trx) => {
          await add(trx, 'Writer one', newest);
          added();
          await held;
        });
        await firstAdded;
        let secondPid: number | undefined;
        const second = s.db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          secondPid = rows[0]?.pid;
          await add(trx, 'Writer two', newest + 1);
        });
        // The second writer waits for its turn before it reads the places.
        for (let tries = 0; ; tries++) {
          assert.ok(tries < 200, 'the second writer did not come to wait');
          const { rows } = await sql<{ waiting: string | null }>`
            select wait_event_type as waiting from pg_stat_activity where pid = ${secondPid ?? 0}
          `.execute(s.db);
          if (rows[0]?.waiting === 'Lock') break;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        release();
        await Promise.all([first, second]);
        await checkPages(s.db, 'two writers');
      });
    }
  });

  describe(`blog posts from before the kept places on ${dialect}`, () => {
    it('are found on their pages once the database is brought up to date', async (t) => {
      const d = await openTestDatabase(dialect);
      t.after(() => d.close());
      await migrateBefore(d.db, '008');
      // Added in no order of their times, ties among them.
      const times = [30, 10, 20, 10, 50, 40, 10, 60, 0, 35, 25, 45];
      await sql
        .raw(
          `insert into blog_posts (title_en, content_en, created_at) values ${times
            .map((at, i) => `('Post ${i}', '', ${at})`)
            .join(', ')}`,
        )
        .execute(d.db);
      await migrateToLatest(d.db);
      await checkPages(d.db, 'brought up to date');
    });
  });
}
