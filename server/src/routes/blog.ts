// Endpoints of the blog: a page of posts, newest first, and one post.
import {
  blogPageQuery,
  blogPageResult,
  blogPostParams,
  blogPostResult,
} from '@zelvora/contract/blog';
import { answersOf } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { blogPage, findPost } from '../blog/posts.js';
import { ApiError, ok } from '../http/envelope.js';
import type { AppContext } from './context.js';

/**
 * Serves blog posts read-only, with no look at who is asking. Both routes hand a value from the
 * request to a query and wrap what comes back with ok(). An unknown post id becomes a 404.
 */
const BLOG_POST_NOT_FOUND = 'Blog post not found.';

export function blogRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/blog',
      { schema: { querystring: blogPageQuery, response: answersOf(blogPageResult) } },
      async (request) => ok(await blogPage(db, request.query.page)),
    );

    app.get(
      '/blog/:id',
      { schema: { params: blogPostParams, response: answersOf(blogPostResult) } },
      async (request) => {
        const post = await findPost(db, request.params.id);
        // Without this check the success answer would go out with no post in it.
        if (post === undefined) throw new ApiError(404, BLOG_POST_NOT_FOUND);
        return ok({ post });
      },
    );
  };
}
