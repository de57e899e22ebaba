// The product catalogue, searched by text.
import { isRecord, listOf } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

export interface CatalogueProduct {
  id: number | string;
  name?: string | null;
  description?: string | null;
  /** The picture's file name in the media folder "products". */
  image?: string | null;
  link?: string | null;
}

/** The products that match `search`, sent as typed (the empty text for all of them). */
export async function fetchProducts(search: string): Promise<Result<CatalogueProduct[]>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope>('/products', { search });
    const result: unknown = answer.data?.result;
    const list = isRecord(result) && !Array.isArray(result) ? result.products : result;
    return success(listOf<CatalogueProduct>(list));
  } catch {
    return failure('Could not load the products');
  }
}
