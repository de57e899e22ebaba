// Endpoints of a video's comments: the approved ones with replies and likes, new comments held
// for review, and the switch of the caller's like.
import { fields, formBody, identifier, trimmedText } from '@zelvora/contract/fields';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  addComment,
  COMMENT_MAX,
  findVisibleComment,
  listComments,
  toggleLike,
} from '../comments/comments.js';
import type { Db } from '../db/types.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import type { AppContext } from './context.js';
import { requireVideo, videoBody, videoIdField } from './requestedVideo.js';

const SUBMITTED = 'Comment submitted for review';
const COMMENT_NOT_FOUND = 'Comment not found.';
const PARENT_NOT_FOUND = 'The comment you are replying to was not found.';
const REPLY_TO_REPLY = 'A reply can only answer a comment, not another reply.';
const PARENT_ELSEWHERE = 'The comment you are replying to belongs to another video.';

const submitBody = formBody(
  fields({
    video_id: videoIdField,
    content: trimmedText('comment', COMMENT_MAX),
    parent_id: identifier('parent id').optional(),
  }),
);

const likeBody = formBody(fields({ comment_id: identifier('comment id') }));

/** Replies answer a listed top-level comment of the same video: one level deep, as the app draws them. */
async function requireReplyTarget(db: Db, parentId: number, videoId: number): Promise<void> {
  const parent = await findVisibleComment(db, parentId);
  if (parent === undefined) throw new ApiError(404, PARENT_NOT_FOUND);
  if (parent.parent_id !== null) throw new ApiError(422, REPLY_TO_REPLY);
  if (parent.video_id !== videoId) throw new ApiError(422, PARENT_ELSEWHERE);
}

export function commentRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.post('/video-comments', { schema: { body: videoBody } }, async (request) => {
      const video = await requireVideo(db, request.body.video_id);
      return ok({ comments: await listComments(db, video.id, signedInUser(request).id) });
    });

    app.post('/submit-comment', { schema: { body: submitBody } }, async (request) => {
      const { video_id, content, parent_id } = request.body;
      const video = await requireVideo(db, video_id);
      if (parent_id !== undefined) await requireReplyTarget(db, parent_id, video.id);
      const id = await addComment(
        db,
        {
          videoId: video.id,
          userId: signedInUser(request).id,
          parentId: parent_id ?? null,
          content,
        },
        now(),
      );
      return ok({ id, status: 'pending' }, SUBMITTED);
    });

    app.post('/like-comment', { schema: { body: likeBody } }, async (request) => {
      const comment = await findVisibleComment(db, request.body.comment_id);
      if (comment === undefined) throw new ApiError(404, COMMENT_NOT_FOUND);
      const like = await toggleLike(db, comment.id, signedInUser(request).id, now());
      return ok(like, like.is_liked ? 'Comment liked.' : 'Like removed.');
    });
  };
}
