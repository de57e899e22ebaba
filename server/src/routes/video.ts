// Endpoints of the video screen: the video with its articles and products, similar videos, and
// the guide.
import { answersOf } from '@zelvora/contract/envelope';
import {
  guideResult,
  similarVideosResult,
  videoBody,
  videoDetailsResult,
} from '@zelvora/contract/video';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { guideSteps, similarVideos, videoDetails } from '../catalogue/details.js';
import { signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo, VIDEO_NOT_FOUND } from './requestedVideo.js';

/** One row of cards under the video; more would only be scrolled past. */
export const SIMILAR_VIDEOS_MAX = 10;

/**
 * The handlers close over `db` and `config`, so one call binds all the routes to one context, and
 * the returned plugin only registers them on the instance it is given. A `video_id` that names no
 * video ends in the same 404 and message on each route, but by two paths: the details route throws
 * it itself, the other two leave it to `requireVideo`.
 */
export function videoRoutes({ config, db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/video-details',
      { schema: { body: videoBody, response: answersOf(videoDetailsResult) } },
      async (request) => {
        // The user comes from the request's sign-in and not from the body, so a caller cannot name
        // another user to get details made for them.
        const user = signedInUser(request);
        const address = publicAddress(request, config);
        // `videoDetails` finds the video itself and answers undefined when there is none, so
        // calling `requireVideo` first would only look the same video up twice.
        const details = await videoDetails(db, request.body.video_id, user.id, address);
        // Thrown rather than returned, so that the rejected handler passes through Fastify's error
        // handling, and `details` is known to be defined when `ok` wraps it.
        if (details === undefined) throw new ApiError(404, VIDEO_NOT_FOUND);
        return ok(details);
      },
    );

    app.post(
      '/similar-videos',
      { schema: { body: videoBody, response: answersOf(similarVideosResult) } },
      async (request) => {
        // Checked before the list is made, so that an unknown id answers 404 and is not mistaken
        // for a video with nothing similar. The whole found video is kept, since `similarVideos`
        // takes it and not just its id.
        const video = await requireVideo(db, request.body.video_id);
        return ok({
          similar_videos: await similarVideos(
            db,
            video,
            SIMILAR_VIDEOS_MAX,
            publicAddress(request, config),
          ),
        });
      },
    );

    app.post(
      '/guide-details',
      { schema: { body: videoBody, response: answersOf(guideResult) } },
      async (request) => {
        // The guide is asked for only once the video is known to exist, which keeps a wrong id
        // (404) apart from whatever `guideSteps` finds for a real one.
        const video = await requireVideo(db, request.body.video_id);
        return ok({ guide: await guideSteps(db, video.id, publicAddress(request, config)) });
      },
    );
  };
}
