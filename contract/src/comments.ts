// A video's comments: the approved ones with replies and likes, page by page past a bound (POST
// /video-comments), a new one held for review (POST /submit-comment) and the switch of the caller's
// like (POST /like-comment).
import { z } from 'zod';
import { fields, formBody, identifier, text, trimmedText } from './fields.js';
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
  /** Only on a top-level comment whose replies go on past those sent: asks for the next ones. */
  replies_cursor: z.string().optional(),
});
export type ListedComment = z.infer<typeof listedComment>;

/**
 * Where a page of comments ended: its last comment's time and id, and the comment whose replies
 * the page held (null for a page of top-level comments).
 */
export interface CommentsCursor {
  parentId: number | null;
  createdAt: number;
  id: number;
}

const CURSOR = /^(?:c|r\.(\d{1,15}))\.(\d{1,15})\.(\d{1,15})$/;
const NOT_A_CURSOR = 'The cursor must be one that a page of comments gave.';

/** The text that a page's answer carries and a later request sends back. */
export function cursorText({ parentId, createdAt, id }: CommentsCursor): string {
  return parentId === null ? `c.${createdAt}.${id}` : `r.${parentId}.${createdAt}.${id}`;
}

const commentsCursor = text('cursor', 64).transform((value, context): CommentsCursor => {
  const match = CURSOR.exec(value);
  if (match === null) {
    context.issues.push({ code: 'custom', message: NOT_A_CURSOR, input: value });
    return z.NEVER;
  }
  const [, parent, createdAt, id] = match;
  return {
    parentId: parent === undefined ? null : Number(parent),
    createdAt: Number(createdAt),
    id: Number(id),
  };
});

/**
 * Without `cursor` the first page: the newest top-level comments with the first replies of each.
 * With a `next_cursor`, the top-level comments that follow; with a comment's `replies_cursor`, the
 * replies of that comment that follow, as `comments`.
 */
export const videoCommentsBody = formBody(
  fields({ video_id: videoIdField, cursor: commentsCursor.optional() }),
);
export type VideoCommentsBody = z.infer<typeof videoCommentsBody>;

export const commentsResult = z.strictObject({
  comments: z.array(listedComment),
  /** Only when more comments follow those sent: asks for them. */
  next_cursor: z.string().optional(),
});
export type CommentsPage = z.infer<typeof commentsResult>;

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
