// The shop's products as its screen lists them, found by a text in their name or description.
import type { ShopProduct } from '@zelvora/contract/products';
import type { Expression, ExpressionBuilder, Insertable } from 'kysely';
import { compiledOnce, isOneOf, listValue } from '../db/compiledQuery.js';
import {
  containsPattern,
  foldForSearch,
  holdsPattern,
  piecesOf,
  rarestPiece,
  type PieceHolders,
} from '../db/search.js';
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

/** Whether the product's folded name or description matches the pattern, as a condition. */
function holdsInNameOrDescription(pattern: string | Expression<string>) {
  return (eb: ExpressionBuilder<Tables, 'products'>) =>
    eb.or([
      holdsPattern('products.name_folded', pattern),
      holdsPattern('products.description_folded', pattern),
    ]);
}

// A search runs the same two statements at every call, whatever its text: the kept counts of its
// pieces (given as one list), then the products holding the rarest.
const pieceCounts = compiledOnce<{ pieces: string[] | string }, PieceHolders>((db, value) =>
  db
    .selectFrom('product_text_gram_counts')
    .select(['gram', 'products as holders'])
    .where(isOneOf(db, 'gram', value('pieces')))
    .where('products', '>', 0),
);

const productsHolding = compiledOnce<
  { piece: string; pattern: string; limit: number },
  ShopProduct
>((db, value) =>
  db
    .selectFrom('product_text_grams as piece')
    .innerJoin('products', 'products.id', 'piece.product_id')
    .select(PRODUCT_COLUMNS)
    .where('piece.gram', '=', value('piece'))
    .where(holdsInNameOrDescription(value('pattern')))
    .orderBy('piece.product_id')
    .limit(value('limit')),
);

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
  const pattern = containsPattern(folded);
  const pieces = piecesOf(folded);
  if (pieces.length === 0) {
    return db
      .selectFrom('products')
      .select(PRODUCT_COLUMNS)
      .where(holdsInNameOrDescription(pattern))
      .orderBy('id')
      .limit(limit)
      .execute();
  }
  const piece = rarestPiece(pieces, await pieceCounts(db, { pieces: listValue(db, pieces) }));
  if (piece === undefined) return [];
  return productsHolding(db, { piece, pattern, limit });
}
