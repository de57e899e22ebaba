// Endpoints of the video screen: the video with its articles and products, similar videos, the
// guide, and the switches of the caller's saved videos and watchlist.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { recordVideoSaved } from '../activity/record.js';
import { guideSteps, similarVideos, videoDetails } from '../catalogue/details.js';
import { toggleListEntry, type VideoList } from '../catalogue/userLists.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo, VIDEO_NOT_FOUND, videoBody } from './requestedVideo.js';

/** One row of cards under the video; more would only be scrolled past. */
export const SIMILAR_VIDEOS_MAX = 10;

/** What each list's switch answers, by whether the video is on the list afterwards. */
const LIST_SWITCHES = {
  '/saved-video': {
    list: 'saved_videos',
    flag: 'is_saved',
    on: 'Video saved.',
    off: 'Video removed from your saved videos.',
  },
  '/watchlist-video': {
    list: 'watchlist_videos',
    flag: 'is_watchlist',
    on: 'Video added to your watchlist.',
    off: 'Video removed from your watchlist.',
  },
} as const satisfies Record<string, { list: VideoList; flag: string; on: string; off: string }>;

export function videoRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.post('/video-details', { schema: { body: videoBody } }, async (request) => {
      const user = signedInUser(request);
      const address = publicAddress(request, config);
      const details = await videoDetails(db, request.body.video_id, user.id, address);
      if (details === undefined) throw new ApiError(404, VIDEO_NOT_FOUND);
      return ok(details);
    });

    app.post('/similar-videos', { schema: { body: videoBody } }, async (request) => {
      const video = await requireVideo(db, request.body.video_id);
      return ok({
        similar_videos: await similarVideos(
          db,
          video,
          SIMILAR_VIDEOS_MAX,
          publicAddress(request, config),
        ),
      });
    });

    app.post('/guide-details', { schema: { body: videoBody } }, async (request) => {
      const video = await requireVideo(db, request.body.video_id);
      return ok({ guide: await guideSteps(db, video.id, publicAddress(request, config)) });
    });

    for (const [path, { list, flag, on, off }] of Object.entries(LIST_SWITCHES)) {
      app.post(path, { schema: { body: videoBody } }, async (request) => {
        const video = await requireVideo(db, request.body.video_id);
        const user = signedInUser(request);
        const isOn = await db.transaction().execute(async (trx) => {
          const added = await toggleListEntry(trx, list, user.id, video.id, now());
          if (added && list === 'saved_videos') {
            await recordVideoSaved(trx, user.id, video.id, now());
          }
          return added;
        });
        return ok({ [flag]: isOn }, isOn ? on : off);
      });
    }
  };
}
