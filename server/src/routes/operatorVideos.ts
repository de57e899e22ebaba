// The console's videos and their jobs, for editors and admins: lists, one record, changes of
// fields and state, and removal, each change in the audit log. The jobs are only read, so they
// keep plain routes of their own.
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
import { cardPictureDir, CardPictures } from '../catalogue/cardPictures.js';
import { findJob, jobPage } from '../jobs/jobList.js';
import { consoleResourceRoutes } from '../http/consoleResource.js';
import { ChangeRefused, pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import { addDraftVideo } from '../videos/addVideo.js';
import {
  deleteOperatorVideo,
  findOperatorVideo,
  operatorVideoPage,
  updateOperatorVideo,
} from '../videos/operatorVideos.js';
import type { AppContext } from './context.js';

/**
 * Combines the shared resource routes, which get their video behaviour from the callbacks below,
 * with two plain routes for reading jobs. The callbacks refuse with ChangeRefused, while the job
 * route throws ApiError itself. Updates touch both the database and the media directory, and may
 * also prepare a card picture.
 */
const NO_SUCH_VIDEO = 'No video has this id.';

export function operatorVideoRoutes({ db, now, config }: AppContext): FastifyPluginAsyncZod {
  const { mediaDir } = config;
  // Built once when the routes are created and shared by all updates.
  const cardPictures = new CardPictures(mediaDir, cardPictureDir(config.dataDir));
  const videos = consoleResourceRoutes(db, now, {
    name: 'videos',
    kind: 'video',
    notFound: NO_SUCH_VIDEO,
    entry: operatorVideoEntry,
    listQuery: operatorVideoListQuery,
    page: (query, page) => operatorVideoPage(db, query, page),
    find: (id) => findOperatorVideo(db, id),
    create: {
      body: operatorVideoCreateBody,
      // Maps the body's snake_case names to those addDraftVideo takes, for example start_age to
      // startAge. Only an id comes back, so the record is read again to answer with the stored
      // entry.
      make: async ({ title, about, start_age, end_age, level, category_ids }) => {
        const id = await addDraftVideo(
          db,
          { title, about, startAge: start_age, endAge: end_age, level, categoryIds: category_ids },
          now(),
        );
        const video = await findOperatorVideo(db, id);
        // Reached only if the new video can no longer be found right after it was added.
        if (video === undefined) throw new ChangeRefused(404, NO_SUCH_VIDEO);
        return video;
      },
    },
    update: {
      body: operatorVideoUpdateBody,
      // `updated.fields` names what changed, so an edit that leaves image_file alone copies no
      // picture. When one is copied, the answer waits for it.
      change: async (id, change) => {
        const updated = await updateOperatorVideo(db, mediaDir, id, change);
        // Made now, as ingest makes it, so that the first card asking for it waits for nothing.
        if (updated.fields.includes('image_file')) {
          await cardPictures.copyOf(updated.record.image_file);
        }
        return updated;
      },
    },
    // Takes the media directory as well as the database, as the update does.
    remove: (id) => deleteOperatorVideo(db, mediaDir, id),
  });

  return async (app) => {
    // Awaited so that the video routes are loaded before the job routes are added to the same
    // instance.
    await app.register(videos);

    app.get(
      '/jobs',
      { schema: { querystring: jobListQuery, response: consoleAnswers(z.array(jobEntry)) } },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        // The job reads are given the current time, here and for a single job, unlike the video
        // reads above.
        return sendPage(reply, 'jobs', page, await jobPage(db, request.query, page, now()));
      },
    );

    app.get(
      '/jobs/:id',
      { schema: { params: recordParams, response: consoleAnswers(jobEntry) } },
      async (request) => {
        // The clock is read for each request, so two reads of one job may be judged at different
        // times.
        const job = await findJob(db, request.params.id, now());
        if (job === undefined) throw new ApiError(404, 'No job has this id.');
        return job;
      },
    );
  };
}
