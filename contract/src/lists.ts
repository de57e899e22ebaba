// The caller's own lists of videos, the saved videos and the watchlist: listing one a page at a
// time (POST /my-videos) and switching a video on or off each (POST /saved-video, /watchlist-video).
import { z } from 'zod';
import { listedVideo } from './catalogue.js';
import { choice, fields, formBody } from './fields.js';
import { nextCursor, pageFields } from './pages.js';
import { videoIdField } from './video.js';

/** The `type` of /my-videos that names each list. */
export const LIST_TYPES = { watchlist: 1, saved: 2 } as const;

/** Paged by the time each entry was added and its id. */
export const myVideosBody = formBody(
  fields({ type: choice('type', [LIST_TYPES.watchlist, LIST_TYPES.saved]), ...pageFields(2) }),
);
export type MyVideosBody = z.infer<typeof myVideosBody>;

/** The latest added first; `id` is the video's own. `total` counts the whole list, every page. */
export const myVideosResult = z.strictObject({
  videos: z.array(listedVideo),
  total: z.int(),
  next_cursor: nextCursor,
});

/**
 * The video, with `on` when the sender names the state it wants (1 on the list, 0 off it), so
 * that sending it twice does what sending it once did; without `on` the call switches the video.
 */
export const listSwitchBody = formBody(
  fields({ video_id: videoIdField, on: choice('on', [0, 1]).optional() }),
);
export type ListSwitchBody = z.infer<typeof listSwitchBody>;

/** Whether the video is on the list after the switch. */
export const savedVideoResult = z.strictObject({ is_saved: z.boolean() });
export const watchlistVideoResult = z.strictObject({ is_watchlist: z.boolean() });
