// Stores the content of data/ beside the videos: the app's text pages, the demo blog, and the
// products that only the shop lists. Safe to run at every start.
import { productRow } from '../products/products.js';
import { initSetting } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { BLOG_POSTS } from './data/blog.js';
import { TEXT_PAGES } from './data/pages.js';
import { demoProductValues, SHOP_PRODUCTS } from './data/products.js';

/** Marks in the settings that the demo blog and shop were offered, so that each is stored once. */
const DEMO_BLOG = 'demo_blog_seeded';
const DEMO_SHOP = 'demo_shop_seeded';

const DAY = 24 * 3600 * 1000;
/** The demo posts are this far apart, the first one the newest. */
const POST_INTERVAL = 3 * DAY;

/**
 * The HTML of data/ is wrapped to fit its source lines; the app keeps the line breaks of stored
 * HTML, so a break inside a run of text becomes a blank, as a browser would show it.
 */
function unwrapped(html: string): string {
  return html.replace(/([^>\n])[ \t]*\n[ \t]*(?=[^<\n])/g, '$1 ');
}

/**
 * A post keeps the breaks between its blocks, which read as blanks in the list's snippet, but none
 * that the post's own lines would double: after a line break or a list's start, and before an item
 * or a list's end.
 */
function postHtml(html: string): string {
  return unwrapped(html)
    .replace(/(<(?:br|ul|ol)\s*\/?>)[ \t]*\n[ \t]*/gi, '$1')
    .replace(/[ \t]*\n[ \t]*(<(?:li\b|\/ul>|\/ol>))/gi, '$1');
}

/**
 * The text pages are the service's own rather than demo content (/terms.html shows one): each is
 * stored whenever it is missing, and never overwritten, so operators' changes stay.
 */
export async function seedTextPages(db: Db, now: number): Promise<void> {
  await db
    .insertInto('cms_pages')
    .values(
      TEXT_PAGES.map((page) => ({
        ...page,
        description: unwrapped(page.description),
        updated_at: now,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

async function seedBlog(db: Db, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_BLOG, 'true'))) return;
    await trx
      .insertInto('blog_posts')
      .values(
        BLOG_POSTS.map((post, i) => ({
          icon: post.icon,
          title_en: post.title,
          content_en: postHtml(post.content),
          title_et: post.et?.title ?? null,
          content_et: post.et === undefined ? null : postHtml(post.et.content),
          created_at: now - i * POST_INTERVAL,
        })),
      )
      .execute();
  });
}

async function seedShop(db: Db, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_SHOP, 'true'))) return;
    await trx
      .insertInto('products')
      .values(SHOP_PRODUCTS.map((product) => productRow(demoProductValues(product, now))))
      .execute();
  });
}

export async function seedContent(db: Db, now: number): Promise<void> {
  await seedTextPages(db, now);
  await seedBlog(db, now);
  await seedShop(db, now);
}
