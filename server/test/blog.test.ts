// The blog against real databases: pages of ten newest first, one post, and the refusals of both.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { blogPageResult, blogPostResult } from '@zelvora/contract/blog';
import { BLOG_POSTS } from '../src/seed/data/blog.js';
import {
  dialects,
  envelope,
  get,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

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
}
