// The console's videos (editors and admins) and the jobs that process them, under /admin/api/, in
// the shape of contract/console.ts: lists with search and filters, one record, changes of fields
// and state, and removal.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { identifier, trimmed, trimmedText, wholeNumberIn, wordChoice } from './fields.js';

export const VIDEO_STATES = [
  'draft',
  'processing',
  'ready',
  'failed',
  'published',
  'unpublished',
] as const;
export const videoState = z.enum(VIDEO_STATES);
export type VideoState = z.infer<typeof videoState>;

const TITLE_MAX = 200;
const ABOUT_MAX = 5_000;
const SEARCH_MAX = 200;
/** The oldest age a video can be for, in years. */
const AGE_MAX = 18;

export const operatorVideoEntry = z.strictObject({
  id: z.int(),
  title: z.string(),
  about: z.string(),
  state: videoState,
  start_age: z.int(),
  end_age: z.int(),
  /** The age bracket, 1 (0-1 years) to 5 (7 and over), that the app's age filter uses. */
  age: z.int(),
  /** The difficulty level's number, 1 (Beginner) and up. */
  level: z.int(),
  category_ids: z.array(z.int()),
  duration_seconds: z.int(),
  created_at: isoTime,
  /**
   * Users who have the video on a list (saved, watchlist, a collection) or begun: what its
   * removal takes from them.
   */
  users_with_it: z.int(),
});
export type OperatorVideoEntry = z.infer<typeof operatorVideoEntry>;

export const operatorVideoListQuery = listQuery(['id', 'title', 'created_at', 'state'], {
  q: trimmed('search', SEARCH_MAX).optional(),
  category_id: z.int().optional(),
  age: z.int().min(1).max(5).optional(),
  level: z.int().optional(),
  state: videoState.optional(),
});
export type OperatorVideoListQuery = z.infer<typeof operatorVideoListQuery>;

/**
 * The fields an editor changes; those left out stay. The state moves only from ready or
 * unpublished to published, and from published to unpublished.
 */
export const operatorVideoUpdateBody = z
  .object({
    title: trimmedText('title', TITLE_MAX),
    about: trimmed('about', ABOUT_MAX),
    start_age: wholeNumberIn('start age', 0, AGE_MAX),
    end_age: wholeNumberIn('end age', 1, AGE_MAX),
    level: identifier('level'),
    category_ids: z.array(identifier('category')).max(100),
    state: wordChoice('state', ['published', 'unpublished']),
  })
  .partial();
export type OperatorVideoUpdate = z.infer<typeof operatorVideoUpdateBody>;

export const JOB_STATES = ['queued', 'done', 'failed'] as const;
export const jobState = z.enum(JOB_STATES);
export type JobState = z.infer<typeof jobState>;

export const jobEntry = z.strictObject({
  id: z.int(),
  kind: z.string(),
  /** The video that the job processes, when it processes one. */
  video_id: z.int().nullable(),
  state: jobState,
  /** Per cent of the work done. */
  progress: z.int(),
  attempts: z.int(),
  /** Whether a worker runs it now. */
  running: z.boolean(),
  last_error: z.string().nullable(),
  created_at: isoTime,
  updated_at: isoTime,
});
export type JobEntry = z.infer<typeof jobEntry>;

export const jobListQuery = listQuery(['id', 'created_at', 'updated_at'], {
  state: jobState.optional(),
  kind: trimmed('kind', SEARCH_MAX).optional(),
  /** The jobs that process this video. */
  video_id: z.int().optional(),
});
export type JobListQuery = z.infer<typeof jobListQuery>;
