// The shop's call: its products, all of them or those a search text finds (POST /products).
import { z } from 'zod';
import { fields, formBody, SEARCH_TEXT_MAX, trimmed } from './fields.js';

export const shopProduct = z.strictObject({
  id: z.int(),
  name: z.string(),
  description: z.string(),
  /** A file in the media folder "products", or null for a product without a picture. */
  image: z.string().nullable(),
  link: z.string().nullable(),
});
export type ShopProduct = z.infer<typeof shopProduct>;

// The app sends the search box as it stands: empty, or blanks, mean every product.
export const productsBody = formBody(
  fields({ search: trimmed('search text', SEARCH_TEXT_MAX).default('') }),
);
export type ProductsBody = z.infer<typeof productsBody>;

export const productsResult = z.strictObject({ products: z.array(shopProduct) });
