// The product catalogue, searched by text.
import type { ProductsBody, ShopProduct as SentProduct } from '@contract/products';

import { isRecord, listOf } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

/** A product as the screens read it: any field may be missing. */
export type ShopProduct = Partial<SentProduct>;

/** The products that match `search`, sent as typed (the empty text for all of them). */
export async function fetchProducts(search: string): Promise<Result<ShopProduct[]>> {
  try {
    const fields: ProductsBody = { search };
    const answer = await BackendClient.post<ResponseEnvelope>('/products', fields);
    const result: unknown = answer.data?.result;
    const list = isRecord(result) && !Array.isArray(result) ? result.products : result;
    return success(listOf<ShopProduct>(list));
  } catch {
    return failure('Could not load the products');
  }
}
