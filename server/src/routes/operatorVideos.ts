// The console's videos and their jobs, for editors and admins: lists, one record, changes of
// fields and state, and removal, each change in the audit log.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import {
  jobEntry,
  jobListQuery,
  operatorVideoEntry,
  operatorVideoListQuery,
  operatorVideoUpdateBody,
} from '@zelvora/contract/operatorVideos';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordChange } from '../audit/auditLog.js';
import { findJob, jobPage } from '../jobs/jobList.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import {
  deleteOperatorVideo,
  findOperatorVideo,
  operatorVideoPage,
  updateOperatorVideo,
  VideoChangeRefused,
} from '../videos/operatorVideos.js';
import type { AppContext } from './context.js';

const NO_SUCH_VIDEO = 'No video has this id.';

export function operatorVideoRoutes({ db, now, config }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/videos',
      {
        schema: {
          querystring: operatorVideoListQuery,
          response: consoleAnswers(z.array(operatorVideoEntry)),
        },
      },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'videos', page, await operatorVideoPage(db, request.query, page));
      },
    );

    app.get(
      '/videos/:id',
      { schema: { params: recordParams, response: consoleAnswers(operatorVideoEntry) } },
      async (request) => {
        const video = await findOperatorVideo(db, request.params.id);
        if (video === undefined) throw new ApiError(404, NO_SUCH_VIDEO);
        return video;
      },
    );

    app.put(
      '/videos/:id',
      {
        schema: {
          params: recordParams,
          body: operatorVideoUpdateBody,
          response: consoleAnswers(operatorVideoEntry),
        },
      },
      async (request) => {
        const operator = consoleOperator(request);
        const id = request.params.id;
        let updated;
        try {
          updated = await updateOperatorVideo(db, id, request.body);
        } catch (error) {
          if (error instanceof VideoChangeRefused) throw new ApiError(error.status, error.message);
          throw error;
        }
        if (updated.fields.length > 0) {
          await recordChange(
            db,
            { kind: 'operator', name: operator.email },
            { action: 'update', kind: 'video', id, fields: updated.fields },
            now(),
          );
        }
        return updated.video;
      },
    );

    app.delete(
      '/videos/:id',
      { schema: { params: recordParams, response: consoleAnswers(operatorVideoEntry) } },
      async (request) => {
        const operator = consoleOperator(request);
        const video = await deleteOperatorVideo(db, config.mediaDir, request.params.id);
        if (video === undefined) throw new ApiError(404, NO_SUCH_VIDEO);
        await recordChange(
          db,
          { kind: 'operator', name: operator.email },
          { action: 'delete', kind: 'video', id: video.id },
          now(),
        );
        return video;
      },
    );

    app.get(
      '/jobs',
      { schema: { querystring: jobListQuery, response: consoleAnswers(z.array(jobEntry)) } },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'jobs', page, await jobPage(db, request.query, page, now()));
      },
    );

    app.get(
      '/jobs/:id',
      { schema: { params: recordParams, response: consoleAnswers(jobEntry) } },
      async (request) => {
        const job = await findJob(db, request.params.id, now());
        if (job === undefined) throw new ApiError(404, 'No job has this id.');
        return job;
      },
    );
  };
}
