// A video's comments: the approved ones with replies and likes (POST /video-comments), a new one
// held for review (POST /submit-comment) and the switch of the caller's like (POST /like-comment).
import { z } from 'zod';
import { fields, formBody, identifier, trimmedText } from './fields.js';
import { videoIdField } from './video.js';

/** Characters of a comment, after the blanks around it are cut. */
const COMMENT_MAX = 1000;

export const listedComment = z.strictObject({
  id: z.int(),
  /** Null when the author has no name; the app then shows its own. */
  username: z.string().nullable(),
  content: z.string(),
  /** ISO 8601 in UTC, which every date parser reads. */
  created_at: z.iso.datetime(),
  likes_count: z.int(),
  is_liked: z.boolean(),
  /** The shown replies, oldest first; a reply has none of its own. */
  get replies(): z.ZodArray<typeof listedComment> {
    return z.array(listedComment);
  },
});
export type ListedComment = z.infer<typeof listedComment>;

export const commentsResult = z.strictObject({ comments: z.array(listedComment) });

export const submitCommentBody = formBody(
  fields({
    video_id: videoIdField,
    content: trimmedText('comment', COMMENT_MAX),
    parent_id: identifier('parent id').optional(),
  }),
);
export type SubmitCommentBody = z.infer<typeof submitCommentBody>;

export const submitCommentResult = z.strictObject({ id: z.int(), status: z.literal('pending') });

export const likeCommentBody = formBody(fields({ comment_id: identifier('comment id') }));
export type LikeCommentBody = z.infer<typeof likeCommentBody>;

export const likeCommentResult = z.strictObject({ is_liked: z.boolean(), likes_count: z.int() });
export type CommentLike = z.infer<typeof likeCommentResult>;
