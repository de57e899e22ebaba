// The app's text pages against real databases: FAQ, About and Terms by number, and the Terms page
// of the website, drawn from the same stored text and never obeying its markup.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { cmsPageResult } from '@zelvora/contract/content';
import { TERMS_PAGE, updatePage } from '../src/content/cmsPages.js';
import {
  dialects,
  envelope,
  get,
  postForm,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

// The tests of one dialect share one app and database and run in the order written. The Terms test
// rewrites the stored page and the last one deletes it, so a test that needs the seeded texts has
// to stand before them.
for (const dialect of dialects) {
  describe(`text pages on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    // Reads the token when called, not when defined, because the before hook fills it in later.
    const cms = (form: Record<string, string | string[]>) =>
      postForm(s.app, '/api/v2/get-cms', form, token);

    it('answers the FAQ, About and Terms pages by their numbers, as title and HTML in cms', async () => {
      const expected: Array<[string, string, RegExp]> = [
        ['2', 'Frequently Asked Questions', /<h2>Which ages are the videos for\?<\/h2>/],
        ['3', 'About Zelvora', /<li>Step-by-step guides with pictures/],
        ['4', 'Terms and Conditions', /<h2>Safety comes first<\/h2>\n<ul>\n<li>The videos show/],
      ];
      for (const [cms_id, title, html] of expected) {
        const { cms: page } = resultOf(await cms({ cms_id }), cmsPageResult);
        assert.equal(page.title, title);
        assert.match(page.description, html);
      }
    });

    it('answers 404 for a number that names no page and 422 for one that is no number', async () => {
      // The last number is larger than a 32-bit integer can hold (2147483647), and it too must end
      // as a plain 404 rather than as a failed query.
      for (const cms_id of ['1', '5', '0', '987654', '99999999999']) {
        envelope(await cms({ cms_id }), 404, 'Page not found.');
      }
      // The field is missing, a word, a decimal or sent twice. '4.0' is refused even though its
      // value equals the number of an existing page.
      const malformed: Array<Record<string, string | string[]>> = [
        {},
        { cms_id: 'terms' },
        { cms_id: '4.0' },
        { cms_id: ['2', '3'] },
      ];
      for (const form of malformed) {
        envelope(await cms(form), 422);
      }
      // The number is a good one here, so the 401 can come only from the missing token.
      envelope(await postForm(s.app, '/api/v2/get-cms', { cms_id: '2' }), 401);
    });

    it('shows the stored Terms on /terms.html, its markup other than text blocks escaped', async () => {
      // The seeded page has to be read before updatePage overwrites it below.
      const seeded = await s.app.inject({ url: '/terms.html' });
      assert.equal(seeded.statusCode, 200);
      assert.match(String(seeded.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(String(seeded.headers['content-security-policy']), /default-src 'none'/);
      assert.match(seeded.body, /<title>Terms and Conditions – Zelvora<\/title>/);
      assert.match(seeded.body, /<h2>Your account<\/h2>\n<p>Keep your password to yourself/);
      assert.match(seeded.body, /<li>Stay with your child the whole time/);
      assert.match(seeded.body, /your child&#39;s age/);

      // The new text puts markup where it must not take effect: tags in the title, an attribute
      // and a script inside a paragraph, and an image outside any block.
      await updatePage(
        s.db,
        TERMS_PAGE,
        {
          title: 'Terms <b>&</b> "Rules"',
          description:
            '<p onclick="steal()">Read this.<script>alert(1)</script></p><ul><li>One &amp; two</li></ul><img src=x onerror=alert(2)>',
        },
        0,
      );
      const changed = await get(s.app, '/terms.html');
      assert.equal(changed.statusCode, 200);
      // The attribute of the paragraph vanishes altogether, whereas the script and image tags stay
      // readable as escaped text, as the next matches show.
      assert.doesNotMatch(changed.body, /<script|<img|<b>|onclick/);
      assert.match(changed.body, /<h1>Terms &lt;b&gt;&amp;&lt;\/b&gt; &quot;Rules&quot;<\/h1>/);
      assert.match(changed.body, /<p>Read this\.&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/p>/);
      // The stored &amp; comes out as one &amp;, not as &amp;amp;, so entities are decoded before
      // the text is escaped again.
      assert.match(changed.body, /<ul>\n<li>One &amp; two<\/li>\n<\/ul>/);
      assert.match(changed.body, /<p>&lt;img src=x onerror=alert\(2\)&gt;<\/p>/);
      // The app gets the page as it was stored.
      const { cms: stored } = resultOf(await cms({ cms_id: String(TERMS_PAGE) }), cmsPageResult);
      assert.match(stored.description, /<script>alert\(1\)<\/script>/);
    });

    it('answers 404 on /terms.html when there is no Terms page', async () => {
      // This removes the row for good from the database the suite shares, hence its place at the
      // end.
      await s.db.deleteFrom('cms_pages').where('id', '=', TERMS_PAGE).execute();
      envelope(await get(s.app, '/terms.html'), 404);
    });
  });
}
