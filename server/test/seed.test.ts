// The demo catalogue and its extras: stored once, rich enough for every card, filter and tab, media present.
import assert from 'node:assert/strict';
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { collectionsResult } from '@zelvora/contract/collections';
import { continueWatchingResult } from '@zelvora/contract/watching';
import {
  ARTICLE_MEDIA_FOLDER,
  GUIDE_MEDIA_FOLDER,
  PRODUCT_MEDIA_FOLDER,
  VIDEO_MEDIA_FOLDER,
} from '../src/catalogue/media.js';
import type { Db, Tables } from '../src/db/types.js';
import { FAQ_PAGE } from '../src/content/cmsPages.js';
import { ARTICLES } from '../src/seed/data/articles.js';
import { CLIPS } from '../src/seed/data/clips.js';
import { BLOG_POSTS } from '../src/seed/data/blog.js';
import { GUIDES } from '../src/seed/data/guides.js';
import {
  DEMO_COLLECTIONS,
  DEMO_FINISHED,
  DEMO_SAVED,
  DEMO_WATCHLIST,
} from '../src/seed/data/lists.js';
import { TEXT_PAGES } from '../src/seed/data/pages.js';
import { PRODUCTS, SHOP_PRODUCTS } from '../src/seed/data/products.js';
import { VIDEOS } from '../src/seed/data/videos.js';
import { seed } from '../src/seed/index.js';
import { guidePictureFile, pictureFile } from '../src/seed/media-files.js';
import { dialects, envelope, get, postForm, resultOf, signedInApp, startApp } from './helpers.js';

/**
 * Resolved from this file's own place, so the tests find the media whatever directory they are run
 * from.
 */
const MEDIA_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');
const MEDIA = path.join(MEDIA_ROOT, VIDEO_MEDIA_FOLDER);
/**
 * The order matters to emptyCatalogue, which deletes in it: rows that refer to videos, categories
 * or levels go before the rows they refer to, so that foreign keys do not stop the deletion.
 */
const CATALOGUE_TABLES = [
  'progress',
  'ratings',
  'video_categories',
  'videos',
  'categories',
  'difficulty_levels',
] as const;

/**
 * Also in order of deletion: likes before comments, and the links to articles and products before
 * the articles and products themselves.
 */
const EXTRA_TABLES = [
  'comment_likes',
  'comments',
  'guide_steps',
  'video_articles',
  'articles',
  'video_products',
  'products',
] as const;

/**
 * Counts the rows of each table, keyed by table name, so that a failed comparison names the table
 * that differs. An empty table gives 0, not a missing key.
 */
async function rowCounts(db: Db, tables: readonly (keyof Tables)[]) {
  const result: Record<string, number> = {};
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as a string; without the conversion the comparisons
    // with numbers would fail on those dialects.
    result[table] = Number(row.n);
  }
  return result;
}

/** The demo account's own lists and viewing. */
const LIST_TABLES = [
  'saved_videos',
  'watchlist_videos',
  'collection_videos',
  'collections',
  'watch_days',
  'activities',
  'user_achievements',
] as const;

/**
 * Users are counted too, because the catalogue's ratings bring rater accounts with them: seeding
 * twice could double those while the catalogue itself looks right.
 */
const counts = (db: Db) => rowCounts(db, [...CATALOGUE_TABLES, 'users']);
const extraCounts = (db: Db) => rowCounts(db, EXTRA_TABLES);

async function emptyCatalogue(db: Db) {
  for (const table of CATALOGUE_TABLES) await db.deleteFrom(table).execute();
}

for (const dialect of dialects) {
  describe(`demo catalogue on ${dialect}`, () => {
    it('is stored once: on the first start, or into a database that had users and no catalogue', async (t) => {
      const s = await startApp(dialect, t);
      const first = await counts(s.db);
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await counts(s.db), first);

      // A database from before the catalogue: its users, no catalogue, no mark of one, nor of
      // the demo account's lists, which came after it.
      await emptyCatalogue(s.db);
      // The raters go after the catalogue, since their ratings refer to them. Users from before
      // the catalogue would not include them, and the next seeding has to create them again for
      // the counts to match.
      await s.db.deleteFrom('users').where('email', 'like', 'rater-%').execute();
      // These marks are what tells a database that was never seeded from one that was emptied
      // later. The mark of the lists has to go as well: emptying the catalogue removed all
      // progress, and the finished part of it is stored with the lists.
      await s.db
        .deleteFrom('settings')
        .where('key', 'in', ['demo_catalogue_seeded', 'demo_lists_seeded'])
        .execute();
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await counts(s.db), first);

      // A catalogue its operators emptied stays empty.
      await emptyCatalogue(s.db);
      // The tables are as empty as before the previous seeding, but that seeding has set the marks
      // again, so this one must store nothing.
      await seed(s.db, s.config, Date.now());
      assert.equal((await counts(s.db)).videos, 0);
    });

    it('stores the extras once, also into a database that had the catalogue without them', async (t) => {
      const s = await startApp(dialect, t);
      const first = await extraCounts(s.db);
      // Without this, a seed that stored no extras at all would pass, as zero equals zero in every
      // comparison that follows.
      assert.ok(
        Object.values(first).every((n) => n > 0),
        JSON.stringify(first),
      );
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await extraCounts(s.db), first);

      // This empties the products table completely, the shop's products included, while only the
      // mark of the video extras is removed below. The shop's mark stays, which is why fewer
      // products come back than there were.
      for (const table of EXTRA_TABLES) await s.db.deleteFrom(table).execute();
      await s.db.deleteFrom('settings').where('key', '=', 'demo_video_extras_seeded').execute();
      await seed(s.db, s.config, Date.now());
      // The shop's own products were offered before, and are not stored again.
      assert.deepEqual(await extraCounts(s.db), { ...first, products: PRODUCTS.length });
      // One comment is left waiting for approval, so that state can be seen in the demo too.
      // Counted after the second seeding, it also shows that the extras came back with their
      // statuses.
      const pending = await s.db
        .selectFrom('comments')
        .select('id')
        .where('status', '=', 'pending')
        .execute();
      assert.equal(pending.length, 1);
    });

    it('stores the text pages whenever they are missing, and the blog and shop once', async (t) => {
      const s = await startApp(dialect, t);
      const contentCounts = () => rowCounts(s.db, ['cms_pages', 'blog_posts', 'products']);
      const first = await contentCounts();
      // Compared with the lengths of the source lists, so an entry that is dropped or stored twice
      // on the way to the database shows at the first start.
      assert.deepEqual(first, {
        cms_pages: TEXT_PAGES.length,
        blog_posts: BLOG_POSTS.length,
        products: PRODUCTS.length + SHOP_PRODUCTS.length,
      });
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await contentCounts(), first);

      // A database from before them: the catalogue and its extras, no pages, posts or shop.
      await s.db.deleteFrom('cms_pages').execute();
      await s.db.deleteFrom('blog_posts').execute();
      // Removes the shop's products by name and leaves those linked to videos, which share the
      // table and belong to the extras.
      await s.db
        .deleteFrom('products')
        .where(
          'name',
          'in',
          SHOP_PRODUCTS.map((p) => p.name),
        )
        .execute();
      // Only the blog and the shop need their marks removed. The text pages are restored whenever
      // one is missing, so no mark is cleared for them.
      await s.db
        .deleteFrom('settings')
        .where('key', 'in', ['demo_blog_seeded', 'demo_shop_seeded'])
        .execute();
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await contentCounts(), first);

      // Pages come back, as the operators left them; a blog they emptied stays empty.
      await s.db.updateTable('cms_pages').set({ title: 'Our FAQ' }).where('id', '=', 2).execute();
      // Page 4 is deleted and page 2 only renamed, so the next seeding has to add the one without
      // overwriting the other: it must go page by page, not replace them all as soon as one is
      // missing.
      await s.db.deleteFrom('cms_pages').where('id', '=', 4).execute();
      await s.db.deleteFrom('blog_posts').execute();
      await seed(s.db, s.config, Date.now());
      const pages = await s.db
        .selectFrom('cms_pages')
        .select(['id', 'title'])
        .orderBy('id')
        .execute();
      assert.deepEqual(pages, [
        { id: 2, title: 'Our FAQ' },
        { id: 3, title: 'About Zelvora' },
        { id: 4, title: 'Terms and Conditions' },
      ]);
      assert.equal((await contentCounts()).blog_posts, 0);
    });

    it('offers every age bracket, level and kind of rating, and begun videos for the demo', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const listing = envelope(await get(s.app, '/api/v2/get-all-videos', token), 200).result;
      assert.ok((listing.category as unknown[]).length >= 6);

      const all = envelope(
        await postForm(s.app, '/api/v2/get-filter-videos', { cat_id: 'all' }, token),
        200,
      ).result.video as Array<{
        video_details: Array<Record<'age_recom' | 'start_age' | 'end_age' | 'avg_rating', number>>;
      }>;
      // The answer comes in groups; they are flattened to check the videos as one list. The total
      // must equal the source list, so a video that is missing, or that appears in two groups,
      // changes it.
      const videos = all.flatMap((group) => group.video_details);
      assert.equal(videos.length, VIDEOS.length);
      // Each key joins the bracket's number with its ages, such as 2:1-3, so a video filed under a
      // bracket that does not match its ages adds an unexpected key and fails the comparison.
      const brackets = new Set(videos.map((v) => `${v.age_recom}:${v.start_age}-${v.end_age}`));
      assert.deepEqual([...brackets].sort(), ['1:0-1', '2:1-3', '3:3-5', '4:5-7', '5:7-8']);
      // The FAQ's answer on ages names the youngest and the oldest range that the catalogue holds.
      const { result } = envelope(
        await postForm(s.app, '/api/v2/get-cms', { cms_id: String(FAQ_PAGE) }, token),
        200,
      );
      const faq = (result.cms as { description: string }).description;
      const youngest = Math.min(...videos.map((v) => v.start_age));
      const oldest = Math.max(...videos.map((v) => v.end_age));
      // With the brackets above, the youngest start is 0 and the oldest end is 8, so the videos
      // picked are those for 0–1 and 7–8 years. The FAQ must contain those texts exactly, with the
      // en dash: changing the ages in the catalogue means changing that page as well.
      for (const video of videos.filter((v) => v.start_age === youngest || v.end_age === oldest)) {
        const range = `${video.start_age}–${video.end_age} years`;
        assert.ok(faq.includes(range), range);
      }
      const ratings = videos.map((v) => v.avg_rating);
      // 0 is what a video without ratings shows, 5 the highest and 4.5 a single decimal; 3.49 and
      // 2.96 need both places. Changing the seeded ratings can remove one of these cases.
      for (const rating of [0, 4.5, 3.49, 2.96, 5])
        assert.ok(ratings.includes(rating), `${rating}`);

      const sizes = await s.db
        .selectFrom('video_categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .groupBy('category_id')
        .execute();
      // At least one category has to hold more than eight videos, so that a long row can be seen.
      assert.ok(sizes.some((row) => Number(row.n) > 8));

      const begun = resultOf(
        await get(s.app, '/api/v2/continue-watching', token),
        continueWatchingResult,
      ).videos;
      assert.equal(begun.length, 3);
      // Strictly between the start and the end: a video not yet begun or already at its end has no
      // place in this list.
      for (const video of begun) {
        assert.ok(video.progress_seconds > 0 && video.progress_seconds < video.duration_seconds);
      }
    });
  });
}

for (const dialect of dialects) {
  describe(`demo account's lists on ${dialect}`, () => {
    // At the tests' first start it is already the next day in UTC, still the last one in Los Angeles.
    it('fill every view of its own at the first start, the streak in the days of TIME_ZONE', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: { TIME_ZONE: 'America/Los_Angeles' },
      });
      const call = async (path: string, form: Record<string, string>) =>
        envelope(await postForm(s.app, `/api/v2${path}`, form, token), 200).result;
      const titles = (videos: unknown) => (videos as Array<{ title: string }>).map((v) => v.title);
      // A smaller hoursAgo is more recent, so ascending order gives the newest first. The copy
      // keeps the shared seed data in its own order for the other tests.
      const newestFirst = (entries: Array<{ title: string; hoursAgo: number }>) =>
        [...entries].sort((a, b) => a.hoursAgo - b.hoursAgo).map((entry) => entry.title);

      assert.deepEqual(
        titles((await call('/my-videos', { type: '2' })).videos),
        newestFirst(DEMO_SAVED),
      );
      // Type 1 is the watchlist and type 2 the saved videos; mixing up the two would show here, as
      // each is compared with its own source list.
      assert.deepEqual(
        titles((await call('/my-videos', { type: '1' })).videos),
        newestFirst(DEMO_WATCHLIST),
      );

      const { collections } = resultOf(
        await get(s.app, '/api/v2/collections', token),
        collectionsResult,
      );
      // The app lists collections newest first, so the source is put in the same order before the
      // two are compared by position.
      const expected = [...DEMO_COLLECTIONS].sort((a, b) => a.hoursAgo - b.hoursAgo);
      assert.deepEqual(
        collections.map(({ name, video_count }) => [name, video_count]),
        expected.map(({ name, videos }) => [name, videos.length]),
      );
      // One collection is empty on purpose of the data, so the view of a collection without videos
      // can be seen as well.
      assert.ok(collections.some((collection) => collection.video_count === 0));
      // Pairing by index is valid because names and order were compared just above. Within a
      // collection, the videos must come in the order in which the seed data lists their titles.
      for (const [i, collection] of collections.entries()) {
        const videos = await call('/collection-videos', { collection_id: String(collection.id) });
        assert.deepEqual(titles(videos.videos), expected[i]?.videos);
      }

      const watched = titles((await call('/profile', { video_type: 'watched' })).watchedVideoList);
      // Watched here includes videos only begun: the three to continue and the finished one make
      // four. The statistics below count finished videos only, hence 1.
      assert.equal(watched.length, 4);
      assert.ok(watched.includes(DEMO_FINISHED.title));
      const stats = envelope(await get(s.app, '/api/v2/profile-stats', token), 200).result;
      assert.equal(stats.total_watched, 1);
      // The tests' clock starts at midnight UTC on 1 January 2030, which is 16:00 on 31 December
      // in Los Angeles. Days of watching counted by the UTC date would be set off against the
      // wrong today.
      assert.equal(stats.current_streak, 2);
      assert.ok(Number(stats.total_watch_time) > 0);
      assert.deepEqual(
        (stats.achievements as Array<{ id: string }>).map((a) => a.id),
        ['first_save', 'first_finish'],
      );
      const feed = envelope(await get(s.app, '/api/v2/activity-feed', token), 200).result
        .activities as Array<{ type: string }>;
      // Reduced to distinct kinds and sorted, so neither the number nor the order of the entries
      // matters, but a kind that is missing or unexpected does.
      assert.deepEqual([...new Set(feed.map((a) => a.type))].sort(), [
        'finished',
        'saved',
        'started',
      ]);
    });

    it('are stored once, also into a database that had the catalogue without them', async (t) => {
      const s = await startApp(dialect, t);
      // Progress is counted along with the lists, because seeding the lists also stores the
      // finished video there.
      const lists = () => rowCounts(s.db, [...LIST_TABLES, 'progress']);
      const first = await lists();
      assert.ok(
        Object.values(first).every((n) => n > 0),
        JSON.stringify(first),
      );
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await lists(), first);

      for (const table of LIST_TABLES) await s.db.deleteFrom(table).execute();
      // Only the finished entries are removed. The begun ones come with the catalogue, whose mark
      // stays, so the seeding below would not bring them back and the counts would differ.
      await s.db.deleteFrom('progress').where('completed', '=', 1).execute();
      await s.db.deleteFrom('settings').where('key', '=', 'demo_lists_seeded').execute();
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await lists(), first);
    });
  });
}
describe('demo content', () => {
  // The app keeps the line breaks of stored HTML: the source's wrapping must not reach it.
  it('stores posts and pages with breaks between their blocks only', async (t) => {
    const s = await startApp('sqlite', t);
    const posts = await s.db
      .selectFrom('blog_posts')
      .select(['content_en', 'content_et'])
      .execute();
    for (const text of posts.flatMap((post) => [post.content_en, post.content_et ?? ''])) {
      // Forbids a line break between two characters of text, after a br tag, and on either side of
      // a list item where the pattern names it. So "one", break, "two" fails, while a break
      // between a closing p and an opening ul passes.
      assert.doesNotMatch(text, /[^>\n]\n[^<\n]|<br>\n|\n<li>|<\/li>\n/);
    }
    // The counterpart of the check above, which a text without any line breaks would also pass:
    // breaks between blocks have to survive.
    assert.match(posts[0]?.content_en ?? '', /<\/p>\n<ul><li>one minute of wiggling/);
    const pages = await s.db.selectFrom('cms_pages').select('description').execute();
    for (const { description } of pages) assert.doesNotMatch(description, /[^>\n]\n[^<\n]/);
    assert.match(pages[0]?.description ?? '', /<\/h2>\n<p>For children from their first weeks/);
  });

  it('gives the blog posts the markup the post screen must show, and pictures that exist', async () => {
    const html = BLOG_POSTS.map((post) => post.content).join('\n');
    for (const part of [
      '<p>',
      '<br>',
      '<ul>',
      '<li>',
      '<img ',
      '<a href=',
      '&amp;',
      '&nbsp;',
      '&#39;',
      '&quot;',
      '&lt;',
    ]) {
      assert.ok(html.includes(part), `no ${part} in the blog posts`);
    }
    const pictures = [...html.matchAll(/<img src="\/storage\/([^"]+)"/g)].map((m) => m[1] ?? '');
    // Guards the loop below: if the pattern stopped matching, there would be no pictures to look
    // for and the test would pass without checking one.
    assert.ok(pictures.length > 0);
    for (const picture of pictures) {
      // The part of the address after /storage/ is the path inside the media folder; stat rejects,
      // and so fails the test, when the file is not there.
      await stat(path.join(MEDIA_ROOT, picture));
    }
    // Links may lead only to the reserved example domain, under a path that marks them as the
    // demo's, so the demo posts send nobody to a real site.
    for (const link of html.matchAll(/<a href="([^"]+)"/g)) {
      assert.match(link[1] ?? '', /^https:\/\/example\.com\/zelvora-demo-/);
    }
  });
});

describe('demo media', () => {
  it('has every picture and video file that the catalogue names, small and ready to stream', async () => {
    for (const video of VIDEOS) {
      const picture = await readFile(path.join(MEDIA, pictureFile(video.title)));
      // JPEG data begins with the bytes FF D8, so a file of another format under the expected name
      // is noticed.
      assert.deepEqual([...picture.subarray(0, 2)], [0xff, 0xd8], video.title);
      assert.ok(picture.length < 60_000, `${video.title}: ${picture.length} bytes`);
    }
    for (const { file } of Object.values(CLIPS)) {
      const clip = await readFile(path.join(MEDIA, file));
      // An MP4 file opens with a box whose first four bytes give its size and whose next four give
      // its type, ftyp; hence the slice from 4 to 8.
      assert.equal(clip.toString('latin1', 4, 8), 'ftyp', file);
      assert.ok(clip.length < 400_000, `${file}: ${clip.length} bytes`);
      // Players can start before the whole file has arrived only when the index comes first.
      assert.ok(clip.indexOf('moov') < clip.indexOf('mdat'), `${file} is not fast-start`);
    }
    // Adds up everything in the folder, not only the files named above, so a leftover file counts
    // towards the limit too.
    let total = 0;
    for (const name of await readdir(MEDIA)) total += (await stat(path.join(MEDIA, name))).size;
    assert.ok(total < 3_000_000, `${total} bytes of demo media`);
  });

  it('has every picture of the guides, articles and products, and no others', async () => {
    // Lists the expected files by folder. A guide step without a scene has no picture, yet still
    // uses up its index: with scenes at steps 0 and 2 only, the names are built from 0 and 2, not
    // 0 and 1. Adding a step in the middle therefore changes the names of those after it.
    const named: Record<string, string[]> = {
      [GUIDE_MEDIA_FOLDER]: Object.entries(GUIDES).flatMap(([title, steps]) =>
        steps.flatMap((step, i) => (step.scene === undefined ? [] : [guidePictureFile(title, i)])),
      ),
      [ARTICLE_MEDIA_FOLDER]: ARTICLES.map((article) => pictureFile(article.title)),
      [PRODUCT_MEDIA_FOLDER]: [...PRODUCTS, ...SHOP_PRODUCTS].map((product) =>
        pictureFile(product.name),
      ),
    };
    let total = 0;
    for (const [folder, files] of Object.entries(named)) {
      const dir = path.join(MEDIA_ROOT, folder);
      // Comparing the whole folder fails for a missing picture as well as for one that nothing
      // names any more. Both sides are sorted because the order of a directory listing is not to
      // be relied on.
      assert.deepEqual((await readdir(dir)).sort(), [...files].sort(), folder);
      for (const file of files) {
        const picture = await readFile(path.join(dir, file));
        assert.deepEqual([...picture.subarray(0, 2)], [0xff, 0xd8], file);
        total += picture.length;
      }
    }
    // One limit for the three folders together; since the listings matched, the sum covers every
    // file in them.
    assert.ok(total < 1_000_000, `${total} bytes of pictures`);
  });
});
