// The console's comments (editors and admins): the review queue, newest first, with each comment's
// video and author, and the verdicts. react-admin's updateMany sends one PUT per comment.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { wordChoice } from './fields.js';

export const COMMENT_STATES = ['pending', 'approved', 'rejected'] as const;
export const commentState = z.enum(COMMENT_STATES);

export const operatorCommentEntry = z.strictObject({
  id: z.int(),
  /** As the author wrote it and as it is stored: the console shows it as text. */
  content: z.string(),
  status: commentState,
  /** The comment that this one answers; null for a top-level comment. */
  parent_id: z.int().nullable(),
  video: z.strictObject({ id: z.int(), title: z.string() }),
  author: z.strictObject({ id: z.int(), name: z.string() }),
  created_at: isoTime,
  reviewed_at: isoTime.nullable(),
});
export type OperatorCommentEntry = z.infer<typeof operatorCommentEntry>;

export const operatorCommentListQuery = listQuery(['id', 'created_at'], {
  status: commentState.optional(),
  video_id: z.int().optional(),
});
export type OperatorCommentListQuery = z.infer<typeof operatorCommentListQuery>;

/** The verdict; whatever else the console sends back of the record is ignored. */
export const operatorCommentUpdateBody = z.object({
  status: wordChoice('status', ['approved', 'rejected']),
});
