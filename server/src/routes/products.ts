// The shop screen's endpoint: the catalogue's products, all of them or those a search text finds.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { listProducts } from '../catalogue/products.js';
import { authHook } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { fields, formBody, trimmed } from '../http/fields.js';
import { SEARCH_TEXT_MAX } from './catalogue.js';
import type { AppContext } from './context.js';

const PRODUCTS_MAX = 100;

// The app sends the search box as it stands: empty, or blanks, mean every product.
const productsBody = formBody(
  fields({ search: trimmed('search text', SEARCH_TEXT_MAX).default('') }),
);

export function productRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.post('/products', { schema: { body: productsBody } }, async (request) => {
      const { search } = request.body;
      const text = search === '' ? undefined : search;
      return ok({ products: await listProducts(db, text, PRODUCTS_MAX) });
    });
  };
}
