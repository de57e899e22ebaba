// The app's text pages, FAQ, About and Terms, by the numbers the app asks for them by.
import type { CmsPage } from '@zelvora/contract/content';
import { canBeId } from '../db/ids.js';
import type { Db } from '../db/types.js';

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

/** Replaces a stored page's text, and its title when one is given; false when there is no such page. */
export async function updatePage(
  db: Db,
  id: number,
  change: { description: string; title?: string },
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
