// Endpoints of the signed-in user's viewing: the position reached in each video, and the videos
// begun and not yet finished, a page at a time.
import { answersOf } from '@zelvora/contract/envelope';
import { videoBody } from '@zelvora/contract/video';
import {
  continueWatchingQuery,
  continueWatchingResult,
  progressResult,
  saveProgressBody,
} from '@zelvora/contract/watching';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { completeReferral } from '../referral/referrals.js';
import { recordSave } from '../activity/record.js';
import { unfinishedVideos } from '../catalogue/listQueries.js';
import { savedPosition } from '../catalogue/progress.js';
import { signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo } from './requestedVideo.js';

export function watchingRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/continue-watching',
      {
        schema: { querystring: continueWatchingQuery, response: answersOf(continueWatchingResult) },
      },
      async (request) => {
        const userId = signedInUser(request).id;
        const page = await unfinishedVideos(
          db,
          userId,
          request.query,
          publicAddress(request, config),
        );
        return ok({ videos: page.rows, next_cursor: page.nextCursor });
      },
    );

    app.post(
      '/get-progress',
      { schema: { body: videoBody, response: answersOf(progressResult) } },
      async (request) => {
        const video = await requireVideo(db, request.body.video_id);
        return ok({ progress: await savedPosition(db, signedInUser(request).id, video.id) });
      },
    );

    app.post(
      '/save-progress',
      { schema: { body: saveProgressBody, response: answersOf(progressResult) } },
      async (request) => {
        const { video_id, progress_seconds, duration_seconds, saved_at } = request.body;
        const video = await requireVideo(db, video_id);
        const userId = signedInUser(request).id;
        const { position, stored } = await recordSave(
          db,
          userId,
          video.id,
          { progressSeconds: progress_seconds, durationSeconds: duration_seconds },
          now(),
          config.timeZone,
          saved_at,
        );
        // A save older than the stored one is no failure of the sender's: it hears what is kept.
        if (!stored) return ok({ progress: position }, 'A newer position is already saved.');
        // A first video watched to the end completes the referral that brought the user, if any.
        if (position.completed) await completeReferral(db, userId, now());
        return ok({ progress: position }, 'Progress saved.');
      },
    );
  };
}
