// The shop's products as its screen lists them, found by a text in their name or description.
import type { ShopProduct } from '@zelvora/contract/products';
import type { ExpressionBuilder, Insertable } from 'kysely';
import { foldForSearch, holdsText, piecesOf, rarestPiece } from '../db/search.js';
import type { Db, ProductsTable, Tables } from '../db/types.js';

export type NewProduct = Omit<Insertable<ProductsTable>, 'name_folded' | 'description_folded'>;

/** The row to insert for a product; every insert goes through here so that searches find it. */
export function productRow(product: NewProduct): Insertable<ProductsTable> {
  return {
    ...product,
    name_folded: foldForSearch(product.name),
    description_folded: foldForSearch(product.description ?? ''),
  };
}

const PRODUCT_COLUMNS = [
  'products.id',
  'products.name',
  'products.description',
  'products.image_file as image',
  'products.link',
] as const;

/** Whether the product's folded name or description holds the folded text, as a condition. */
function holdsInNameOrDescription(folded: string) {
  return (eb: ExpressionBuilder<Tables, 'products'>) =>
    eb.or([
      holdsText('products.name_folded', folded),
      holdsText('products.description_folded', folded),
    ]);
}

/** Of the pieces, the one that the fewest products hold; undefined when some piece is in none. */
async function rarestProductPiece(db: Db, pieces: string[]): Promise<string | undefined> {
  const counts = await db
    .selectFrom('product_text_gram_counts')
    .select(['gram', 'products as holders'])
    .where('gram', 'in', pieces)
    .where('products', '>', 0)
    .execute();
  return rarestPiece(pieces, counts);
}

/**
 * Every product in the order they were added, or those whose name or description holds `text` in
 * any case. A text of a piece or more walks, in that order, only the products that hold its rarest
 * piece, and stops at the limit; a shorter one walks every product in order.
 */
export async function listProducts(
  db: Db,
  text: string | undefined,
  limit: number,
): Promise<ShopProduct[]> {
  if (text === undefined) {
    return db.selectFrom('products').select(PRODUCT_COLUMNS).orderBy('id').limit(limit).execute();
  }
  const folded = foldForSearch(text);
  const pieces = piecesOf(folded);
  if (pieces.length === 0) {
    return db
      .selectFrom('products')
      .select(PRODUCT_COLUMNS)
      .where(holdsInNameOrDescription(folded))
      .orderBy('id')
      .limit(limit)
      .execute();
  }
  const piece = await rarestProductPiece(db, pieces);
  if (piece === undefined) return [];
  return db
    .selectFrom('product_text_grams as piece')
    .innerJoin('products', 'products.id', 'piece.product_id')
    .select(PRODUCT_COLUMNS)
    .where('piece.gram', '=', piece)
    .where(holdsInNameOrDescription(folded))
    .orderBy('piece.product_id')
    .limit(limit)
    .execute();
}
