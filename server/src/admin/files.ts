// The HTML files that operators hand to the content commands, read and checked before storing.
import { HTML_TEXT_MAX } from '@zelvora/contract/operatorBlog';
import type { AdminContext } from './commands.js';

/** Why a file named on the command line could not be read, in words. */
export function readFault(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  if (code === 'ENOENT') return 'there is no such file';
  if (code === 'EISDIR') return 'it is a folder';
  if (code === 'EACCES') return 'it may not be read';
  return error instanceof Error ? error.message : String(error);
}

/** The file's text, or undefined after saying why it cannot be stored. */
export async function readHtmlFile(
  { readText, warn }: AdminContext,
  file: string,
): Promise<string | undefined> {
  let text: string;
  try {
    text = await readText(file);
  } catch (error) {
    warn(`Could not read ${file}: ${readFault(error)}.`);
    return undefined;
  }
  // Editors on some systems begin UTF-8 files with a byte-order mark, which is no part of the text.
  text = text.replace(/^\uFEFF/, '');
  const fault =
    text.trim() === ''
      ? 'is empty'
      : text.includes('\u0000')
        ? 'holds a NUL character, which the database cannot store'
        : text.length > HTML_TEXT_MAX
          ? `is longer than ${HTML_TEXT_MAX} characters`
          : undefined;
  if (fault === undefined) return text;
  warn(`${file} ${fault}.`);
  return undefined;
}
