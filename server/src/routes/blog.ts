// Endpoints of the blog: a page of posts, newest first, and one post.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { blogPage, findPost } from '../blog/posts.js';
import { authHook } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { fields, identifier, wholeNumberIn } from '../http/fields.js';
import type { AppContext } from './context.js';

const BLOG_POST_NOT_FOUND = 'Blog post not found.';
/** Far past any blog's end, and small enough that the offset stays an exact number. */
const PAGE_MAX = 1_000_000;

const pageQuery = fields({ page: wholeNumberIn('page', 1, PAGE_MAX).default(1) });
const postParams = fields({ id: identifier('blog post id') });

export function blogRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.get('/blog', { schema: { querystring: pageQuery } }, async (request) =>
      ok(await blogPage(db, request.query.page)),
    );

    app.get('/blog/:id', { schema: { params: postParams } }, async (request) => {
      const post = await findPost(db, request.params.id);
      if (post === undefined) throw new ApiError(404, BLOG_POST_NOT_FOUND);
      return ok({ post });
    });
  };
}
