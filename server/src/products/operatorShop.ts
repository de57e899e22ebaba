// The shop's products and the videos' articles as the console's editors see and change them:
// lists, new ones, changes and removal (which takes them from the videos that link them). A
// picture must be one that was uploaded to the record's media folder.
import type {
  OperatorArticleCreate,
  OperatorArticleEntry,
  OperatorArticleListQuery,
  OperatorArticleUpdate,
  OperatorProductCreate,
  OperatorProductEntry,
  OperatorProductListQuery,
  OperatorProductUpdate,
} from '@zelvora/contract/operatorShop';
import { sql, type Selectable } from 'kysely';
import { ARTICLE_MEDIA_FOLDER, PRODUCT_MEDIA_FOLDER } from '../catalogue/media.js';
import { canBeId } from '../db/ids.js';
import { foldForSearch, holdsText } from '../db/search.js';
import type { ArticlesTable, Db, ProductsTable } from '../db/types.js';
import { ChangeRefused, changedFields, directionOf, idIn, type Page } from '../http/consoleRest.js';
import { checkPictures } from '../pictures/mediaPictures.js';
import { productRow } from './products.js';

const NO_SUCH_PRODUCT = 'No product has this id.';
const NO_SUCH_ARTICLE = 'No article has this id.';

/** The address by which the console shows a picture of the folder. */
const pictureAddress = (folder: string, file: string | null) =>
  file === null ? null : `/storage/${folder}/${encodeURIComponent(file)}`;

/**
 * Holds what the console is shown and leaves out the folded search columns. `toProduct` spreads
 * the whole row into its answer, so a column added here and to `PRODUCT_COLUMNS` reaches the
 * console as well.
 */
type ProductRow = Pick<
  Selectable<ProductsTable>,
  'id' | 'name' | 'description' | 'price' | 'link' | 'image_file' | 'created_at'
>;

/**
 * The spread comes first so that the ISO text replaces the stored number of milliseconds in
 * `created_at`. A product without a picture gets null as its `image_url`.
 */
const toProduct = (row: ProductRow): OperatorProductEntry => ({
  ...row,
  image_url: pictureAddress(PRODUCT_MEDIA_FOLDER, row.image_file),
  created_at: new Date(row.created_at).toISOString(),
});

/**
 * The filtered query without any columns, so that the page, its total and the lookup by id share
 * the same conditions. No filter means every product; an `id` list counts as a filter even when it
 * is empty, while an empty `q` does not.
 */
function productRows(db: Db, { id, q }: OperatorProductListQuery['filter'] = {}) {
  return db
    .selectFrom('products')
    .$if(id !== undefined, (query) => query.where(idIn('id', id ?? [])))
    .$if(q !== undefined && q !== '', (query) => {
      // The text is folded by the same function that filled the two columns in `productRow` and in
      // the update; folded differently, it would miss rows that hold it.
      const folded = foldForSearch(q ?? '');
      return query.where((eb) =>
        eb.or([holdsText('name_folded', folded), holdsText('description_folded', folded)]),
      );
    });
}

/**
 * Serves both the selects and the `returning` clauses, so that a product read, created, changed or
 * removed has the shape `toProduct` expects.
 */
const PRODUCT_COLUMNS = [
  'id',
  'name',
  'description',
  'price',
  'link',
  'image_file',
  'created_at',
] as const;

/**
 * Gives one page of the filtered products, with `total` counting all that match rather than the
 * page's rows: with 45 matches, a limit of 20 and an offset of 40, it gives 5 rows and a total of
 * 45.
 */
export async function operatorProductPage(
  db: Db,
  { sort = ['id', 'ASC'], filter }: OperatorProductListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorProductEntry[] }> {
  const [field, order] = sort;
  const direction = directionOf(order);
  // Sorting by name uses the folded name. The id settles ties, since rows with equal names could
  // otherwise change places between two queries and show up on two pages or on none.
  const [counted, rows] = await Promise.all([
    productRows(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    productRows(db, filter)
      .select(PRODUCT_COLUMNS)
      .orderBy(field === 'name' ? 'name_folded' : field, direction)
      .orderBy('id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  // The count may arrive as a string, depending on the database driver, hence the conversion.
  return { total: Number(counted.total), rows: rows.map(toProduct) };
}

export async function findOperatorProduct(
  db: Db,
  id: number,
): Promise<OperatorProductEntry | undefined> {
  // A number that cannot be an id is answered as not found without asking the database.
  if (!canBeId(id)) return undefined;
  const row = await productRows(db, { id: [id] })
    .select(PRODUCT_COLUMNS)
    .executeTakeFirst();
  return row === undefined ? undefined : toProduct(row);
}

export async function createOperatorProduct(
  db: Db,
  mediaDir: string,
  product: OperatorProductCreate,
  now: number,
): Promise<OperatorProductEntry> {
  // Checked before the insert, so that a refused picture leaves no product behind.
  await checkPictures(mediaDir, PRODUCT_MEDIA_FOLDER, [product.image_file]);
  const row = await db
    .insertInto('products')
    .values(productRow({ ...product, created_at: now }))
    .returning(PRODUCT_COLUMNS)
    .executeTakeFirstOrThrow();
  return toProduct(row);
}

/**
 * Writes only what differs from the stored product and names those fields beside the record. A
 * change that alters nothing returns the product as read, without a picture check or a write.
 */
export async function updateOperatorProduct(
  db: Db,
  mediaDir: string,
  id: number,
  change: OperatorProductUpdate,
): Promise<{ fields: string[]; record: OperatorProductEntry }> {
  const product = await findOperatorProduct(db, id);
  if (product === undefined) throw new ChangeRefused(404, NO_SUCH_PRODUCT);
  const fields = changedFields(change, product);
  if (fields.length === 0) return { fields, record: product };
  // A change that leaves the picture alone has undefined here, and one that removes it has null;
  // the check passes both.
  await checkPictures(mediaDir, PRODUCT_MEDIA_FOLDER, [change.image_file]);
  const { name, description } = change;
  // The folded texts change with the texts, so that the shop's search finds the new ones.
  const row = await db
    .updateTable('products')
    .set({
      ...change,
      ...(name === undefined ? {} : { name_folded: foldForSearch(name) }),
      ...(description === undefined ? {} : { description_folded: foldForSearch(description) }),
    })
    .where('id', '=', id)
    .returning(PRODUCT_COLUMNS)
    .executeTakeFirstOrThrow();
  return { fields, record: toProduct(row) };
}

/**
 * One statement removes the product and returns its last state, so no separate read is needed;
 * undefined means there was none.
 */
export async function deleteOperatorProduct(
  db: Db,
  id: number,
): Promise<OperatorProductEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await db
    .deleteFrom('products')
    .where('id', '=', id)
    .returning(PRODUCT_COLUMNS)
    .executeTakeFirst();
  return row === undefined ? undefined : toProduct(row);
}

/**
 * `videos` is computed by the query in `articleRows` and is no column of the table.
 */
type ArticleRow = Selectable<ArticlesTable> & { videos: number | string };

const toArticle = (row: ArticleRow): OperatorArticleEntry => ({
  ...row,
  image_url: pictureAddress(ARTICLE_MEDIA_FOLDER, row.image_file),
  videos: Number(row.videos),
  created_at: new Date(row.created_at).toISOString(),
});

/**
 * The links are counted in a subquery for each article rather than by a join, so an article stays
 * one row however many videos link it, and one without links gets 0.
 */
function articleRows(db: Db, ids?: readonly number[]) {
  return db
    .selectFrom('articles')
    .$if(ids !== undefined, (query) => query.where(idIn('articles.id', ids ?? [])))
    .select([
      'articles.id',
      'articles.title',
      'articles.description',
      'articles.image_file',
      'articles.created_at',
      sql<number | string>`(select count(*) from video_articles
        where video_articles.article_id = articles.id)`.as('videos'),
    ]);
}

export async function operatorArticlePage(
  db: Db,
  { sort = ['id', 'ASC'], filter = {} }: OperatorArticleListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorArticleEntry[] }> {
  const [field, order] = sort;
  const direction = directionOf(order);
  // The total is counted on the table itself, which spares the link count per article. Its id
  // condition has to match the one in `articleRows`, or the total would not fit the rows.
  const [counted, rows] = await Promise.all([
    db
      .selectFrom('articles')
      .$if(filter.id !== undefined, (query) => query.where(idIn('id', filter.id ?? [])))
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    articleRows(db, filter.id)
      .orderBy(`articles.${field}`, direction)
      .orderBy('articles.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(toArticle) };
}

export async function findOperatorArticle(
  db: Db,
  id: number,
): Promise<OperatorArticleEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await articleRows(db, [id]).executeTakeFirst();
  return row === undefined ? undefined : toArticle(row);
}

export async function createOperatorArticle(
  db: Db,
  mediaDir: string,
  article: OperatorArticleCreate,
  now: number,
): Promise<OperatorArticleEntry> {
  await checkPictures(mediaDir, ARTICLE_MEDIA_FOLDER, [article.image_file]);
  // Only the id is read back; the rest of the answer comes from the input, with 0 videos because
  // nothing can link an article that has just been made.
  const { id } = await db
    .insertInto('articles')
    .values({ ...article, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id,
    ...article,
    image_url: pictureAddress(ARTICLE_MEDIA_FOLDER, article.image_file),
    videos: 0,
    created_at: new Date(now).toISOString(),
  };
}

export async function updateOperatorArticle(
  db: Db,
  mediaDir: string,
  id: number,
  change: OperatorArticleUpdate,
): Promise<{ fields: string[]; record: OperatorArticleEntry }> {
  const article = await findOperatorArticle(db, id);
  if (article === undefined) throw new ChangeRefused(404, NO_SUCH_ARTICLE);
  const fields = changedFields(change, article);
  if (fields.length === 0) return { fields, record: article };
  await checkPictures(mediaDir, ARTICLE_MEDIA_FOLDER, [change.image_file]);
  await db.updateTable('articles').set(change).where('id', '=', id).execute();
  // Read again because the answer needs the count of linking videos, which the update does not
  // give. The article may have been removed since the first read, as no transaction spans these
  // steps, so this read can also end in a 404.
  const record = await findOperatorArticle(db, id);
  if (record === undefined) throw new ChangeRefused(404, NO_SUCH_ARTICLE);
  return { fields, record };
}

/** Removes the article, and with it its links from videos; gives it as it was. */
export async function deleteOperatorArticle(
  db: Db,
  id: number,
): Promise<OperatorArticleEntry | undefined> {
  return db.transaction().execute(async (trx) => {
    // Read through the same transaction and before the delete, because the count of its videos
    // cannot be had once the article is gone. An unknown id ends here with nothing deleted.
    const article = await findOperatorArticle(trx, id);
    if (article === undefined) return undefined;
    await trx.deleteFrom('articles').where('id', '=', id).execute();
    return article;
  });
}
