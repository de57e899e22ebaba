// The endpoint of the app's text pages: FAQ, About and Terms, each a title and its HTML.
import { cmsPageBody, cmsPageResult } from '@zelvora/contract/content';
import { answersOf } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findPage } from '../content/cmsPages.js';
import { ApiError, ok } from '../http/envelope.js';
import type { AppContext } from './context.js';

const PAGE_NOT_FOUND = 'Page not found.';

/**
 * Needs nothing but the database: pages are read here and changed through the console's routes.
 */
export function contentRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/get-cms',
      { schema: { body: cmsPageBody, response: answersOf(cmsPageResult) } },
      async (request) => {
        const page = await findPage(db, request.body.cms_id);
        // An unknown id is a 404, not an empty page.
        if (page === undefined) throw new ApiError(404, PAGE_NOT_FOUND);
        // Copies the two fields the app shows, so other columns of the page stay out of the
        // answer.
        return ok({ cms: { title: page.title, description: page.description } });
      },
    );
  };
}
