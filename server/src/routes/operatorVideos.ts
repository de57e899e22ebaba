// The console's videos and their jobs, for editors and admins: lists, one record, changes of
// fields and state, and removal, each change in the audit log.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import {
  jobEntry,
  jobListQuery,
  operatorVideoCreateBody,
  operatorVideoEntry,
  operatorVideoListQuery,
  operatorVideoUpdateBody,
} from '@zelvora/contract/operatorVideos';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordChange } from '../audit/auditLog.js';
import { cardPictureDir, CardPictures } from '../catalogue/cardPictures.js';
import { findJob, jobPage } from '../jobs/jobList.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import { addDraftVideo, VideoRefused } from '../videos/addVideo.js';
import {
  deleteOperatorVideo,
  findOperatorVideo,
  operatorVideoPage,
  updateOperatorVideo,
  VideoChangeRefused,
} from '../videos/operatorVideos.js';
import type { AppContext } from './context.js';

const NO_SUCH_VIDEO = 'No video has this id.';

/** Runs a change of videos, answering its refusals with their status. */
export async function videoChange<T>(change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof VideoChangeRefused) throw new ApiError(error.status, error.message);
    if (error instanceof VideoRefused) throw new ApiError(422, error.message);
    throw error;
  }
}

export function operatorVideoRoutes({ db, now, config }: AppContext): FastifyPluginAsyncZod {
  const cardPictures = new CardPictures(config.mediaDir, cardPictureDir(config.dataDir));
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

    app.post(
      '/videos',
      { schema: { body: operatorVideoCreateBody, response: consoleAnswers(operatorVideoEntry) } },
      async (request) => {
        const operator = consoleOperator(request);
        const { title, about, start_age, end_age, level, category_ids } = request.body;
        const id = await videoChange(() =>
          addDraftVideo(
            db,
            {
              title,
              about,
              startAge: start_age,
              endAge: end_age,
              level,
              categoryIds: category_ids,
            },
            now(),
          ),
        );
        await recordChange(
          db,
          { kind: 'operator', name: operator.email },
          { action: 'create', kind: 'video', id },
          now(),
        );
        const video = await findOperatorVideo(db, id);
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
        const updated = await videoChange(() =>
          updateOperatorVideo(db, config.mediaDir, id, request.body),
        );
        // Made now, as ingest makes it, so that the first card asking for it waits for nothing.
        if (updated.fields.includes('image_file')) {
          await cardPictures.copyOf(updated.video.image_file);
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
