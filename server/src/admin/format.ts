// How the operators' commands write counts, times and the texts that users wrote.

export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** Minutes are enough for a list that people read; UTC so that every operator sees the same. */
export function formatTime(time: number): string {
  return `${new Date(time).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * Characters that a terminal acts on or that show nothing: the controls (C0, DEL, C1), which move
 * the cursor, erase lines and start escape sequences; the invisible format characters, among them
 * the bidirectional embeddings, overrides and isolates that reorder the text around them, the
 * zero-width characters and the tags; and the line and paragraph separators.
 */
const HIDING_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

const NAMED_ESCAPES: Record<string, string> = { '\t': '\\t', '\n': '\\n', '\r': '\\r' };

function escaped(character: string): string {
  const named = NAMED_ESCAPES[character];
  if (named !== undefined) return named;
  const code = character.codePointAt(0) ?? 0;
  const hex = code.toString(16);
  if (code <= 0xff) return `\\x${hex.padStart(2, '0')}`;
  return code <= 0xffff ? `\\u${hex.padStart(4, '0')}` : `\\u{${hex}}`;
}

/**
 * The line with every character that could hide, rewrite or reorder what the operator reads
 * written as its escape (`\r`, `\x1b`, `\u202e`), so that a comment that erases its own first
 * words shows them all the same.
 */
export function visibleText(line: string): string {
  return line.replace(HIDING_CHARACTERS, escaped);
}
