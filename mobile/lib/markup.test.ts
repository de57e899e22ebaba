// The shared markup rules (contract/src/markup.ts) as the app loads them: the text that the blog list,
// a blog post and the content pages show.
import { getSnippet } from '@/services/blog';
import { cmsText, stripHtmlToLine, stripHtmlToLines } from '@contract/markup';

describe('stripHtmlToLine', () => {
  it.each([
    {
      markup: '<p>Tummy <b>time</b> &amp; play</p>\n  \n<p>  Two   words</p>',
      text: 'Tummy time & play Two words',
    },
    { markup: 'it&#39;s&nbsp;here', text: "it's here" },
    { markup: '<img src="x.png">', text: '' },
  ])('$markup', ({ markup, text }) => {
    expect(stripHtmlToLine(markup)).toBe(text);
  });
});

describe('stripHtmlToLines', () => {
  it.each([
    {
      markup: '<p>First</p><p>Second<br>line<BR />end</p>',
      text: 'First\n\nSecond\nline\nend',
    },
    {
      markup: '<ul><li>Roll</li><li>Crawl</li></ul><div>After</div>',
      text: '- Roll\n  - Crawl\nAfter',
    },
    // An item with attributes loses its tag and gets no dash; runs of breaks shrink to two.
    { markup: '<li class="x">Plain</li></p></p></p>Next', text: 'Plain\n\nNext' },
    { markup: 'Five<br><br/><br /><BR><br>breaks', text: 'Five\n\nbreaks' },
    {
      markup: '<a href="https://example.com">link</a> &amp; <img src="p.png">  spaces  kept',
      text: 'link &   spaces  kept',
    },
  ])('$markup', ({ markup, text }) => {
    expect(stripHtmlToLines(markup)).toBe(text);
  });
});

// Both forms replace the entities one after the other, the ampersand second: what it leaves is
// read again by the entities after it, never by the blank before it, and never as a tag.
describe.each([
  { form: 'the list', strip: stripHtmlToLine },
  { form: 'a post', strip: stripHtmlToLines },
])('entities in $form', ({ strip }) => {
  it.each([
    { markup: '&lt;b&gt; &quot;quoted&quot; it&#39;s', text: '<b> "quoted" it\'s' },
    { markup: 'Tom &amp; Jerry', text: 'Tom & Jerry' },
    { markup: 'Type &amp;lt; for a less-than sign', text: 'Type < for a less-than sign' },
    { markup: '&amp;gt; &amp;quot;&amp;#39;', text: '> "\'' },
    { markup: 'a&amp;nbsp;b', text: 'a&nbsp;b' },
    { markup: '&amp;amp;lt;', text: '&amp;lt;' },
    { markup: '<p>Write &amp;lt;li&amp;gt; for an item</p>', text: 'Write <li> for an item' },
  ])('$markup', ({ markup, text }) => {
    expect(strip(markup)).toBe(text);
  });
});

it('content pages replace only the blank, the apostrophe and the tags', () => {
  expect(cmsText('It&#39;s&nbsp;<b>bold</b> &amp; <i>fine</i>\n')).toBe("It's bold &amp; fine\n");
});

describe('getSnippet', () => {
  const ofLength = (length: number) => 'a'.repeat(length);
  it.each([
    { body: `<p>${ofLength(120)}</p>`, snippet: ofLength(120) },
    { body: ofLength(121), snippet: `${ofLength(120)}...` },
    // Counted in UTF-16 units: each of these emoji takes two.
    { body: '👶'.repeat(61), snippet: `${'👶'.repeat(60)}...` },
  ])('cuts at 120 units ($snippet.length)', ({ body, snippet }) => {
    expect(getSnippet({ id: 1, content_en: body })).toBe(snippet);
  });

  it('reads content_en, else content, else content_et', () => {
    expect(getSnippet({ id: 1, content: 'plain', content_et: 'eesti' })).toBe('plain');
    expect(getSnippet({ id: 1, content_et: 'eesti' })).toBe('eesti');
    expect(getSnippet({ id: 1 })).toBe('');
  });
});
