// Endpoints of the signed-in user's viewing: the videos begun and not yet finished.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../app.js';
import { unfinishedVideos } from '../catalogue/queries.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';

export function watchingRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.get('/continue-watching', async (request) =>
      ok({ videos: await unfinishedVideos(db, signedInUser(request).id, config.publicUrl) }),
    );
  };
}
