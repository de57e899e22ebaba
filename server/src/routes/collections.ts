// Endpoints of the caller's collections, which the web app makes and fills and both apps list.
import {
  collectionBody,
  collectionEntryBody,
  collectionResult,
  collectionsResult,
  collectionVideosBody,
  collectionVideosResult,
  createCollectionBody,
  updateCollectionBody,
  videoCollectionsBody,
  videoCollectionsResult,
  type ListedCollection,
} from '@zelvora/contract/collections';
import { answersOf, noResult } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  addToCollection,
  collectionsForVideo,
  collectionVideos,
  createCollection,
  deleteCollection,
  findCollection,
  listCollections,
  removeFromCollection,
  updateCollection,
} from '../collections/collections.js';
import type { Db } from '../db/types.js';
import { signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo } from './requestedVideo.js';

/**
 * Thrown by requireCollection alone, and six of the handlers below go through it, so an unusable
 * collection id gives the same 404 and text everywhere.
 */
const COLLECTION_NOT_FOUND = 'Collection not found.';
/**
 * Sent with a 409 from two places that learn of the clash differently: createCollection gives back
 * no id, updateCollection gives back a falsy result.
 */
const NAME_TAKEN = 'You already have a collection with this name.';

/** The caller's collection of that id; another user's is as unknown as one that never was. */
async function requireCollection(db: Db, id: number, userId: number): Promise<ListedCollection> {
  // The user id is part of the lookup, so ownership is settled here and the callers need no check
  // of their own.
  const collection = await findCollection(db, id, userId);
  if (collection === undefined) throw new ApiError(404, COLLECTION_NOT_FOUND);
  return collection;
}

/**
 * Handlers that name a collection in their body resolve it through requireCollection before they
 * touch it. That order matters: collectionVideos, updateCollection, deleteCollection,
 * addToCollection and removeFromCollection are given a collection id but no user id, so nothing
 * passed to them says whose collection it should be. The writes other than deletion end in
 * changed, which reads the collection again.
 */
export function collectionRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  /** The collection as it is after a change. */
  const changed = async (id: number, userId: number, message: string) =>
    ok({ collection: await requireCollection(db, id, userId) }, message);

  return async (app) => {
    app.get(
      '/collections',
      { schema: { response: answersOf(collectionsResult) } },
      async (request) => ok({ collections: await listCollections(db, signedInUser(request).id) }),
    );

    app.post(
      '/collection-videos',
      { schema: { body: collectionVideosBody, response: answersOf(collectionVideosResult) } },
      async (request) => {
        // What is left of the body after the id is taken out is the paging part, handed on as it
        // came.
        const { collection_id, ...page } = request.body;
        const user = signedInUser(request);
        // Without this step the next query would list any collection's videos to any signed-in
        // user.
        const collection = await requireCollection(db, collection_id, user.id);
        const videos = await collectionVideos(
          db,
          collection.id,
          page,
          publicAddress(request, config),
        );
        // The query's nextCursor becomes next_cursor, the name the app's answers use.
        return ok({ videos: videos.rows, next_cursor: videos.nextCursor });
      },
    );

    app.post(
      '/video-collections',
      { schema: { body: videoCollectionsBody, response: answersOf(videoCollectionsResult) } },
      async (request) => {
        const { video_id, ...page } = request.body;
        // Resolved before the query, so a video that does not exist is refused instead of looking
        // like one that is in no collection.
        const video = await requireVideo(db, video_id);
        const user = signedInUser(request);
        // Both ids go in: the user's to choose whose collections are listed, the video's to relate
        // them to it.
        const collections = await collectionsForVideo(db, user.id, video.id, page);
        return ok({ collections: collections.rows, next_cursor: collections.nextCursor });
      },
    );

    app.post(
      '/create-collection',
      { schema: { body: createCollectionBody, response: answersOf(collectionResult) } },
      async (request) => {
        const user = signedInUser(request);
        const id = await createCollection(db, user.id, request.body, now());
        // A missing id stands for a name the user already has. The test is against undefined, so
        // no number is taken for a failure.
        if (id === undefined) throw new ApiError(409, NAME_TAKEN);
        // createCollection gives only the id, so the collection in the answer comes from a fresh
        // read.
        return changed(id, user.id, 'Collection created.');
      },
    );

    app.post(
      '/update-collection',
      { schema: { body: updateCollectionBody, response: answersOf(collectionResult) } },
      async (request) => {
        // Takes the id out, so that updateCollection gets just the fields to be changed.
        const { collection_id, ...text } = request.body;
        const user = signedInUser(request);
        const collection = await requireCollection(db, collection_id, user.id);
        // The collection is known to exist and be the caller's by now, so a falsy result is
        // answered as a name clash and not as a 404.
        if (!(await updateCollection(db, collection.id, text, now()))) {
          throw new ApiError(409, NAME_TAKEN);
        }
        // Read again, because the record fetched above still holds the values from before the
        // update.
        return changed(collection.id, user.id, 'Collection updated.');
      },
    );

    app.post(
      '/delete-collection',
      { schema: { body: collectionBody, response: answersOf(noResult) } },
      async (request) => {
        const user = signedInUser(request);
        // Deleting a collection twice gives a 404 the second time, since this lookup no longer
        // finds it.
        const collection = await requireCollection(db, request.body.collection_id, user.id);
        await deleteCollection(db, collection.id);
        // There is no collection left to show, so the answer carries a message and an empty result
        // instead of going through changed.
        return ok({}, 'Collection deleted.');
      },
    );

    app.post(
      '/add-to-collection',
      { schema: { body: collectionEntryBody, response: answersOf(collectionResult) } },
      async (request) => {
        const user = signedInUser(request);
        // The collection is checked before the video: when both ids are wrong, the caller hears
        // about the collection.
        const collection = await requireCollection(db, request.body.collection_id, user.id);
        const video = await requireVideo(db, request.body.video_id);
        await addToCollection(db, collection.id, video.id, now());
        // The collection read at the start predates the new entry, so the answer is built from a
        // second read.
        return changed(collection.id, user.id, 'Video added to the collection.');
      },
    );

    app.post(
      '/remove-from-collection',
      { schema: { body: collectionEntryBody, response: answersOf(collectionResult) } },
      async (request) => {
        const user = signedInUser(request);
        const collection = await requireCollection(db, request.body.collection_id, user.id);
        // The video itself must still be found, even though the entry is only being taken out of
        // the collection.
        const video = await requireVideo(db, request.body.video_id);
        await removeFromCollection(db, collection.id, video.id);
        return changed(collection.id, user.id, 'Video removed from the collection.');
      },
    );
  };
}
