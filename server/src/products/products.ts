// The shop's products as its screen lists them, found by a text in their name or description.
import type { ShopProduct } from '@zelvora/contract/products';
import type { Insertable } from 'kysely';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db, ProductsTable } from '../db/types.js';

export type NewProduct = Omit<Insertable<ProductsTable>, 'name_folded' | 'description_folded'>;

/** The row to insert for a product; every insert goes through here so that searches find it. */
export function productRow(product: NewProduct): Insertable<ProductsTable> {
  return {
    ...product,
    name_folded: foldForSearch(product.name),
    description_folded: foldForSearch(product.description ?? ''),
  };
}

/** Every product in the order they were added, or those whose name or description holds `text`. */
export async function listProducts(
  db: Db,
  text: string | undefined,
  limit: number,
): Promise<ShopProduct[]> {
  let query = db
    .selectFrom('products')
    .select(['id', 'name', 'description', 'image_file as image', 'link'])
    .orderBy('id')
    .limit(limit);
  if (text !== undefined) {
    const folded = foldForSearch(text);
    const contains = (column: 'name_folded' | 'description_folded') => holdsText(column, folded);
    query = query.where((eb) => eb.or([contains('name_folded'), contains('description_folded')]));
  }
  return query.execute();
}
