// Stored HTML as the service's own pages show it: text blocks kept, all else shown as written.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storedHtmlAsText } from '../src/site/storedHtml.js';

/** [stored HTML, what the page shows of it] */
const cases: Array<[string, string]> = [
  ['<p>One</p><p>Two</p>', '<p>One</p>\n<p>Two</p>'],
  ['<P CLASS="lead" style="color:red">Shout</P>', '<p>Shout</p>'],
  ['Loose text', '<p>Loose text</p>'],
  ['<h2>Head</h2>after it', '<h2>Head</h2>\n<p>after it</p>'],
  ['<p>line one<br>line two<br/></p>', '<p>line one<br />line two</p>'],
  ['<p>  spread \n\n  out  </p>', '<p>spread out</p>'],
  ['<ul><li>a</li><li><p>b</p></li></ul>', '<ul>\n<li>a</li>\n<li>b</li>\n</ul>'],
  [
    '<ol><li>first<li>second</ol><p>end</p>',
    '<ol>\n<li>first</li>\n<li>second</li>\n</ol>\n<p>end</p>',
  ],
  ['<li>stray item</li>', '<ul>\n<li>stray item</li>\n</ul>'],
  [
    '<p>a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&#39; &#x41;</p>',
    '<p>a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&#39; A</p>',
  ],
  [
    '<p>x&nbsp;y &mdash; &bogus; &constructor; &#0;</p>',
    '<p>x\u00a0y \u2014 &amp;bogus; &amp;constructor; \ufffd</p>',
  ],
  ['<p><script>alert(1)</script></p>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
  [
    '<p><a href="javascript:x()" title=\'a > b\'>link</a></p>',
    '<p>&lt;a href=&quot;javascript:x()&quot; title=&#39;a &gt; b&#39;&gt;link&lt;/a&gt;</p>',
  ],
  ['<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
  ['<p>1 < 2 and <3</p>', '<p>1 &lt; 2 and &lt;3</p>'],
  ['<p>kept<!-- an <b>aside</b> --> text</p>', '<p>kept text</p>'],
  ['<p>open <!-- never closed</p><p>lost</p>', '<p>open</p>'],
  ['<p></p><p> <br> </p>', ''],
];

describe('stored HTML on the site', () => {
  // The comparison is exact, so the newline between blocks counts as much as the tags. Items left
  // open are closed: '<ol><li>first<li>second</ol>' comes back with two complete items on lines of
  // their own. A comment that is never closed takes everything after it along, and paragraphs
  // holding nothing but spaces and breaks give an empty string.
  for (const [stored, shown] of cases) {
    // The stored HTML doubles as the test's name, so a failure points straight at its row. A new
    // case needs just another pair in the table, best with an input not listed yet so that the
    // names stay distinct.
    it(stored, () => assert.equal(storedHtmlAsText(stored), shown));
  }
});
