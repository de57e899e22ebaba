// Endpoints of the caller's own lists: the saved videos and the watchlist, and the collections,
// which the web app makes and fills and both apps list.
import {
  choice,
  fields,
  formBody,
  identifier,
  trimmed,
  trimmedText,
} from '@zelvora/contract/fields';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { listedVideos } from '../catalogue/listQueries.js';
import type { VideoList } from '../catalogue/userLists.js';
import {
  addToCollection,
  COLLECTION_DESCRIPTION_MAX,
  COLLECTION_NAME_MAX,
  collectionsForVideo,
  collectionVideos,
  createCollection,
  deleteCollection,
  findCollection,
  listCollections,
  removeFromCollection,
  updateCollection,
  type ListedCollection,
} from '../collections/collections.js';
import type { Db } from '../db/types.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo, videoBody, videoIdField } from './requestedVideo.js';

const COLLECTION_NOT_FOUND = 'Collection not found.';
const NAME_TAKEN = 'You already have a collection with this name.';

/** The `type` of /my-videos that names each list. */
const LISTS: Record<1 | 2, VideoList> = { 1: 'watchlist_videos', 2: 'saved_videos' };

const myVideosBody = formBody(fields({ type: choice('type', [1, 2]) }));

const collectionIdField = identifier('collection id');
const nameField = trimmedText('name', COLLECTION_NAME_MAX);
const descriptionField = trimmed('description', COLLECTION_DESCRIPTION_MAX).optional();

const collectionBody = formBody(fields({ collection_id: collectionIdField }));
const createBody = formBody(fields({ name: nameField, description: descriptionField }));
const updateBody = formBody(
  fields({ collection_id: collectionIdField, name: nameField, description: descriptionField }),
);
const entryBody = formBody(fields({ collection_id: collectionIdField, video_id: videoIdField }));

/** The caller's collection of that id; another user's is as unknown as one that never was. */
async function requireCollection(db: Db, id: number, userId: number): Promise<ListedCollection> {
  const collection = await findCollection(db, id, userId);
  if (collection === undefined) throw new ApiError(404, COLLECTION_NOT_FOUND);
  return collection;
}

export function listRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  /** The collection as it is after a change. */
  const changed = async (id: number, userId: number, message: string) =>
    ok({ collection: await requireCollection(db, id, userId) }, message);

  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.post('/my-videos', { schema: { body: myVideosBody } }, async (request) => {
      const list = LISTS[request.body.type];
      const user = signedInUser(request);
      return ok({
        videos: await listedVideos(db, list, user.id, publicAddress(request, config)),
      });
    });

    app.get('/collections', async (request) =>
      ok({ collections: await listCollections(db, signedInUser(request).id) }),
    );

    app.post('/collection-videos', { schema: { body: collectionBody } }, async (request) => {
      const user = signedInUser(request);
      const collection = await requireCollection(db, request.body.collection_id, user.id);
      return ok({
        videos: await collectionVideos(db, collection.id, publicAddress(request, config)),
      });
    });

    app.post('/video-collections', { schema: { body: videoBody } }, async (request) => {
      const video = await requireVideo(db, request.body.video_id);
      const user = signedInUser(request);
      return ok({ collections: await collectionsForVideo(db, user.id, video.id) });
    });

    app.post('/create-collection', { schema: { body: createBody } }, async (request) => {
      const user = signedInUser(request);
      const id = await createCollection(db, user.id, request.body, now());
      if (id === undefined) throw new ApiError(409, NAME_TAKEN);
      return changed(id, user.id, 'Collection created.');
    });

    app.post('/update-collection', { schema: { body: updateBody } }, async (request) => {
      const { collection_id, ...text } = request.body;
      const user = signedInUser(request);
      const collection = await requireCollection(db, collection_id, user.id);
      if (!(await updateCollection(db, collection.id, text, now()))) {
        throw new ApiError(409, NAME_TAKEN);
      }
      return changed(collection.id, user.id, 'Collection updated.');
    });

    app.post('/delete-collection', { schema: { body: collectionBody } }, async (request) => {
      const user = signedInUser(request);
      const collection = await requireCollection(db, request.body.collection_id, user.id);
      await deleteCollection(db, collection.id);
      return ok({}, 'Collection deleted.');
    });

    app.post('/add-to-collection', { schema: { body: entryBody } }, async (request) => {
      const user = signedInUser(request);
      const collection = await requireCollection(db, request.body.collection_id, user.id);
      const video = await requireVideo(db, request.body.video_id);
      await addToCollection(db, collection.id, video.id, now());
      return changed(collection.id, user.id, 'Video added to the collection.');
    });

    app.post('/remove-from-collection', { schema: { body: entryBody } }, async (request) => {
      const user = signedInUser(request);
      const collection = await requireCollection(db, request.body.collection_id, user.id);
      const video = await requireVideo(db, request.body.video_id);
      await removeFromCollection(db, collection.id, video.id);
      return changed(collection.id, user.id, 'Video removed from the collection.');
    });
  };
}
