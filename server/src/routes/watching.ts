// Endpoints of the signed-in user's viewing: the position reached in each video, and the videos
// begun and not yet finished.
import { fields, formBody, wholeNumber } from '@zelvora/contract/fields';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { completeReferral } from '../referral/referrals.js';
import { recordSave } from '../activity/record.js';
import { unfinishedVideos } from '../catalogue/listQueries.js';
import { savedPosition } from '../catalogue/progress.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo, videoBody, videoIdField } from './requestedVideo.js';

/** No exercise video runs for a day; a larger number is a fault of the sender. */
const SECONDS_MAX = 24 * 3600;

const saveBody = formBody(
  fields({
    video_id: videoIdField,
    progress_seconds: wholeNumber('progress seconds', SECONDS_MAX),
    duration_seconds: wholeNumber('duration seconds', SECONDS_MAX),
  }),
);

export function watchingRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.get('/continue-watching', async (request) =>
      ok({
        videos: await unfinishedVideos(
          db,
          signedInUser(request).id,
          publicAddress(request, config),
        ),
      }),
    );

    app.post('/get-progress', { schema: { body: videoBody } }, async (request) => {
      const video = await requireVideo(db, request.body.video_id);
      return ok({ progress: await savedPosition(db, signedInUser(request).id, video.id) });
    });

    app.post('/save-progress', { schema: { body: saveBody } }, async (request) => {
      const { video_id, progress_seconds, duration_seconds } = request.body;
      const video = await requireVideo(db, video_id);
      const userId = signedInUser(request).id;
      const progress = await recordSave(
        db,
        userId,
        video.id,
        { progressSeconds: progress_seconds, durationSeconds: duration_seconds },
        now(),
        config.timeZone,
      );
      // A first video watched to the end completes the referral that brought the user, if any.
      if (progress.completed) await completeReferral(db, userId, now());
      return ok({ progress }, 'Progress saved.');
    });
  };
}
