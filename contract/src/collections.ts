// The caller's collections of videos: listing them (GET /collections), a collection's videos a page
// at a time (POST /collection-videos), the collections a page at a time with whether each holds a
// video (POST /video-collections), and making, renaming, deleting and filling them
// (POST /create-collection, /update-collection, /delete-collection, /add-to-collection,
// /remove-from-collection).
import { z } from 'zod';
import { listedVideo } from './catalogue.js';
import { fields, formBody, identifier, trimmed, trimmedText } from './fields.js';
import { nextCursor, pageFields } from './pages.js';
import { videoIdField } from './video.js';

/** Characters of a name and of a description, after the blanks around them are cut. */
const COLLECTION_NAME_MAX = 60;
const COLLECTION_DESCRIPTION_MAX = 300;

export const listedCollection = z.strictObject({
  id: z.int(),
  name: z.string(),
  description: z.string(),
  video_count: z.int(),
});
export type ListedCollection = z.infer<typeof listedCollection>;

export const videoCollection = z.strictObject({
  ...listedCollection.shape,
  /** Whether the video asked about is in the collection. */
  has_video: z.boolean(),
});
export type VideoCollection = z.infer<typeof videoCollection>;

const collectionIdField = identifier('collection id');
const nameField = trimmedText('name', COLLECTION_NAME_MAX);
const descriptionField = trimmed('description', COLLECTION_DESCRIPTION_MAX).optional();

/** The most recently made first. */
export const collectionsResult = z.strictObject({ collections: z.array(listedCollection) });

export const collectionBody = formBody(fields({ collection_id: collectionIdField }));
export type CollectionBody = z.infer<typeof collectionBody>;

/** Paged by the entry's id, which gives the order they were added in. */
export const collectionVideosBody = formBody(
  fields({ collection_id: collectionIdField, ...pageFields(1) }),
);

/** In the order they were added; `id` is the entry's. */
export const collectionVideosResult = z.strictObject({
  videos: z.array(listedVideo),
  next_cursor: nextCursor,
});

/** Paged by the time each collection was made and its id, the list's own order. */
export const videoCollectionsBody = formBody(fields({ video_id: videoIdField, ...pageFields(2) }));

/** The most recently made first. */
export const videoCollectionsResult = z.strictObject({
  collections: z.array(videoCollection),
  next_cursor: nextCursor,
});

export const createCollectionBody = formBody(
  fields({ name: nameField, description: descriptionField }),
);
export type CreateCollectionBody = z.infer<typeof createCollectionBody>;

export const updateCollectionBody = formBody(
  fields({ collection_id: collectionIdField, name: nameField, description: descriptionField }),
);

export const collectionEntryBody = formBody(
  fields({ collection_id: collectionIdField, video_id: videoIdField }),
);
export type CollectionEntryBody = z.infer<typeof collectionEntryBody>;

/** The collection as it is after a change. */
export const collectionResult = z.strictObject({ collection: listedCollection });
