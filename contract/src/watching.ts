// The signed-in user's viewing: the videos begun and not finished, a page at a time
// (GET /continue-watching), the
// position saved for a video (POST /get-progress) and saving the one reached (POST /save-progress).
import { z } from 'zod';
import { videoEntry } from './catalogue.js';
import { fields, formBody, identifier, wholeNumber } from './fields.js';
import { nextCursor, pageFields } from './pages.js';
import { videoIdField } from './video.js';

/** An entry of the continue-watching row; `id` is the progress entry's. */
export const unfinishedVideo = z.strictObject({
  ...videoEntry.shape,
  progress_seconds: z.int(),
  duration_seconds: z.int(),
});
export type UnfinishedVideo = z.infer<typeof unfinishedVideo>;

/** Paged by the time of each entry's latest save and its id. */
export const continueWatchingQuery = fields(pageFields(2));

/** The latest saved first. */
export const continueWatchingResult = z.strictObject({
  videos: z.array(unfinishedVideo),
  next_cursor: nextCursor,
});

/** At the start and not completed when nothing was saved. */
export const savedPosition = z.strictObject({
  progress_seconds: z.int(),
  duration_seconds: z.int(),
  completed: z.boolean(),
});
export type SavedPosition = z.infer<typeof savedPosition>;

export const progressResult = z.strictObject({ progress: savedPosition });

/** No exercise video runs for a day; a larger number is a fault of the sender. */
const SECONDS_MAX = 24 * 3600;

export const saveProgressBody = formBody(
  fields({
    video_id: videoIdField,
    progress_seconds: wholeNumber('progress seconds', SECONDS_MAX),
    duration_seconds: wholeNumber('duration seconds', SECONDS_MAX),
    /**
     * When the position was reached, in milliseconds since the epoch, for a save sent later than
     * it was made; absent for one made now. A save older than the stored one changes nothing.
     */
    saved_at: identifier('saved at').optional(),
  }),
);
export type SaveProgressBody = z.infer<typeof saveProgressBody>;
