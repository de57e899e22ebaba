// Catalogue endpoints of the home screen: the listing by category, difficulty levels, search, filter.
import {
  ALL_CATEGORIES,
  difficultiesResult,
  filterBody,
  filterResult,
  listingResult,
  searchQuery,
  searchResult,
} from '@zelvora/contract/catalogue';
import { answersOf } from '@zelvora/contract/envelope';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { CatalogueAnswers } from '../catalogue/answerCache.js';
import {
  allVideoGroups,
  categoryGroup,
  findCategory,
  listDifficulties,
  listing,
  searchVideos,
} from '../catalogue/listQueries.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';

/** A row shows eight cards and a "More" tile when there are more: nine tell it both. */
const LISTING_GROUP_SIZE = 9;
/** The app asks only for the first page of a filter, and filters it further itself. */
export const FILTER_PAGE_SIZE = 500;
const SEARCH_RESULTS_MAX = 100;
/** About 32 MB of kept answers: the listing and the filter's pages, even every page of "all". */
const KEPT_ANSWERS_MAX_SIZE = 32 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

const CATEGORY_NOT_FOUND = 'Category not found.';

export function catalogueRoutes({ config, db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // These answers are the same for every caller at one address: each is made once per catalogue
    // generation and address, since the media addresses in it name the address.
    const answers = new CatalogueAnswers(db, KEPT_ANSWERS_MAX_SIZE);
    const kept = async (
      request: FastifyRequest,
      reply: FastifyReply,
      key: string,
      make: (address: string) => Promise<unknown>,
    ) => {
      const address = publicAddress(request, config);
      const answer = await answers.get(`${address} ${key}`, async () => ok(await make(address)));
      return reply.type(JSON_TYPE).send(answer);
    };

    // The kept answers are bytes already and skip the serialiser; the tests hold them to the schema.
    app.get(
      '/get-all-videos',
      { schema: { response: answersOf(listingResult) } },
      (request, reply) =>
        kept(request, reply, 'listing', (address) => listing(db, LISTING_GROUP_SIZE, address)),
    );

    app.get(
      '/get-all-difficulty',
      { schema: { response: answersOf(difficultiesResult) } },
      async () => ok({ list: await listDifficulties(db) }),
    );

    // Not kept: texts are many, and the index of title pieces answers each quickly.
    app.get(
      '/search-videos',
      { schema: { querystring: searchQuery, response: answersOf(searchResult) } },
      async (request) =>
        ok({
          videos: await searchVideos(
            db,
            request.query.q,
            SEARCH_RESULTS_MAX,
            publicAddress(request, config),
          ),
        }),
    );

    app.post(
      '/get-filter-videos',
      { schema: { body: filterBody, response: answersOf(filterResult) } },
      (request, reply) => {
        const { cat_id, offset } = request.body;
        const page = { limit: FILTER_PAGE_SIZE, offset };
        return kept(request, reply, `filter ${cat_id} ${offset}`, async (address) => {
          if (cat_id === ALL_CATEGORIES) return { video: await allVideoGroups(db, page, address) };
          const category = await findCategory(db, cat_id);
          if (category === undefined) throw new ApiError(404, CATEGORY_NOT_FOUND);
          return { video: [await categoryGroup(db, category, page, address)] };
        });
      },
    );
  };
}
