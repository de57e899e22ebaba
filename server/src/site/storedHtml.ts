// Shows stored HTML on the service's own pages as text: paragraphs, headings, list items and line
// breaks stay what they are, and every other tag is shown as it was written, never obeyed.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const NAMED_ENTITIES = new Map<string, string>([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['ndash', '\u2013'],
  ['mdash', '\u2014'],
  ['hellip', '\u2026'],
  ['lsquo', '\u2018'],
  ['rsquo', '\u2019'],
  ['ldquo', '\u201c'],
  ['rdquo', '\u201d'],
  ['copy', '\u00a9'],
  ['euro', '\u20ac'],
]);

function codePoint(value: number): string {
  const valid = value > 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff);
  return valid ? String.fromCodePoint(value) : '\ufffd';
}

/** The text that the HTML's character references stand for; unknown ones stay as written. */
export function decodeEntities(html: string): string {
  return html.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return codePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return codePoint(parseInt(name.slice(1), 10));
    return NAMED_ENTITIES.get(name) ?? whole;
  });
}

/** Blocks of text that stay blocks; attributes are dropped from them. */
const BLOCKS = new Set(['p', 'h2', 'h3', 'h4', 'li']);
const LISTS = new Set(['ul', 'ol']);

/** A comment, or a tag whose quoted attribute values may hold ">". */
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;

interface Block {
  tag: string;
  /** The list that a list item stands in. */
  list?: string;
  /** Escaped text and line breaks. */
  html: string;
}

/** The block's markup without the blanks and line breaks at its ends; empty when nothing is left. */
function trimBlock(html: string): string {
  return html.replace(/^(\s|<br \/>)+|(\s|<br \/>)+$/g, '');
}

/**
 * The stored HTML as safe markup: each paragraph, heading and list item its own element holding
 * only escaped text and <br>; text outside them a paragraph; lists kept together; comments left out.
 */
export function storedHtmlAsText(stored: string): string {
  const blocks: Block[] = [];
  let open: Block | undefined;
  let list: string | undefined;
  const close = () => {
    if (open !== undefined) {
      const html = trimBlock(open.html);
      if (html !== '') blocks.push({ ...open, html });
    }
    open = undefined;
  };
  const start = (tag: string) => {
    close();
    open = tag === 'li' ? { tag, list: list ?? 'ul', html: '' } : { tag, html: '' };
  };
  const append = (html: string) => {
    if (open === undefined) start(list === undefined ? 'p' : 'li');
    if (open !== undefined) open.html += html;
  };

  let at = 0;
  const addText = (end: number) => {
    const text = decodeEntities(stored.slice(at, end)).replace(/[ \t\r\n\f]+/g, ' ');
    if (text.trim() !== '' || open !== undefined) append(escapeHtml(text));
  };
  for (const match of stored.matchAll(MARKUP)) {
    addText(match.index);
    at = match.index + match[0].length;
    const [whole, slash, name] = match;
    if (name === undefined) continue;
    const tag = name.toLowerCase();
    // A paragraph inside a list item is the item's text.
    if (tag === 'p' && list !== undefined) continue;
    if (BLOCKS.has(tag)) {
      if (slash === '') start(tag);
      else close();
    } else if (LISTS.has(tag)) {
      close();
      list = slash === '' ? tag : undefined;
    } else if (tag === 'br' && slash === '') {
      append('<br />');
    } else {
      append(escapeHtml(whole));
    }
  }
  addText(stored.length);
  close();

  const out: string[] = [];
  let inList: string | undefined;
  for (const block of blocks) {
    if (inList !== block.list) {
      if (inList !== undefined) out.push(`</${inList}>`);
      if (block.list !== undefined) out.push(`<${block.list}>`);
      inList = block.list;
    }
    out.push(`<${block.tag}>${block.html}</${block.tag}>`);
  }
  if (inList !== undefined) out.push(`</${inList}>`);
  return out.join('\n');
}
