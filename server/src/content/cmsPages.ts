// The app's text pages, FAQ, About and Terms, by the numbers the app asks for them by, as the app,
// the command line and the console read and change them.
import type { CmsPage } from '@zelvora/contract/content';
import type { OperatorPageEntry } from '@zelvora/contract/operatorBlog';
import { canBeId } from '../db/ids.js';
import type { Db } from '../db/types.js';
import { idIn } from '../http/consoleRest.js';

export const FAQ_PAGE = 2;
export const ABOUT_PAGE = 3;
export const TERMS_PAGE = 4;

/** What operators call each page. */
export const PAGE_NAMES: Readonly<Record<number, string>> = {
  [FAQ_PAGE]: 'FAQ',
  [ABOUT_PAGE]: 'About',
  [TERMS_PAGE]: 'Terms',
};

/** A page as the app gets it, with the time of its last change for the operators. */
export interface StoredPage extends CmsPage {
  updated_at: number;
}

export async function findPage(db: Db, id: number): Promise<StoredPage | undefined> {
  if (!canBeId(id)) return undefined;
  return db
    .selectFrom('cms_pages')
    .select(['title', 'description', 'updated_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The pages as the console lists them, by their numbers, each with its text. */
export async function operatorPages(db: Db, ids?: readonly number[]): Promise<OperatorPageEntry[]> {
  const rows = await db
    .selectFrom('cms_pages')
    .select(['id', 'title', 'description', 'updated_at'])
    .$if(ids !== undefined, (q) => q.where(idIn('id', ids ?? [])))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    name: PAGE_NAMES[row.id] ?? `Page ${row.id}`,
    updated_at: new Date(row.updated_at).toISOString(),
  }));
}

/** Replaces the stored page's text, its title, or both; false when there is no such page. */
export async function updatePage(
  db: Db,
  id: number,
  change: { description?: string; title?: string },
  now: number,
): Promise<boolean> {
  if (!canBeId(id)) return false;
  const { numUpdatedRows } = await db
    .updateTable('cms_pages')
    .set({ ...change, updated_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
