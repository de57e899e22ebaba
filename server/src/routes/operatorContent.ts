// The console's content for editors and admins: categories and difficulty levels, products and
// articles, blog posts and the text pages, each change in the audit log.
import {
  operatorPageEntry,
  operatorPageListQuery,
  operatorPageUpdateBody,
  operatorPostCreateBody,
  operatorPostEntry,
  operatorPostListQuery,
  operatorPostUpdateBody,
} from '@zelvora/contract/operatorBlog';
import {
  operatorCategoryCreateBody,
  operatorCategoryEntry,
  operatorCategoryListQuery,
  operatorCategoryUpdateBody,
  operatorLevelCreateBody,
  operatorLevelEntry,
  operatorLevelListQuery,
  operatorLevelUpdateBody,
} from '@zelvora/contract/operatorCatalogue';
import {
  operatorArticleCreateBody,
  operatorArticleEntry,
  operatorArticleListQuery,
  operatorArticleUpdateBody,
  operatorProductCreateBody,
  operatorProductEntry,
  operatorProductListQuery,
  operatorProductUpdateBody,
} from '@zelvora/contract/operatorShop';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  addPost,
  findOperatorPost,
  operatorPostPage,
  removePost,
  updatePost,
} from '../blog/posts.js';
import {
  createOperatorCategory,
  createOperatorLevel,
  deleteOperatorCategory,
  deleteOperatorLevel,
  findOperatorCategory,
  findOperatorLevel,
  operatorCategoryPage,
  operatorLevelPage,
  updateOperatorCategory,
  updateOperatorLevel,
} from '../catalogue/operatorCatalogue.js';
import { operatorPages, updatePage } from '../content/cmsPages.js';
import { ChangeRefused, changedFields } from '../http/consoleRest.js';
import { consoleResourceRoutes } from '../http/consoleResource.js';
import {
  createOperatorArticle,
  createOperatorProduct,
  deleteOperatorArticle,
  deleteOperatorProduct,
  findOperatorArticle,
  findOperatorProduct,
  operatorArticlePage,
  operatorProductPage,
  updateOperatorArticle,
  updateOperatorProduct,
} from '../products/operatorShop.js';
import type { AppContext } from './context.js';

/**
 * Used by the resource itself and by the refusals its callbacks throw, so both ways to a missing
 * post read the same.
 */
const NO_SUCH_POST = 'No blog post has this id.';
const NO_SUCH_PAGE = 'No page has this id.';

/**
 * Describes each kind of record to consoleResourceRoutes, which builds the routes from its schemas
 * and callbacks. Categories, levels, products and articles pass straight on to their modules;
 * posts and pages have functions with other shapes, which the callbacks here adapt. A callback
 * reports a missing record either as undefined or by throwing ChangeRefused.
 */
export function operatorContentRoutes({ db, now, config }: AppContext): FastifyPluginAsyncZod {
  // Needed by products and articles, whose create and update functions take the media folder along
  // with the record.
  const { mediaDir } = config;
  // Shared by reading, creating and removing a post.
  const findPost = (id: number) => findOperatorPost(db, id);
  // There is no query for one page, so this asks for a list filtered to a single id and takes its
  // first row, which is undefined when the id is unknown.
  const findPage = async (id: number) => (await operatorPages(db, [id]))[0];
  const resources = [
    consoleResourceRoutes(db, now, {
      name: 'categories',
      kind: 'category',
      notFound: 'No category has this id.',
      entry: operatorCategoryEntry,
      listQuery: operatorCategoryListQuery,
      page: (query, page) => operatorCategoryPage(db, query, page),
      find: (id) => findOperatorCategory(db, id),
      create: {
        body: operatorCategoryCreateBody,
        make: (category) => createOperatorCategory(db, category),
      },
      update: {
        body: operatorCategoryUpdateBody,
        change: (id, change) => updateOperatorCategory(db, id, change),
      },
      remove: (id) => deleteOperatorCategory(db, id),
    }),
    consoleResourceRoutes(db, now, {
      name: 'levels',
      kind: 'difficulty_level',
      notFound: 'No difficulty level has this id.',
      entry: operatorLevelEntry,
      listQuery: operatorLevelListQuery,
      page: (query, page) => operatorLevelPage(db, query, page),
      find: (id) => findOperatorLevel(db, id),
      create: { body: operatorLevelCreateBody, make: (level) => createOperatorLevel(db, level) },
      update: {
        body: operatorLevelUpdateBody,
        change: (id, change) => updateOperatorLevel(db, id, change),
      },
      remove: (id) => deleteOperatorLevel(db, id),
    }),
    consoleResourceRoutes(db, now, {
      name: 'products',
      kind: 'product',
      notFound: 'No product has this id.',
      entry: operatorProductEntry,
      listQuery: operatorProductListQuery,
      page: (query, page) => operatorProductPage(db, query, page),
      find: (id) => findOperatorProduct(db, id),
      create: {
        body: operatorProductCreateBody,
        // The clock is read when the product is made, not when the routes are built, so each
        // product gets its own time.
        make: (product) => createOperatorProduct(db, mediaDir, product, now()),
      },
      update: {
        body: operatorProductUpdateBody,
        // Unlike creation, a change is given no time.
        change: (id, change) => updateOperatorProduct(db, mediaDir, id, change),
      },
      remove: (id) => deleteOperatorProduct(db, id),
    }),
    consoleResourceRoutes(db, now, {
      name: 'articles',
      kind: 'article',
      notFound: 'No article has this id.',
      entry: operatorArticleEntry,
      listQuery: operatorArticleListQuery,
      page: (query, page) => operatorArticlePage(db, query, page),
      find: (id) => findOperatorArticle(db, id),
      create: {
        body: operatorArticleCreateBody,
        make: (article) => createOperatorArticle(db, mediaDir, article, now()),
      },
      update: {
        body: operatorArticleUpdateBody,
        // Like the product's update, it gets the media folder but no clock.
        change: (id, change) => updateOperatorArticle(db, mediaDir, id, change),
      },
      remove: (id) => deleteOperatorArticle(db, id),
    }),
    consoleResourceRoutes(db, now, {
      name: 'posts',
      kind: 'blog_post',
      notFound: NO_SUCH_POST,
      entry: operatorPostEntry,
      listQuery: operatorPostListQuery,
      page: (query, page) => operatorPostPage(db, query, page),
      find: findPost,
      create: {
        body: operatorPostCreateBody,
        // The date and the icon are taken out because addPost wants them in another form; the
        // other fields pass through unchanged.
        make: async ({ created_at, icon, ...post }) => {
          // A missing or null date means now. A given one is parsed to milliseconds, the unit the
          // clock has to share: 1970-01-02T00:00:00Z becomes 86400000.
          const date =
            created_at === undefined || created_at === null ? now() : Date.parse(created_at);
          // The console may send null for no icon, where addPost expects undefined.
          const id = await addPost(db, { ...post, icon: icon ?? undefined }, date);
          // addPost gives only the id, so the entry for the answer is read back.
          const added = await findPost(id);
          // Covers a post that is gone again before it could be read, and narrows the type for the
          // return.
          if (added === undefined) throw new ChangeRefused(404, NO_SUCH_POST);
          return added;
        },
      },
      update: {
        body: operatorPostUpdateBody,
        change: async (id, change) => {
          const updated = await updatePost(db, id, change);
          // updatePost says undefined for an id it does not know; thrown as ChangeRefused, that
          // becomes a 404 for the console.
          if (updated === undefined) throw new ChangeRefused(404, NO_SUCH_POST);
          return updated;
        },
      },
      remove: async (id) => {
        // Read before the removal, since the deleted post is what this callback returns and it
        // could not be read afterwards.
        const post = await findPost(id);
        // An unknown id skips the removal and returns undefined, the sign that there was nothing
        // to remove.
        if (post !== undefined) await removePost(db, id);
        return post;
      },
    }),
    consoleResourceRoutes(db, now, {
      name: 'pages',
      kind: 'page',
      notFound: NO_SUCH_PAGE,
      entry: operatorPageEntry,
      listQuery: operatorPageListQuery,
      // The requested range is not used: the matching pages come back all at once, so the total is
      // simply the number of rows. With three matches, both are 3.
      page: async (query) => {
        // Without a filter the id is undefined, and no ids are named to operatorPages.
        const rows = await operatorPages(db, query.filter?.id);
        return { total: rows.length, rows };
      },
      find: findPage,
      update: {
        body: operatorPageUpdateBody,
        // Pages have neither create nor remove, so their set is fixed as far as the console goes
        // and this is the one way to alter them.
        change: async (id, change) => {
          const page = await findPage(id);
          if (page === undefined) throw new ChangeRefused(404, NO_SUCH_PAGE);
          // Compared with the page as it was before the write; after updatePage there would be no
          // difference left to find.
          const fields = changedFields(change, page);
          // A change that alters nothing skips the write, so the page is not given a new time for
          // it. The empty field list is still returned.
          if (fields.length > 0) await updatePage(db, id, change, now());
          // Read again so that the answer shows what is stored, not what was sent.
          const record = await findPage(id);
          if (record === undefined) throw new ChangeRefused(404, NO_SUCH_PAGE);
          return { fields, record };
        },
      },
    }),
  ];
  return async (app) => {
    // Registered one after another, each as its own plugin, and awaited so that a failure in one
    // stops the start-up there.
    for (const routes of resources) await app.register(routes);
  };
}
