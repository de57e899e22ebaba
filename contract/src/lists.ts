// The caller's own lists of videos, the saved videos and the watchlist: listing one
// (POST /my-videos) and switching a video on or off each (POST /saved-video, /watchlist-video).
import { z } from 'zod';
import { listedVideo } from './catalogue.js';
import { choice, fields, formBody } from './fields.js';

/** The `type` of /my-videos that names each list. */
export const LIST_TYPES = { watchlist: 1, saved: 2 } as const;

export const myVideosBody = formBody(
  fields({ type: choice('type', [LIST_TYPES.watchlist, LIST_TYPES.saved]) }),
);
export type MyVideosBody = z.infer<typeof myVideosBody>;

/** The latest added first; `id` is the video's own. */
export const myVideosResult = z.strictObject({ videos: z.array(listedVideo) });

/** Whether the video is on the list after the switch. */
export const savedVideoResult = z.strictObject({ is_saved: z.boolean() });
export const watchlistVideoResult = z.strictObject({ is_watchlist: z.boolean() });
