// The console's uploads, for editors and admins: a video's file and the catalogue's pictures, each
// written to the media folder's incoming folder as it arrives and never held in memory.
import { recordParams, consoleAnswers } from '@zelvora/contract/console';
import {
  operatorVideoEntry,
  pictureUploadQuery,
  storedPicture,
} from '@zelvora/contract/operatorVideos';
import { rm } from 'node:fs/promises';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { recordChange } from '../audit/auditLog.js';
import { takeBodiesRaw, writeBodyTo } from '../http/bodyToFile.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { refusedAsAnswer } from '../http/consoleResource.js';
import { ApiError } from '../http/envelope.js';
import {
  incomingFile,
  PICTURE_UPLOAD_MAX_BYTES,
  storeReceivedPicture,
} from '../pictures/mediaPictures.js';
import { findOperatorVideo } from '../videos/operatorVideos.js';
import { checkTakesFile, queueVideoFile } from '../videos/videoFile.js';
import type { AppContext } from './context.js';

/**
 * Both uploads go the same way: the body is written to an incoming file, that file is handed to
 * the module that takes it in, and the change is logged once this has worked.
 */
export function consoleUploadRoutes({ db, now, config }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // Set up on this plugin's instance before its routes, whose handlers stream the body
    // themselves through writeBodyTo.
    takeBodiesRaw(app);

    app.put(
      '/videos/:id/file',
      { schema: { params: recordParams, response: consoleAnswers(operatorVideoEntry) } },
      async (request, reply) => {
        const operator = consoleOperator(request);
        const id = request.params.id;
        // Asked before the body is read, so a video that cannot take a file is refused without
        // receiving the whole upload first.
        await refusedAsAnswer(checkTakesFile(db, id));
        const received = await incomingFile(config.mediaDir, 'source');
        await writeBodyTo(request, reply, received, {
          maxBytes: config.uploadMaxBytes,
          what: 'video file',
        });
        // From here the received file belongs to queueVideoFile. If that refuses or fails, the
        // handler below still has to clear the file away.
        await refusedAsAnswer(queueVideoFile(db, config.mediaDir, id, received, now())).catch(
          async (error: unknown) => {
            // With force, a file that is already gone is no error, so the original error is the
            // one that gets thrown on.
            await rm(received, { force: true });
            throw error;
          },
        );
        // Comes after queueing, so a refused upload leaves no entry in the audit log.
        await recordChange(
          db,
          { kind: 'operator', name: operator.email },
          { action: 'update', kind: 'video', id, fields: ['video_file'] },
          now(),
        );
        const video = await findOperatorVideo(db, id);
        // The video can be deleted while a long upload runs, so it may be missing here although it
        // passed the check at the start.
        if (video === undefined) throw new ApiError(404, 'No video has this id.');
        return video;
      },
    );

    app.post(
      '/pictures',
      { schema: { querystring: pictureUploadQuery, response: consoleAnswers(storedPicture) } },
      async (request, reply) => {
        const operator = consoleOperator(request);
        const { folder } = request.query;
        const received = await incomingFile(config.mediaDir, 'picture');
        await writeBodyTo(request, reply, received, {
          maxBytes: PICTURE_UPLOAD_MAX_BYTES,
          what: 'picture',
        });
        // The received bytes are judged here and not by the request's declared type; the name of
        // the stored file comes back from this call.
        const stored = await storeReceivedPicture(config.mediaDir, folder, received);
        if (stored.kind === 'not-a-picture') {
          throw new ApiError(422, 'The picture must be a JPEG, PNG or WebP image.');
        }
        // Counts pixels, not bytes: a small file can still hold an enormous picture, which
        // PICTURE_UPLOAD_MAX_BYTES would let through.
        if (stored.kind === 'too-large') {
          throw new ApiError(413, 'The picture has too many pixels to be read.');
        }
        // A picture has no numeric id, so the log names it by folder and file, the same pair that
        // ends its address.
        await recordChange(
          db,
          { kind: 'operator', name: operator.email },
          { action: 'create', kind: 'picture', id: `${folder}/${stored.file}` },
          now(),
        );
        // The address is a path without a host, so the console resolves it against the server it
        // was loaded from.
        return { file: stored.file, url: `/storage/${folder}/${stored.file}` };
      },
    );
  };
}
