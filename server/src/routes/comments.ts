// Endpoints of a video's comments: the approved ones with replies and likes, new comments held
// for review, and the switch of the caller's like.
import {
  commentsResult,
  likeCommentBody,
  likeCommentResult,
  submitCommentBody,
  submitCommentResult,
  videoCommentsBody,
} from '@zelvora/contract/comments';
import { answersOf } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  addComment,
  findVisibleComment,
  listComments,
  listReplies,
  toggleLike,
} from '../comments/comments.js';
import type { Db } from '../db/types.js';
import { signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import type { AppContext } from './context.js';
import { requireVideo } from './requestedVideo.js';

/**
 * Goes with the status pending in the answer to a new comment.
 */
const SUBMITTED = 'Comment submitted for review';
const COMMENT_NOT_FOUND = 'Comment not found.';
const PARENT_NOT_FOUND = 'The comment you are replying to was not found.';
const REPLY_TO_REPLY = 'A reply can only answer a comment, not another reply.';
const PARENT_ELSEWHERE = 'The comment you are replying to belongs to another video.';

/** The shown top-level comment of the video whose replies the cursor goes on with. */
async function requireRepliedComment(db: Db, parentId: number, videoId: number): Promise<number> {
  // Looks among the visible comments, so replies cannot be paged under a parent that is not shown.
  const parent = await findVisibleComment(db, parentId);
  // Three cases share one 404: no such visible comment, a comment that is itself a reply, and a
  // comment of another video. A cursor whose parent belongs to video 7, sent with video_id 9, ends
  // here.
  if (parent === undefined || parent.parent_id !== null || parent.video_id !== videoId)
    throw new ApiError(404, COMMENT_NOT_FOUND);
  return parent.id;
}

/** Replies answer a listed top-level comment of the same video: one level deep, as the app draws them. */
async function requireReplyTarget(db: Db, parentId: number, videoId: number): Promise<void> {
  const parent = await findVisibleComment(db, parentId);
  // Has to come first, as the next two checks read fields of the parent.
  if (parent === undefined) throw new ApiError(404, PARENT_NOT_FOUND);
  // From here on the parent exists, so the refusals are 422 and say what is wrong with it. A reply
  // has a parent_id of its own; a top-level comment has null.
  if (parent.parent_id !== null) throw new ApiError(422, REPLY_TO_REPLY);
  if (parent.video_id !== videoId) throw new ApiError(422, PARENT_ELSEWHERE);
}

/**
 * One endpoint pages both comments and replies, told apart by the cursor. Submitting and liking
 * look up the comment they refer to with findVisibleComment, so a comment that is not shown can be
 * neither answered nor liked.
 */
export function commentRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/video-comments',
      { schema: { body: videoCommentsBody, response: answersOf(commentsResult) } },
      async (request) => {
        const { video_id, cursor } = request.body;
        const userId = signedInUser(request).id;
        // No cursor means the first page of comments, a cursor with parentId null a further page
        // of them, and a cursor with a number a further page of that comment's replies.
        if (cursor === undefined || cursor.parentId === null) {
          const page = await listComments(db, video_id, userId, cursor);
          // A comment's video is there: only a page without any is left to tell that it is not.
          if (page.comments.length === 0) await requireVideo(db, video_id);
          return ok(page);
        }
        // The replies path checks the video up front, since its id is needed to match the parent
        // against.
        const video = await requireVideo(db, video_id);
        const parentId = await requireRepliedComment(db, cursor.parentId, video.id);
        // The user id goes along with the parent's, as it does for listComments.
        return ok(await listReplies(db, parentId, userId, cursor));
      },
    );

    app.post(
      '/submit-comment',
      { schema: { body: submitCommentBody, response: answersOf(submitCommentResult) } },
      async (request) => {
        const { video_id, content, parent_id } = request.body;
        const video = await requireVideo(db, video_id);
        // Runs before the insert, so a refused reply stores nothing. Without a parent_id the
        // comment is top-level and is stored with null.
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
        // The const assertion keeps the literal type 'pending'; as a plain string it would not fit
        // a schema that lists the statuses.
        return ok({ id, status: 'pending' as const }, SUBMITTED);
      },
    );

    app.post(
      '/like-comment',
      { schema: { body: likeCommentBody, response: answersOf(likeCommentResult) } },
      async (request) => {
        // The like is set on the comment found here, not on the raw id of the body.
        const comment = await findVisibleComment(db, request.body.comment_id);
        if (comment === undefined) throw new ApiError(404, COMMENT_NOT_FOUND);
        // The request does not say which state it wants: a second identical request takes the like
        // back, so a blind retry undoes the first.
        const like = await toggleLike(db, comment.id, signedInUser(request).id, now());
        // The message follows the state after the switch, not the one before it.
        return ok(like, like.is_liked ? 'Comment liked.' : 'Like removed.');
      },
    );
  };
}
