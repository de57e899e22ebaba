// The console's content on real databases: every call's roles, its checks, its audit entries, and
// the app's answers showing each change at once (kept catalogue answers, the shop's search pieces,
// the blog's pages and the text pages).
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { blogPageResult } from '@zelvora/contract/blog';
import { difficultiesResult, listingResult } from '@zelvora/contract/catalogue';
import { cmsPageResult } from '@zelvora/contract/content';
import { operatorPageEntry, operatorPostEntry } from '@zelvora/contract/operatorBlog';
import { operatorCategoryEntry, operatorLevelEntry } from '@zelvora/contract/operatorCatalogue';
import { operatorArticleEntry, operatorProductEntry } from '@zelvora/contract/operatorShop';
import { productsResult } from '@zelvora/contract/products';
import { z } from 'zod';
import { addOperator, call, listQuery, signedIn } from './consoleCalls.js';
import {
  addAccount,
  addCategory,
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

/**
 * The annotation on the list of calls below uses this type, so its entries keep literal verbs
 * instead of widening to string.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The status is asserted first with the body as the failure message, so a refused call shows the
 * server's own answer rather than a schema error. Parsing then throws when the answer does not fit
 * the contract, so each use of this helper also checks the answer's shape.
 */
function okJson<T extends z.ZodType>(response: { statusCode: number; body: string }, schema: T) {
  assert.equal(response.statusCode, 200, response.body);
  return schema.parse(JSON.parse(response.body)) as z.infer<T>;
}

/** The console's audit entries, oldest first, as "action kind id [fields]". */
async function auditLines(s: TestApp): Promise<string[]> {
  // Only the editor's own entries are read. Ordering by id gives the order of writing, which the
  // exact lists in the tests rely on.
  const rows = await s.db
    .selectFrom('audit_log')
    .select(['action', 'kind', 'record_id', 'fields'])
    .where('actor', '=', EDITOR)
    .orderBy('id')
    .execute();
  // Null columns are dropped, so a creation ends after the record id ("create category 7") while
  // an update goes on with its stored JSON text ("update category 7 ["name"]"). That text is
  // compared as it stands, so the order of the field names matters too.
  return rows.map((row) =>
    [row.action, row.kind, row.record_id, row.fields].filter((x) => x !== null).join(' '),
  );
}

/**
 * The function above reads this only when a test calls it, after the module has loaded. The
 * operator must be added under this same address, otherwise the audit lists would come out empty.
 */
const EDITOR = 'ed@example.com';

/**
 * Most tests need only the cookie. The operator is returned as well because the first test uses
 * its app token.
 */
async function editor(s: TestApp) {
  const operator = await addOperator(s, EDITOR, 'editor');
  return { operator, cookie: await signedIn(s, operator) };
}

// The whole suite is registered once per dialect, so an expectation must hold on every database in
// the list.
for (const dialect of dialects) {
  describe(`the console's content (${dialect})`, () => {
    // Each test passes this to startApp and starts its own app, which is why the audit lists can
    // be compared whole, without entries from other tests.
    const t = suiteContext();

    it('answers 401 without a session and 403 to an app token, on every call', async () => {
      const s = await startApp(dialect, t);
      const { operator } = await editor(s);
      // Five kinds with five calls each, and three calls for the pages, which have neither POST
      // nor DELETE: 28 calls. Record 2 need not exist, because the refusal must come before any
      // lookup.
      const calls: [Method, string][] = [
        ...['categories', 'levels', 'products', 'articles', 'posts'].flatMap(
          (name): [Method, string][] => [
            ['GET', `/${name}`],
            ['GET', `/${name}/2`],
            ['POST', `/${name}`],
            ['PUT', `/${name}/2`],
            ['DELETE', `/${name}/2`],
          ],
        ),
        ['GET', '/pages'],
        ['GET', '/pages/2'],
        ['PUT', '/pages/2'],
      ];
      for (const [method, url] of calls) {
        // This body would not do for several kinds, articles for one, which need a title. Getting
        // 401 or 403 rather than 422 shows that the session is judged before the body.
        const body = method === 'POST' || method === 'PUT' ? { name: 'x' } : undefined;
        envelope(await call(s, method, url, { body }), 401, 'Please sign in to the console.');
        // The token is the editor's own, so the 403 shows that the console role does not count
        // when it arrives through an app session.
        const headers = { authorization: `Bearer ${operator.appToken}` };
        envelope(await call(s, method, url, { body, headers }), 403);
      }
      // All 56 refused calls must have left no trace in the audit.
      assert.deepEqual(await auditLines(s), []);
    });

    it('adds, renames, reorders and removes categories, shown in the kept listing at once', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const token = await addAccount(s, 'anna@example.com');
      // Asks the app's route afresh each time. An answer kept from before a change would make the
      // next comparison fail.
      const listing = async () =>
        resultOf(await get(s.app, '/api/v2/get-all-videos', token), listingResult).category;
      // The test needs a category that is there from the start. It is later moved to the end, and
      // its name serves for the clash.
      const [first] = await listing();
      assert.ok(first);

      // Spaces around the name are cut and the inner one stays. A null position puts the category
      // last, which the listing confirms.
      const made = okJson(
        await call(s, 'POST', '/categories', {
          cookie,
          body: { name: '  Water play ', position: null },
        }),
        operatorCategoryEntry,
      );
      assert.deepEqual([made.name, made.videos], ['Water play', 0]);
      assert.deepEqual((await listing()).at(-1), { id: made.id, name: 'Water play' });

      // The id in the address decides which record changes. The 999 in the body must be ignored,
      // and it must not show up among the audited fields either.
      const renamed = await call(s, 'PUT', `/categories/${made.id}`, {
        cookie,
        body: { id: 999, name: 'Splashing' },
      });
      assert.equal(okJson(renamed, operatorCategoryEntry).id, made.id);
      // A position this large puts the first category behind the one just made, although that one
      // was last until now.
      okJson(
        await call(s, 'PUT', `/categories/${first.id}`, { cookie, body: { position: 100_000 } }),
        operatorCategoryEntry,
      );
      assert.deepEqual((await listing()).slice(-2), [
        { id: made.id, name: 'Splashing' },
        { id: first.id, name: first.name },
      ]);
      // Sending what is there already records nothing.
      okJson(
        await call(s, 'PUT', `/categories/${made.id}`, { cookie, body: { name: 'Splashing' } }),
        operatorCategoryEntry,
      );

      // The name belongs to the category moved above, so the clash does not depend on where a
      // category stands in the list.
      envelope(
        await call(s, 'POST', '/categories', { cookie, body: { name: first.name } }),
        409,
        'Another category has this name.',
      );
      // In turn: no name at all, a name that is empty once trimmed, a negative position, and a
      // name of 101 characters.
      for (const body of [
        {},
        { name: '  ' },
        { name: 'x', position: -1 },
        { name: 'x'.repeat(101) },
      ]) {
        envelope(await call(s, 'POST', '/categories', { cookie, body }), 422);
      }

      // Category and video go straight into the database, past the console, so neither appears in
      // the audit list at the end.
      const full = await addCategory(s.db, 'Full', 50);
      await addVideo(s.db, { title: 'In it', categories: [full] });
      envelope(
        await call(s, 'DELETE', `/categories/${full}`, { cookie }),
        409,
        'The category still holds videos: move them to another one first.',
      );
      // This one holds no videos, so it may go. The answer is the removed entry, and the app's
      // listing drops it at once.
      okJson(await call(s, 'DELETE', `/categories/${made.id}`, { cookie }), operatorCategoryEntry);
      assert.equal(
        (await listing()).find((c) => c.id === made.id),
        undefined,
      );
      envelope(await call(s, 'DELETE', `/categories/${made.id}`, { cookie }), 404);

      // Both ends of the range are included, so [0, 0] asks for exactly one row. With the highest
      // id first, that is the category added last, holding its one video.
      const page = await call(
        s,
        'GET',
        `/categories${listQuery({ sort: ['id', 'DESC'], range: [0, 0] })}`,
        {
          cookie,
        },
      );
      assert.deepEqual(
        okJson(page, z.array(operatorCategoryEntry)).map((c) => [c.id, c.videos]),
        [[full, 1]],
      );
      // The total depends on the categories present from the start, so only its form is checked.
      assert.match(String(page.headers['content-range']), /^categories 0-0\/\d+$/);
      // Four entries remain from all the calls above: the repeated name and the answers 409, 422
      // and 404 record nothing.
      assert.deepEqual(await auditLines(s), [
        `create category ${made.id}`,
        `update category ${made.id} ["name"]`,
        `update category ${first.id} ["position"]`,
        `delete category ${made.id}`,
      ]);
    });

    it('adds and renames difficulty levels for the app, keeping their numbers apart', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const token = await addAccount(s, 'anna@example.com');
      const levels = async () =>
        resultOf(await get(s.app, '/api/v2/get-all-difficulty', token), difficultiesResult).list;
      // The first level listed is taken as the easiest. It must exist, and videos must use it, for
      // the refused deletion further down.
      const [easiest] = await levels();
      assert.ok(easiest);

      // The number is sent as text, as a form might send it, and the app must get back the number
      // 9.
      const made = okJson(
        await call(s, 'POST', '/levels', { cookie, body: { name: 'Expert', level: '9' } }),
        operatorLevelEntry,
      );
      okJson(
        await call(s, 'PUT', `/levels/${easiest.id}`, { cookie, body: { name: 'First steps' } }),
        operatorLevelEntry,
      );
      // Other levels may be present, so only the two touched here are compared. The renamed one
      // must keep its number, since only the name was sent.
      assert.deepEqual(
        (await levels()).filter((l) => [easiest.id, made.id].includes(l.id)),
        [
          { id: easiest.id, name: 'First steps', level: easiest.level },
          { id: made.id, name: 'Expert', level: 9 },
        ],
      );
      // Two levels may not share a number, so taking over the easiest one's number is refused and
      // the new level stays at 9.
      envelope(
        await call(s, 'PUT', `/levels/${made.id}`, { cookie, body: { level: easiest.level } }),
        409,
        'Another difficulty level has this number.',
      );
      envelope(await call(s, 'POST', '/levels', { cookie, body: { name: 'Zero', level: 0 } }), 422);
      // The seeded videos have the easiest level.
      envelope(await call(s, 'DELETE', `/levels/${easiest.id}`, { cookie }), 409);
      // No video uses the new level, so unlike the easiest one it can be removed.
      okJson(await call(s, 'DELETE', `/levels/${made.id}`, { cookie }), operatorLevelEntry);
      assert.deepEqual(await auditLines(s), [
        `create difficulty_level ${made.id}`,
        `update difficulty_level ${easiest.id} ["name"]`,
        `delete difficulty_level ${made.id}`,
      ]);
    });

    it('keeps products with uploaded pictures, found by the shop’s search under their new texts', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const token = await addAccount(s, 'anna@example.com');
      const shop = async (search: string) =>
        resultOf(await postForm(s.app, '/api/v2/products', { search }, token), productsResult)
          .products;
      // The picture must lie in the products folder before the product is made, since a file name
      // without a file is refused, as the cases below show. Plain text is enough as its content
      // here.
      await mkdir(path.join(s.config.mediaDir, 'products'), { recursive: true });
      await writeFile(path.join(s.config.mediaDir, 'products', 'abc123.webp'), 'picture');

      // The odd word in the description stands in no other product, so a search for it must find
      // exactly this one. It is not in the name, so the hit also proves that descriptions are
      // searched.
      const body = {
        name: 'Soft blocks',
        description: 'Stackable zebrafoam',
        price: '$12.00',
        link: 'https://shop.example/blocks',
        image_file: 'abc123.webp',
      };
      const made = okJson(
        await call(s, 'POST', '/products', { cookie, body }),
        operatorProductEntry,
      );
      // The console gets the picture's whole path, while the app's product list carries the bare
      // file name.
      assert.equal(made.image_url, '/storage/products/abc123.webp');
      assert.deepEqual(
        (await shop('zebrafoam')).map((p) => [p.id, p.image]),
        [[made.id, 'abc123.webp']],
      );

      // An empty price and a null picture both clear their field to null. The link is not sent, so
      // it stays and is missing from the audited fields.
      const changed = okJson(
        await call(s, 'PUT', `/products/${made.id}`, {
          cookie,
          body: { name: 'Rainbow cubes', description: 'Squeezy', price: '', image_file: null },
        }),
        operatorProductEntry,
      );
      assert.deepEqual([changed.price, changed.image_url], [null, null]);
      // The old description's word must stop matching. If the search pieces were only added to and
      // not replaced, the product would still turn up here.
      assert.deepEqual(await shop('zebrafoam'), []);
      // Part of a word is enough and case does not matter: "rainbow cub" finds "Rainbow cubes".
      assert.deepEqual(
        (await shop('rainbow cub')).map((p) => p.id),
        [made.id],
      );
      const found = okJson(
        await call(s, 'GET', `/products${listQuery({ filter: { q: 'RAINBOW' } })}`, { cookie }),
        z.array(operatorProductEntry),
      );
      assert.deepEqual(
        found.map((p) => p.id),
        [made.id],
      );

      // Each case spoils one field of the body that was accepted above, with the picture still on
      // disk, so only that field can cause the refusal. Undefined stands for no particular
      // message.
      const refused: [Record<string, unknown>, string | undefined][] = [
        [{ ...body, image_file: 'nothing.webp' }, 'No picture nothing.webp has been uploaded.'],
        [{ ...body, image_file: '../users/x.png' }, undefined],
        [
          { ...body, link: 'javascript:alert(1)' },
          'The link must be a web address (http or https).',
        ],
        [{ ...body, name: '' }, undefined],
      ];
      for (const [refusedBody, message] of refused) {
        envelope(await call(s, 'POST', '/products', { cookie, body: refusedBody }), 422, message);
      }
      okJson(await call(s, 'DELETE', `/products/${made.id}`, { cookie }), operatorProductEntry);
      assert.deepEqual(await shop('rainbow'), []);
      // The refused products leave no entry. The update names the four fields that changed.
      assert.deepEqual(await auditLines(s), [
        `create product ${made.id}`,
        `update product ${made.id} ["name","description","price","image_file"]`,
        `delete product ${made.id}`,
      ]);
    });

    it('keeps articles, and removing one takes it from the videos that link it', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const made = okJson(
        await call(s, 'POST', '/articles', {
          cookie,
          body: { title: 'Sleep', description: 'Naps' },
        }),
        operatorArticleEntry,
      );
      // The link is written straight to the database before the next change, so that change's
      // answer counts one video and the audit does not mention the link.
      const video = await addVideo(s.db, { title: 'Linked' });
      await s.db
        .insertInto('video_articles')
        .values({ video_id: video, article_id: made.id, position: 1 })
        .execute();
      // A field left out of the body keeps its value, so the description is still "Naps" after the
      // title changes.
      const changed = okJson(
        await call(s, 'PUT', `/articles/${made.id}`, { cookie, body: { title: 'Better sleep' } }),
        operatorArticleEntry,
      );
      assert.deepEqual(
        [changed.title, changed.description, changed.videos],
        ['Better sleep', 'Naps', 1],
      );
      envelope(await call(s, 'POST', '/articles', { cookie, body: { title: ' ' } }), 422);
      // A cleared text field stands for the empty text.
      const cleared = okJson(
        await call(s, 'PUT', `/articles/${made.id}`, { cookie, body: { description: null } }),
        operatorArticleEntry,
      );
      assert.equal(cleared.description, '');
      // A linked video does not block the removal, unlike a video in a category. The link rows go
      // with the article.
      okJson(await call(s, 'DELETE', `/articles/${made.id}`, { cookie }), operatorArticleEntry);
      const links = await s.db
        .selectFrom('video_articles')
        .where('video_id', '=', video)
        .selectAll()
        .execute();
      assert.deepEqual(links, []);
      assert.deepEqual(await auditLines(s), [
        `create article ${made.id}`,
        `update article ${made.id} ["title"]`,
        `update article ${made.id} ["description"]`,
        `delete article ${made.id}`,
      ]);
    });

    it('writes, dates and removes blog posts as the app’s blog pages and post show them', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const token = await addAccount(s, 'anna@example.com');
      // Read afresh on each use. Totals are compared with the first reading, because the blog may
      // already hold posts.
      const firstPage = async () =>
        resultOf(await get(s.app, '/api/v2/blog', token), blogPageResult);
      const before = await firstPage();

      const made = okJson(
        await call(s, 'POST', '/posts', {
          cookie,
          body: {
            title_en: 'Bath time',
            title_et: '',
            content_en: '<p>Warm &amp; safe</p>',
            // A cleared form's fields: the default icon and the time of writing.
            icon: null,
            created_at: null,
          },
        }),
        operatorPostEntry,
      );
      // An empty text and one left out, title_et and content_et, are both stored as null. The time
      // matches to the millisecond because the app takes it from the test's clock.
      assert.deepEqual(
        [made.icon, made.title_et, made.content_et, made.created_at],
        ['📝', null, null, new Date(s.now()).toISOString()],
      );
      const page = await firstPage();
      assert.equal(page.total, before.total + 1);
      // The newest post comes first. For the app the two missing texts are filled from the English
      // ones, though the console reports them as null.
      assert.deepEqual(page.data[0], {
        id: made.id,
        icon: '📝',
        created_at: made.created_at,
        title_en: 'Bath time',
        title_et: 'Bath time',
        content_en: '<p>Warm &amp; safe</p>',
        content_et: '<p>Warm &amp; safe</p>',
      });

      // An older date puts it after the posts it is older than, on the blog's last page.
      const dated = okJson(
        await call(s, 'PUT', `/posts/${made.id}`, {
          cookie,
          body: { title_et: 'Vanniaeg', icon: '🛁', created_at: '2000-01-01T00:00:00Z' },
        }),
        operatorPostEntry,
      );
      assert.equal(dated.created_at, '2000-01-01T00:00:00.000Z');
      // A changed date leaves the number of posts alone, so the last page number read before the
      // change still holds.
      const last = resultOf(
        await get(s.app, `/api/v2/blog?page=${page.last_page}`, token),
        blogPageResult,
      );
      assert.deepEqual(
        [last.data.at(-1)?.id, last.data.at(-1)?.title_et, last.data.at(-1)?.icon],
        [made.id, 'Vanniaeg', '🛁'],
      );
      assert.notEqual((await firstPage()).data[0]?.id, made.id);
      // The same date again changes nothing.
      okJson(
        await call(s, 'PUT', `/posts/${made.id}`, {
          cookie,
          body: { created_at: '2000-01-01T00:00:00.000Z' },
        }),
        operatorPostEntry,
      );

      // In turn: an empty title, content of spaces only, a date that cannot be read, and an icon
      // of 17 characters.
      for (const body of [
        { title_en: '', content_en: '<p>x</p>' },
        { title_en: 'x', content_en: '   ' },
        { title_en: 'x', content_en: 'x', created_at: 'yesterday' },
        { title_en: 'x', content_en: 'x', icon: 'x'.repeat(17) },
      ]) {
        envelope(await call(s, 'POST', '/posts', { cookie, body }), 422);
      }
      okJson(await call(s, 'DELETE', `/posts/${made.id}`, { cookie }), operatorPostEntry);
      envelope(await get(s.app, `/api/v2/blog/${made.id}`, token), 404);
      assert.equal((await firstPage()).total, before.total);
      // The fields come out in an order of their own, with the icon first although the request
      // named title_et first. The repeated date, written with milliseconds the second time, adds
      // no entry.
      assert.deepEqual(await auditLines(s), [
        `create blog_post ${made.id}`,
        `update blog_post ${made.id} ["icon","title_et","created_at"]`,
        `delete blog_post ${made.id}`,
      ]);
    });

    it('changes the FAQ, About and Terms pages that the app shows', async () => {
      const s = await startApp(dialect, t);
      const { cookie } = await editor(s);
      const token = await addAccount(s, 'anna@example.com');
      const pages = okJson(await call(s, 'GET', '/pages', { cookie }), z.array(operatorPageEntry));
      assert.deepEqual(
        pages.map((p) => [p.id, p.name]),
        [
          [2, 'FAQ'],
          [3, 'About'],
          [4, 'Terms'],
        ],
      );
      // Moves the test's clock on, so the updated time checked below can only come from this
      // change.
      s.advance(60);
      const changed = okJson(
        await call(s, 'PUT', '/pages/2', {
          cookie,
          body: { description: '<p>Ask us&nbsp;anything</p>' },
        }),
        operatorPageEntry,
      );
      assert.equal(changed.updated_at, new Date(s.now()).toISOString());
      // Only the description was sent, so the title stays as listed, and the markup reaches the
      // app just as it was written.
      assert.deepEqual(
        resultOf(await postForm(s.app, '/api/v2/get-cms', { cms_id: '2' }, token), cmsPageResult)
          .cms,
        { title: pages[0]?.title, description: '<p>Ask us&nbsp;anything</p>' },
      );
      // The pages are a fixed set: an empty title is refused, page 9 does not exist, and there is
      // no call for adding one.
      envelope(await call(s, 'PUT', '/pages/2', { cookie, body: { title: '' } }), 422);
      envelope(await call(s, 'PUT', '/pages/9', { cookie, body: { title: 'Nine' } }), 404);
      envelope(await call(s, 'POST', '/pages', { cookie, body: { title: 'New' } }), 404);
      assert.deepEqual(await auditLines(s), ['update page 2 ["description"]']);
    });
  });
}
