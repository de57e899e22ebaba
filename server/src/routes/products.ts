// The shop screen's endpoint: the catalogue's products, all of them or those a search text finds.
import { answersOf } from '@zelvora/contract/envelope';
import { productsBody, productsResult } from '@zelvora/contract/products';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { listProducts } from '../products/products.js';
import type { AppContext } from './context.js';

/**
 * Answers with a single list of products and no cursor, so this number, passed to listProducts as
 * its limit, also bounds what a client can get from one request.
 */
const PRODUCTS_MAX = 100;

export function productRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/products',
      { schema: { body: productsBody, response: answersOf(productsResult) } },
      async (request) => {
        const { search } = request.body;
        // An empty search becomes undefined, just like a missing one, so listProducts sees one
        // form of "no filter".
        const text = search === '' ? undefined : search;
        return ok({ products: await listProducts(db, text, PRODUCTS_MAX) });
      },
    );
  };
}
