// Markup turned into plain text, in the three forms the app's screens use: one line for a snippet,
// lines and dashes for a whole post, and the content pages' three replacements. The app and the
// console both import it, so that the console's preview shows what the app will.

/**
 * The entities the blog's text knows, replaced one after the other in this order. The ampersand
 * comes second, so that what it leaves is read again by the entities after it: "&amp;lt;" gives
 * "<". The result is plain text that nothing runs, so reading it twice opens nothing.
 */
const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

const TAG = /<[^>]*>/g;

function replaceEntities(text: string): string {
  return ENTITIES.reduce(
    (result, [entity, character]) => result.split(entity).join(character),
    text,
  );
}

/** The list's form: tags gone, entities replaced, all white space one blank, trimmed. */
export function stripHtmlToLine(markup: string): string {
  return replaceEntities(markup.replace(TAG, '')).replace(/\s+/g, ' ').trim();
}

/** The post's form: breaks, paragraph and division ends and list items as lines, the rest of the markup gone. */
export function stripHtmlToLines(markup: string): string {
  const text = markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<\/div>/gi, '\n')
    .replace(/<\/li>/gi, '\n')
    .replace(/<li>/gi, '  - ')
    .replace(TAG, '');
  return replaceEntities(text)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The content pages' form: the blank and the apostrophe written as references, and the tags removed; nothing else. */
export function cmsText(markup: string): string {
  return markup.split('&nbsp;').join(' ').split('&#39;').join("'").replace(TAG, '');
}
